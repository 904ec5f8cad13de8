// Draws one frame's paintings on any 2D canvas context (a page canvas or an OffscreenCanvas in a
// worker), scaled to fit the canvas and centred, as an SVG's "xMidYMid meet" would.

import type { Geometry, LottieScene, Matrix, Rgba } from './lottie_scene';

/** The part of the canvas 2D API the painter uses, common to both kinds of canvas. */
export interface PaintContext {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  closePath(): void;
  roundRect(x: number, y: number, w: number, h: number, radius: number): void;
  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
  ): void;
  fill(): void;
  stroke(): void;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: 'butt' | 'round' | 'square';
  lineJoin: 'miter' | 'round' | 'bevel';
}

function css(color: Rgba): string {
  const channel = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
  return `rgba(${channel(color.r)},${channel(color.g)},${channel(color.b)},${Math.min(1, Math.max(0, color.a))})`;
}

function trace(ctx: PaintContext, geometry: Geometry): void {
  switch (geometry.kind) {
    case 'rect':
      ctx.roundRect(geometry.x, geometry.y, geometry.width, geometry.height, geometry.radius);
      return;
    case 'ellipse':
      ctx.ellipse(geometry.cx, geometry.cy, geometry.rx, geometry.ry, 0, 0, Math.PI * 2);
      return;
    case 'path': {
      const { vertices: v, inTangents: inT, outTangents: outT } = geometry;
      const origin = v[0];
      if (!origin) return;
      ctx.moveTo(origin[0], origin[1]);
      const segments = geometry.closed ? v.length : v.length - 1;
      for (let k = 0; k < segments; k++) {
        const from = v[k] ?? origin;
        const to = v[(k + 1) % v.length] ?? origin;
        const out = outT[k] ?? [0, 0];
        const into = inT[(k + 1) % v.length] ?? [0, 0];
        ctx.bezierCurveTo(
          from[0] + out[0],
          from[1] + out[1],
          to[0] + into[0],
          to[1] + into[1],
          to[0],
          to[1],
        );
      }
      if (geometry.closed) ctx.closePath();
    }
  }
}

export function paintFrame(
  ctx: PaintContext,
  scene: LottieScene,
  frame: number,
  canvasWidth: number,
  canvasHeight: number,
): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvasWidth, canvasHeight);
  const scale = Math.min(canvasWidth / scene.width, canvasHeight / scene.height);
  const view: Matrix = [
    scale,
    0,
    0,
    scale,
    (canvasWidth - scene.width * scale) / 2,
    (canvasHeight - scene.height * scale) / 2,
  ];
  for (const painting of scene.paintingsAt(frame)) {
    const m = painting.matrix;
    ctx.setTransform(
      view[0] * m[0],
      view[0] * m[1],
      view[0] * m[2],
      view[0] * m[3],
      view[0] * m[4] + view[4],
      view[0] * m[5] + view[5],
    );
    ctx.beginPath();
    for (const geometry of painting.geometry) trace(ctx, geometry);
    if (painting.fill) {
      ctx.fillStyle = css(painting.fill);
      ctx.fill();
    }
    if (painting.stroke) {
      ctx.strokeStyle = css(painting.stroke.color);
      ctx.lineWidth = painting.stroke.width;
      ctx.lineCap = painting.stroke.cap;
      ctx.lineJoin = painting.stroke.join;
      ctx.stroke();
    }
  }
}

/** The frame to show `elapsedMs` after the start, looping over the scene's frames. */
export function frameAt(scene: LottieScene, elapsedMs: number): number {
  const length = scene.outFrame - scene.inFrame;
  if (length <= 0) return scene.inFrame;
  // Whole frames only: the file's own frame rate is all the motion there is.
  return scene.inFrame + (Math.floor((elapsedMs / 1000) * scene.frameRate) % length);
}
