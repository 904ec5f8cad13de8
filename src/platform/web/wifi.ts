import type { ClipboardPort, WifiPort } from '../ports';

/**
 * A browser cannot join a Wi-Fi network. The join copies the password, so the user can paste it
 * into the system's Wi-Fi settings, and answers false.
 */
export function createWebWifi(clipboard: ClipboardPort): WifiPort {
  return {
    // A page cannot tell.
    isEnabled: async () => false,
    setEnabled: async () => undefined,
    async connect(request) {
      if (request.password !== '')
        await clipboard.writeText(request.password).catch(() => undefined);
      return false;
    },
  };
}
