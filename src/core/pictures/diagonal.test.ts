import { describe, expect, it } from 'vitest';
import { diagonalView, positionInFrame, writeDiagonal } from './diagonal';

describe('diagonal view', () => {
  it('is the middle square of the frame', () => {
    const view = diagonalView(1280, 720);
    expect(view.side).toBe(720);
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
    writeDiagonal(frame, side, side, view, out);
    const mid = Math.floor(side / 2);
    // Along the middle row of the view the line runs straight through: dark across the middle.
    const row = Array.from({ length: 20 }, (_, i) => out[mid * side + mid - 10 + i]!);
    expect(Math.max(...row)).toBeLessThan(120);
    // Off the line, the frame's light background.
    expect(out[(mid - 10) * side + mid]).toBeGreaterThan(180);
  });

  it('reads outside the frame as white', () => {
    const frame = new Uint8Array(40 * 20).fill(0);
    const view = diagonalView(40, 20);
    const out = new Uint8Array(view.side * view.side);
    writeDiagonal(frame, 40, 20, view, out);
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
});
