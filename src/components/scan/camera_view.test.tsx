// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraScanner, CameraScannerStatus } from '../../platform/ports';
import { CameraView } from './camera_view';

function fakeScanner() {
  let status: CameraScannerStatus = {
    state: 'notStarted',
    facing: 'back',
    torchOn: false,
    torchAvailable: false,
    zoom: null,
    focusAvailable: false,
    cameraCount: null,
    error: null,
  };
  const listeners = new Set<(s: CameraScannerStatus) => void>();
  const scanner = {
    get status() {
      return status;
    },
    start: vi.fn(async () => undefined),
    stop: vi.fn(async () => undefined),
    detach: vi.fn(),
    onStatusChange: (listener: (s: CameraScannerStatus) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const emit = (change: Partial<CameraScannerStatus>) => {
    status = { ...status, ...change };
    for (const listener of listeners) listener(status);
  };
  return { scanner: scanner as unknown as CameraScanner & typeof scanner, emit };
}

afterEach(cleanup);

describe('CameraView', () => {
  it('starts the scanner into its muted inline video, and stops it when it goes away', () => {
    const { scanner } = fakeScanner();
    const { container, unmount } = render(<CameraView scanner={scanner} />);
    const video = container.querySelector('video')!;
    expect(video.muted).toBe(true);
    expect(video.hasAttribute('playsinline')).toBe(true);
    expect(video.style.objectFit).toBe('cover');
    expect(scanner.start).toHaveBeenCalledWith(video);
    expect(scanner.stop).not.toHaveBeenCalled();
    unmount();
    expect(scanner.stop).toHaveBeenCalledTimes(1);
    expect(scanner.detach).toHaveBeenCalledWith(video);
  });

  it('shows the front camera as a mirror', () => {
    const { scanner, emit } = fakeScanner();
    const { container } = render(<CameraView scanner={scanner} />);
    const video = container.querySelector('video')!;
    expect(video.style.transform).toBe('');
    act(() => emit({ facing: 'front' }));
    expect(video.style.transform).toBe('scaleX(-1)');
  });
});
