// The browser's side of code export. A web app needs no storage permission and has no gallery:
// a saved picture goes to the downloads (which the phone's gallery lists), a shared one through
// the Web Share API where the browser can share files, and as a download where it cannot.

import type {
  DeviceInfoPort,
  FileSharePort,
  GallerySaverPort,
  PermissionsPort,
  ReviewPort,
} from '../ports';

/** The browser reports no Android API level. */
export const webDeviceInfo: DeviceInfoPort = {
  androidSdkInt: async () => null,
};

export const webPermissions: PermissionsPort = {
  request: async () => 'granted',
  openAppSettings: async () => undefined,
};

/** Starts a download of `file` under `fileName` (anchor with a download attribute). */
export function downloadFile(file: Blob, fileName: string): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
    // The download has taken its copy well before this; a revoke right away can cancel it.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

export function createWebGallerySaver(now: () => number = Date.now): GallerySaverPort {
  return {
    async savePng(png) {
      downloadFile(png, `korvelle_${Math.floor(now())}.png`);
      return true;
    },
  };
}

export function createWebFileShare(nav: Navigator = navigator): FileSharePort {
  return {
    async shareFile(content, fileName) {
      const file = new File([content], fileName, { type: content.type || 'image/png' });
      if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] }) === true) {
        try {
          await nav.share({ files: [file] });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          // Refused for another reason (the tap's activation ran out, say): download it instead.
        }
      }
      downloadFile(file, fileName);
      return 'downloaded';
    },
  };
}

/** No store to ask in the browser; the line tells the asking apart in the console. */
export const webReview: ReviewPort = {
  async isAvailable() {
    console.info('In-app review: not available in the browser');
    return false;
  },
  async requestReview() {
    console.info('In-app review: not available in the browser');
  },
};
