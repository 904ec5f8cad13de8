// A small Lottie reader for flat vector animations: shape layers made of groups, paths,
// rectangles and ellipses, painted by fills and strokes, with animated transforms. It turns one
// frame into a list of paintings that any 2D canvas can draw, so the scan frame can be played by a
// worker on an OffscreenCanvas instead of by a full player on the main thread. Anything outside
// this subset is refused when the file is read, never drawn wrongly.

export class UnsupportedAnimationError extends Error {
  constructor(what: string) {
    super(`Unsupported animation feature: ${what}`);
    this.name = 'UnsupportedAnimationError';
  }
}

/** a, b, c, d, e, f as in a canvas `setTransform`. */
export type Matrix = readonly [number, number, number, number, number, number];

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0 to 1, the color's own alpha times the style's and the layers' opacity. */
  readonly a: number;
}

export type Geometry =
  | {
      readonly kind: 'path';
      readonly closed: boolean;
      readonly vertices: readonly (readonly [number, number])[];
      /** Control points relative to their vertex, as Lottie stores them. */
      readonly inTangents: readonly (readonly [number, number])[];
      readonly outTangents: readonly (readonly [number, number])[];
    }
  | {
      readonly kind: 'rect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly radius: number;
    }
  | {
      readonly kind: 'ellipse';
      readonly cx: number;
      readonly cy: number;
      readonly rx: number;
      readonly ry: number;
    };

export interface Painting {
  readonly matrix: Matrix;
  readonly geometry: readonly Geometry[];
  readonly fill?: Rgba;
  readonly stroke?: {
    readonly color: Rgba;
    readonly width: number;
    readonly cap: 'butt' | 'round' | 'square';
    readonly join: 'miter' | 'round' | 'bevel';
  };
}

export interface LottieScene {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  readonly inFrame: number;
  readonly outFrame: number;
  /** The paintings of one frame, back to front. */
  paintingsAt(frame: number): Painting[];
}

type Json = Record<string, unknown>;

interface Keyframe {
  readonly t: number;
  readonly s: number[];
  readonly e?: number[];
  readonly h?: number;
  readonly i?: { x: number | number[]; y: number | number[] };
  readonly o?: { x: number | number[]; y: number | number[] };
}

/** A property's value at a frame, whether it is still or has keyframes. */
type Property<T> = (frame: number) => T;

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

function first(value: number | number[] | undefined, fallback: number): number {
  if (Array.isArray(value)) return typeof value[0] === 'number' ? value[0] : fallback;
  return typeof value === 'number' ? value : fallback;
}

/** Solves a CSS-style cubic Bézier easing for the progress y at time x. */
export function cubicBezierEase(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  let t = x;
  for (let i = 0; i < 30; i++) {
    const guess = at(x1, x2, t);
    if (Math.abs(guess - x) < 1e-6) break;
    if (guess < x) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  return at(y1, y2, t);
}

/** One component of a property value, with a fallback when the file leaves it out. */
const pick = (values: readonly number[], index: number, fallback = 0): number =>
  values[index] ?? fallback;

function numbers(value: unknown, what: string): number[] {
  if (typeof value === 'number') return [value];
  if (Array.isArray(value) && value.every((n) => typeof n === 'number')) return value as number[];
  throw new UnsupportedAnimationError(`${what} value`);
}

function property(raw: unknown, what: string): Property<number[]> {
  if (raw === undefined) throw new UnsupportedAnimationError(`missing ${what}`);
  const prop = raw as Json;
  if (prop.a !== 1) {
    const still = numbers(prop.k, what);
    return () => still;
  }
  if (!Array.isArray(prop.k) || prop.k.length === 0)
    throw new UnsupportedAnimationError(`${what} keyframes`);
  const keys = (prop.k as Keyframe[]).map((k) => ({ ...k, s: numbers(k.s, what) }));
  const firstKey = keys[0] as (typeof keys)[number];
  const lastKey = keys[keys.length - 1] as (typeof keys)[number];
  return (frame) => {
    if (frame <= firstKey.t) return firstKey.s;
    for (let n = 0; n + 1 < keys.length; n++) {
      const from = keys[n] as (typeof keys)[number];
      const to = keys[n + 1] as (typeof keys)[number];
      if (frame >= to.t) continue;
      if (from.h === 1) return from.s;
      const end = from.e ? numbers(from.e, what) : to.s;
      const linear = (frame - from.t) / (to.t - from.t);
      const eased =
        from.o && from.i
          ? cubicBezierEase(
              first(from.o.x, 0),
              first(from.o.y, 0),
              first(from.i.x, 1),
              first(from.i.y, 1),
              linear,
            )
          : linear;
      return from.s.map((v, i) => v + ((end[i] ?? v) - v) * eased);
    }
    return lastKey.s;
  };
}

function transform(raw: Json | undefined): { matrix: Property<Matrix>; opacity: Property<number> } {
  if (!raw) return { matrix: () => IDENTITY, opacity: () => 1 };
  const still = (v: number[]) => ({ k: v });
  const position = property(raw.p ?? still([0, 0]), 'position');
  const anchor = property(raw.a ?? still([0, 0]), 'anchor');
  const scale = property(raw.s ?? still([100, 100]), 'scale');
  const rotation = property(raw.r ?? still([0]), 'rotation');
  const opacity = property(raw.o ?? still([100]), 'opacity');
  if (raw.sk && first((raw.sk as Json).k as number, 0) !== 0)
    throw new UnsupportedAnimationError('skew');
  return {
    matrix: (frame) => {
      const p = position(frame);
      const a = anchor(frame);
      const s = scale(frame);
      const [px, py, ax, ay] = [pick(p, 0), pick(p, 1), pick(a, 0), pick(a, 1)];
      const sx = pick(s, 0, 100);
      const sy = pick(s, 1, sx);
      const radians = (pick(rotation(frame), 0) * Math.PI) / 180;
      const cos = Math.cos(radians);
      const sin = Math.sin(radians);
      // translate(p) · rotate(r) · scale(s) · translate(-a)
      const rs: Matrix = [
        (cos * sx) / 100,
        (sin * sx) / 100,
        (-sin * sy) / 100,
        (cos * sy) / 100,
        px,
        py,
      ];
      return multiply(rs, [1, 0, 0, 1, -ax, -ay]);
    },
    opacity: (frame) => pick(opacity(frame), 0, 100) / 100,
  };
}

type ShapeItem =
  | { kind: 'geometry'; at: Property<Geometry> }
  | { kind: 'fill'; color: Property<number[]>; opacity: Property<number[]> }
  | {
      kind: 'stroke';
      color: Property<number[]>;
      opacity: Property<number[]>;
      width: Property<number[]>;
      cap: 'butt' | 'round' | 'square';
      join: 'miter' | 'round' | 'bevel';
    }
  | { kind: 'group'; group: Group };

interface Group {
  readonly items: readonly ShapeItem[];
  readonly transform: ReturnType<typeof transform>;
}

const CAPS = { 1: 'butt', 2: 'round', 3: 'square' } as const;
const JOINS = { 1: 'miter', 2: 'round', 3: 'bevel' } as const;

function readPath(raw: Json): Property<Geometry> {
  const shape = raw.ks as Json | undefined;
  if (!shape || shape.a === 1) throw new UnsupportedAnimationError('animated path');
  const k = shape.k as {
    v: [number, number][];
    i: [number, number][];
    o: [number, number][];
    c: boolean;
  };
  if (!Array.isArray(k?.v)) throw new UnsupportedAnimationError('path data');
  const geometry: Geometry = {
    kind: 'path',
    closed: Boolean(k.c),
    vertices: k.v,
    inTangents: k.i ?? k.v.map(() => [0, 0]),
    outTangents: k.o ?? k.v.map(() => [0, 0]),
  };
  return () => geometry;
}

function readGroup(items: unknown[]): Group {
  let groupTransform: ReturnType<typeof transform> | undefined;
  const out: ShapeItem[] = [];
  for (const entry of items) {
    const raw = entry as Json;
    if (raw.hd === true) continue;
    switch (raw.ty) {
      case 'gr':
        out.push({ kind: 'group', group: readGroup((raw.it as unknown[]) ?? []) });
        break;
      case 'sh':
        out.push({ kind: 'geometry', at: readPath(raw) });
        break;
      case 'rc': {
        const size = property(raw.s, 'rect size');
        const center = property(raw.p, 'rect position');
        const radius = property(raw.r ?? { k: 0 }, 'rect roundness');
        out.push({
          kind: 'geometry',
          at: (f) => {
            const [w, h] = [pick(size(f), 0), pick(size(f), 1)];
            const [cx, cy] = [pick(center(f), 0), pick(center(f), 1)];
            return {
              kind: 'rect',
              x: cx - w / 2,
              y: cy - h / 2,
              width: w,
              height: h,
              radius: pick(radius(f), 0),
            };
          },
        });
        break;
      }
      case 'el': {
        const size = property(raw.s, 'ellipse size');
        const center = property(raw.p, 'ellipse position');
        out.push({
          kind: 'geometry',
          at: (f) => {
            const [w, h] = [pick(size(f), 0), pick(size(f), 1)];
            const [cx, cy] = [pick(center(f), 0), pick(center(f), 1)];
            return { kind: 'ellipse', cx, cy, rx: w / 2, ry: h / 2 };
          },
        });
        break;
      }
      case 'fl':
        out.push({
          kind: 'fill',
          color: property(raw.c, 'fill color'),
          opacity: property(raw.o, 'fill opacity'),
        });
        break;
      case 'st':
        out.push({
          kind: 'stroke',
          color: property(raw.c, 'stroke color'),
          opacity: property(raw.o, 'stroke opacity'),
          width: property(raw.w, 'stroke width'),
          cap: CAPS[(raw.lc as 1 | 2 | 3) ?? 2] ?? 'round',
          join: JOINS[(raw.lj as 1 | 2 | 3) ?? 2] ?? 'round',
        });
        break;
      case 'tr':
        groupTransform = transform(raw);
        break;
      default:
        throw new UnsupportedAnimationError(`shape "${String(raw.ty)}"`);
    }
  }
  return { items: out, transform: groupTransform ?? transform(undefined) };
}

function rgba(color: number[], opacity: number): Rgba {
  const [r = 0, g = 0, b = 0, a = 1] = color;
  return { r, g, b, a: a * opacity };
}

/**
 * Paints a group: each fill or stroke paints every geometry listed before it in the group,
 * nested groups' included (Lottie's order); a nested group also paints with its own styles.
 */
function paintGroup(
  group: Group,
  frame: number,
  parent: Matrix,
  parentOpacity: number,
  out: Painting[],
): void {
  const matrix = multiply(parent, group.transform.matrix(frame));
  const opacity = parentOpacity * group.transform.opacity(frame);
  const above: { matrix: Matrix; geometry: Geometry }[] = [];
  for (const item of group.items) {
    switch (item.kind) {
      case 'geometry':
        above.push({ matrix, geometry: item.at(frame) });
        break;
      case 'group': {
        paintGroup(item.group, frame, matrix, opacity, out);
        above.push(...geometryOf(item.group, frame, matrix));
        break;
      }
      case 'fill':
      case 'stroke': {
        const styleOpacity = opacity * (pick(item.opacity(frame), 0, 100) / 100);
        for (const [m, geometry] of byMatrix(above)) {
          out.push(
            item.kind === 'fill'
              ? { matrix: m, geometry, fill: rgba(item.color(frame), styleOpacity) }
              : {
                  matrix: m,
                  geometry,
                  stroke: {
                    color: rgba(item.color(frame), styleOpacity),
                    width: pick(item.width(frame), 0, 1),
                    cap: item.cap,
                    join: item.join,
                  },
                },
          );
        }
        break;
      }
    }
  }
}

/** Every geometry of a group and its nested groups, each with its own matrix. */
function geometryOf(
  group: Group,
  frame: number,
  parent: Matrix,
): { matrix: Matrix; geometry: Geometry }[] {
  const matrix = multiply(parent, group.transform.matrix(frame));
  return group.items.flatMap((item) => {
    if (item.kind === 'geometry') return [{ matrix, geometry: item.at(frame) }];
    if (item.kind === 'group') return geometryOf(item.group, frame, matrix);
    return [];
  });
}

function byMatrix(items: { matrix: Matrix; geometry: Geometry }[]): [Matrix, Geometry[]][] {
  const out: [Matrix, Geometry[]][] = [];
  for (const item of items) {
    const last = out[out.length - 1];
    if (last && last[0] === item.matrix) last[1].push(item.geometry);
    else out.push([item.matrix, [item.geometry]]);
  }
  return out;
}

/** Reads a Lottie document; throws `UnsupportedAnimationError` for anything it cannot draw. */
export function readLottieScene(json: unknown): LottieScene {
  const doc = json as Json;
  if (!doc || typeof doc !== 'object' || !Array.isArray(doc.layers)) {
    throw new UnsupportedAnimationError('document');
  }
  if (doc.ddd === 1) throw new UnsupportedAnimationError('3D');
  const layers = (doc.layers as Json[]).map((layer) => {
    if (layer.ty !== 4) throw new UnsupportedAnimationError(`layer type ${String(layer.ty)}`);
    if (layer.parent !== undefined || layer.tt !== undefined || layer.hasMask) {
      throw new UnsupportedAnimationError('parented, matted or masked layer');
    }
    return {
      inFrame: Number(layer.ip ?? 0),
      outFrame: Number(layer.op ?? Infinity),
      hidden: layer.hd === true,
      group: {
        items: readGroup((layer.shapes as unknown[]) ?? []).items,
        transform: transform(layer.ks as Json),
      },
    };
  });
  // Lottie lists layers front to back.
  const backToFront = [...layers].reverse();
  return {
    width: Number(doc.w),
    height: Number(doc.h),
    frameRate: Number(doc.fr) || 30,
    inFrame: Number(doc.ip ?? 0),
    outFrame: Number(doc.op ?? 0),
    paintingsAt(frame) {
      const out: Painting[] = [];
      for (const layer of backToFront) {
        if (layer.hidden || frame < layer.inFrame || frame >= layer.outFrame) continue;
        paintGroup(layer.group, frame, IDENTITY, 1, out);
      }
      return out;
    },
  };
}
