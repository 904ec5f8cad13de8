// A camera scanner for the live view's tests: frames are handed in by the test, each with its
// codes and a picture that counts how often it was asked for.
import { vi } from 'vitest';
import type { SeenCode } from '../core/capture/code_tracker';
import type { CodePosition, DecodedResult } from '../core/content/decoded_result';
import type { CameraFrameCodes, CameraScanner, CameraScannerStatus } from '../platform/ports';

/** A square outline `size` wide whose top left corner is at (x, y), as fractions. */
export function squareAt(x: number, y: number, size = 0.1): CodePosition {
  return {
    topLeft: { x, y },
    topRight: { x: x + size, y },
    bottomRight: { x: x + size, y: y + size },
    bottomLeft: { x, y: y + size },
  };
}

export function fakeLiveCamera() {
  const frames = new Set<(frame: CameraFrameCodes) => void>();
  const detects = new Set<(result: DecodedResult) => void>();
  const statuses = new Set<(status: CameraScannerStatus) => void>();
  let now = 0;
  const status: CameraScannerStatus = {
    state: 'running',
    facing: 'back',
    torchOn: false,
    torchAvailable: false,
    zoom: null,
    focusAvailable: false,
    cameraCount: null,
    error: null,
  };
  const camera = {
    status,
    start: vi.fn(async () => undefined),
    stop: vi.fn(async () => {
      camera.status = { ...camera.status, state: 'stopped' };
      for (const listener of [...statuses]) listener(camera.status);
    }),
    detach: vi.fn(),
    switchCamera: vi.fn(async () => undefined),
    toggleTorch: vi.fn(async () => undefined),
    setZoom: vi.fn(async () => undefined),
    focusAt: vi.fn(async () => undefined),
    onDetect: (listener: (result: DecodedResult) => void) => {
      detects.add(listener);
      return () => detects.delete(listener);
    },
    onQuietFrame: () => () => undefined,
    onFrame: (listener: (frame: CameraFrameCodes) => void) => {
      frames.add(listener);
      return () => frames.delete(listener);
    },
    setManyCodes: vi.fn(),
    setUnreadCodes: vi.fn(),
    onError: () => () => undefined,
    onStatusChange: (listener: (status: CameraScannerStatus) => void) => {
      statuses.add(listener);
      return () => statuses.delete(listener);
    },
    dispose: vi.fn(),
    /** Pictures made of frames. */
    pictures: vi.fn(async () => new Uint8Array([0xff, 0xd8])),
    /** One frame 33 ms after the last, with `codes` in view (and `unread` seen, not read). */
    frame(codes: SeenCode[], readsEverySymbol = true, unread?: CodePosition[]) {
      now += 33;
      const frame: CameraFrameCodes = {
        codes,
        width: 1280,
        height: 720,
        at: now,
        readsEverySymbol,
        ...(unread && { unread }),
        picture: () => camera.pictures(),
      };
      for (const listener of [...frames]) listener(frame);
    },
  };
  return camera satisfies CameraScanner;
}
