/*
 * Checks that turned and halved views take the right pixels from small made-up luminance frames,
 * and that `toFrame` leads from a view point back to the frame. The caller allocates each output
 * buffer at the view's size, and the writers fill it row by row, so a view pixel is read at row *
 * side + column. Limits are loose where bilinear sampling mixes line and background.
 */
import { describe, expect, it } from 'vitest';
import {
  diagonalView,
  halvedView,
  positionInFrame,
  turnedView,
  writeHalved,
  writeTurned,
} from './frame_views';

describe('turned view', () => {
  it('is the middle square of the frame', () => {
    const view = diagonalView(1280, 720);
    expect(view.side).toBe(720);
    // The view's centre maps to the frame's centre at any angle, because both offsets from the
    // middle are 0 there.
    const middle = view.toFrame({ x: 360, y: 360 });
    expect(middle.x).toBeCloseTo(640);
    expect(middle.y).toBeCloseTo(360);
  });

  it('turns a line along the frame diagonal into a row', () => {
    // A dark line from the top left to the bottom right of a square frame.
    const side = 101;
    const frame = new Uint8Array(side * side).fill(200);
    for (let k = 0; k < side; k++) frame[k * side + k] = 0;
    const view = diagonalView(side, side);
    const out = new Uint8Array(side * side);
    writeTurned(frame, side, side, view, out);
    const mid = Math.floor(side / 2);
    // Along the middle row of the view the line runs straight through: dark across the middle.
    const row = Array.from({ length: 20 }, (_, i) => out[mid * side + mid - 10 + i]!);
    // The samples lie exactly on the diagonal, but between pixels they mix in background: halfway,
    // two of the four neighbours are 0 and two are 200, giving 100. Hence a limit of 120 and not
    // 0.
    expect(Math.max(...row)).toBeLessThan(120);
    // Off the line, the frame's light background.
    expect(out[(mid - 10) * side + mid]).toBeGreaterThan(180);
  });

  it('at a smaller scale, covers the same middle square with fewer pixels', () => {
    const view = turnedView(1280, 720, 0, 0.75);
    expect(view.side).toBe(540);
    expect(view.toFrame({ x: 270, y: 270 })).toEqual({ x: 640, y: 360 });
    // The corner is 270 view pixels from the centre, which is 270 / 0.75 = 360 frame pixels: 640 -
    // 360 = 280 and 360 - 360 = 0.
    expect(view.toFrame({ x: 0, y: 0 })).toEqual({ x: 280, y: 0 });
    // A dark left half of the frame stays the left half of the view.
    const frame = new Uint8Array(1280 * 720).fill(220);
    for (let y = 0; y < 720; y++) frame.fill(10, y * 1280, y * 1280 + 640);
    const out = new Uint8Array(540 * 540);
    writeTurned(frame, 1280, 720, view, out);
    expect(out[270 * 540 + 260]).toBeLessThan(20);
    expect(out[270 * 540 + 280]).toBeGreaterThan(210);
  });

  it('reads outside the frame as white', () => {
    const frame = new Uint8Array(40 * 20).fill(0);
    const view = diagonalView(40, 20);
    const out = new Uint8Array(view.side * view.side);
    writeTurned(frame, 40, 20, view, out);
    // The view's first pixel lands about 3 pixels above the frame's top edge, while its middle is
    // well inside the black frame.
    expect(out[0]).toBe(255);
    expect(out[Math.floor(view.side / 2) * view.side + Math.floor(view.side / 2)]).toBe(0);
  });

  it('maps an outline back to frame pixels', () => {
    const view = diagonalView(200, 100);
    const corner = { x: 50, y: 50 };
    const p = positionInFrame(
      { topLeft: corner, topRight: corner, bottomRight: corner, bottomLeft: corner },
      view,
    );
    expect(p.topLeft.x).toBeCloseTo(100);
    expect(p.topLeft.y).toBeCloseTo(50);
  });
  it.each([15, 30, 60, 75])('turns a line at %i° into a row', (degrees) => {
    const side = 121;
    const frame = new Uint8Array(side * side).fill(200);
    const angle = (degrees * Math.PI) / 180;
    const mid = (side - 1) / 2;
    // Quarter-pixel steps keep the rounded points from leaving gaps in the line. It reaches 50
    // pixels either way, so the 60 samples read below stay clear of its ends.
    for (let t = -50; t <= 50; t += 0.25) {
      const x = Math.round(mid + t * Math.cos(angle));
      const y = Math.round(mid + t * Math.sin(angle));
      frame[y * side + x] = 0;
    }
    const view = turnedView(side, side, degrees);
    const out = new Uint8Array(side * side);
    writeTurned(frame, side, side, view, out);
    const row = Math.floor(side / 2);
    const along = Array.from({ length: 60 }, (_, i) => out[row * side + row - 30 + i]!);
    expect(Math.max(...along)).toBeLessThan(150);
    expect(out[(row - 12) * side + row]).toBeGreaterThan(180);
  });
});

describe('halved view', () => {
  it('averages 2 × 2 pixels, leaving an odd last row and column out', () => {
    // 5 × 3: columns 0-1 average 10 and 30, columns 2-3 average 100 and 200.
    const frame = new Uint8Array([
      10, 10, 100, 100, 7, 30, 30, 200, 200, 7, 255, 255, 255, 255, 255,
    ]);
    const view = halvedView(5, 3);
    expect([view.width, view.height]).toEqual([2, 1]);
    const out = new Uint8Array(2);
    writeHalved(frame, 5, 3, out);
    // (10 + 10 + 30 + 30 + 2) >> 2 is 20 and (100 + 100 + 200 + 200 + 2) >> 2 is 150. A 7 or 255
    // from the odd column or row would change these sums.
    expect([...out]).toEqual([20, 150]);
  });

  it('maps an outline back to frame pixels', () => {
    const view = halvedView(1280, 720);
    const corner = { x: 100, y: 40 };
    const p = positionInFrame(
      { topLeft: corner, topRight: corner, bottomRight: corner, bottomLeft: corner },
      view,
    );
    expect(p.bottomRight).toEqual({ x: 200, y: 80 });
  });
});
