// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraGestures, type CameraGesturesProps } from './camera_gestures';

afterEach(cleanup);

function setup(props: Partial<CameraGesturesProps> = {}) {
  const onZoom = vi.fn();
  const onFocus = vi.fn();
  const { container } = render(
    <div>
      <video />
      <CameraGestures
        zoom={{ min: 1, max: 4, step: 0.1, value: 2 }}
        focusAvailable
        mirrored={false}
        onZoom={onZoom}
        onFocus={onFocus}
        {...props}
      />
    </div>,
  );
  const video = container.querySelector('video')!;
  Object.defineProperties(video, {
    videoWidth: { value: 1280 },
    videoHeight: { value: 720 },
  });
  const layer = container.querySelector('[data-testid="camera-gestures"]') as HTMLElement;
  layer.getBoundingClientRect = () =>
    ({ left: 0, top: 0, width: 1280, height: 720, right: 1280, bottom: 720 }) as DOMRect;
  const pointer = (type: 'Down' | 'Move' | 'Up', id: number, x: number, y: number) =>
    fireEvent[`pointer${type}`](layer, { pointerId: id, clientX: x, clientY: y });
  return { onZoom, onFocus, pointer };
}

describe('CameraGestures', () => {
  it('zooms by how far two fingers spread, from the zoom at the start of the pinch', () => {
    const { onZoom, onFocus, pointer } = setup();
    pointer('Down', 1, 100, 100);
    pointer('Down', 2, 200, 100);
    pointer('Move', 2, 300, 100);
    expect(onZoom).toHaveBeenLastCalledWith(4);
    pointer('Move', 2, 150, 100);
    expect(onZoom).toHaveBeenLastCalledWith(1);
    pointer('Up', 2, 150, 100);
    pointer('Up', 1, 100, 100);
    // A pinch is no tap.
    expect(onFocus).not.toHaveBeenCalled();
  });

  it('focuses where a short tap lands, and not after a drag or without point focus', () => {
    const { onFocus, pointer } = setup();
    pointer('Down', 1, 320, 180);
    pointer('Up', 1, 320, 180);
    expect(onFocus).toHaveBeenCalledWith({ x: 0.25, y: 0.25 });
    pointer('Down', 1, 320, 180);
    pointer('Move', 1, 400, 180);
    pointer('Up', 1, 400, 180);
    expect(onFocus).toHaveBeenCalledOnce();
    cleanup();
    const without = setup({ focusAvailable: false, zoom: null });
    without.pointer('Down', 1, 320, 180);
    without.pointer('Up', 1, 320, 180);
    without.pointer('Down', 1, 100, 100);
    without.pointer('Down', 2, 200, 100);
    without.pointer('Move', 2, 300, 100);
    expect(without.onFocus).not.toHaveBeenCalled();
    expect(without.onZoom).not.toHaveBeenCalled();
  });
});
