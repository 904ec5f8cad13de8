import type { ClipboardPort, WifiPort } from '../ports';

/**
 * A browser cannot join a Wi-Fi network: `canJoin` is false, and the join bar copies the password
 * and says where to paste it. Should a join be asked for all the same, it copies the password and
 * answers false.
 */
export function createWebWifi(clipboard: ClipboardPort): WifiPort {
  return {
    canJoin: false,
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
