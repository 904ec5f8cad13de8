// Small picture filters for the still-picture passes, on RGBA pixels. The engine reads
// luminance only, so the filters work on it and write grey pixels.

export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** Luminance per pixel (ITU-R BT.601 weights, as the engine uses). */
export function luminance(image: RgbaImage): Float32Array {
  const { data } = image;
  const out = new Float32Array(image.width * image.height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    out[i] = (306 * data[p]! + 601 * data[p + 1]! + 117 * data[p + 2]!) / 1024;
  }
  return out;
}

function toGreyImage(values: Float32Array, width: number, height: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0, p = 0; i < values.length; i++, p += 4) {
    const v = values[i]!;
    data[p] = v;
    data[p + 1] = v;
    data[p + 2] = v;
    data[p + 3] = 255;
  }
  return { width, height, data };
}

/** Mean over a (2r+1)² box, edges repeated; linear in the pixel count whatever the radius. */
function boxBlur(values: Float32Array, width: number, height: number, r: number): Float32Array {
  const across = new Float32Array(values.length);
  const out = new Float32Array(values.length);
  const span = 2 * r + 1;
  const clampX = (x: number) => (x < 0 ? 0 : x >= width ? width - 1 : x);
  const clampY = (y: number) => (y < 0 ? 0 : y >= height ? height - 1 : y);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let sum = 0;
    for (let x = -r; x <= r; x++) sum += values[row + clampX(x)]!;
    for (let x = 0; x < width; x++) {
      across[row + x] = sum / span;
      sum += values[row + clampX(x + r + 1)]! - values[row + clampX(x - r)]!;
    }
  }
  for (let x = 0; x < width; x++) {
    let sum = 0;
    for (let y = -r; y <= r; y++) sum += across[clampY(y) * width + x]!;
    for (let y = 0; y < height; y++) {
      out[y * width + x] = sum / span;
      sum += across[clampY(y + r + 1) * width + x]! - across[clampY(y - r) * width + x]!;
    }
  }
  return out;
}

/**
 * Unsharp masking: each pixel pushed away from its neighbourhood's mean, which steepens the
 * edges an out-of-focus photo smeared. Two box blurs approximate a Gaussian of about the radius.
 */
export function sharpened(image: RgbaImage, radius = 2, amount = 1.5): RgbaImage {
  const { width, height } = image;
  const lum = luminance(image);
  const blurred = boxBlur(boxBlur(lum, width, height, radius), width, height, radius);
  const out = new Float32Array(lum.length);
  for (let i = 0; i < lum.length; i++) out[i] = lum[i]! + amount * (lum[i]! - blurred[i]!);
  return toGreyImage(out, width, height);
}

/** A light 3×3 binomial smoothing: takes the grain and print screen out of small modules. */
export function smoothed(image: RgbaImage): RgbaImage {
  const { width, height } = image;
  const lum = luminance(image);
  const out = new Float32Array(lum.length);
  const at = (x: number, y: number) =>
    lum[
      (y < 0 ? 0 : y >= height ? height - 1 : y) * width + (x < 0 ? 0 : x >= width ? width - 1 : x)
    ]!;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      out[y * width + x] =
        (at(x - 1, y - 1) +
          2 * at(x, y - 1) +
          at(x + 1, y - 1) +
          2 * at(x - 1, y) +
          4 * at(x, y) +
          2 * at(x + 1, y) +
          at(x - 1, y + 1) +
          2 * at(x, y + 1) +
          at(x + 1, y + 1)) /
        16;
    }
  }
  return toGreyImage(out, width, height);
}

/** Four corners, clockwise from the top left, in pixels of the picture. */
export interface Quad {
  topLeft: { x: number; y: number };
  topRight: { x: number; y: number };
  bottomRight: { x: number; y: number };
  bottomLeft: { x: number; y: number };
}

/**
 * The quadrilateral stretched onto an upright square of `side` pixels inside a white margin,
 * each point placed by blending its corners (bilinear), luminance sampled bilinearly. Outside the
 * picture reads as white.
 */
export function rectified(image: RgbaImage, quad: Quad, side: number, margin: number): RgbaImage {
  const { width, height } = image;
  const lum = luminance(image);
  const size = side + 2 * margin;
  const out = new Float32Array(size * size).fill(255);
  const at = (x: number, y: number) =>
    x < 0 || y < 0 || x >= width || y >= height ? 255 : lum[y * width + x]!;
  const { topLeft: a, topRight: b, bottomRight: c, bottomLeft: d } = quad;
  for (let j = 0; j < size; j++) {
    const v = (j + 0.5 - margin) / side;
    for (let i = 0; i < size; i++) {
      const u = (i + 0.5 - margin) / side;
      const x = (1 - v) * ((1 - u) * a.x + u * b.x) + v * ((1 - u) * d.x + u * c.x) - 0.5;
      const y = (1 - v) * ((1 - u) * a.y + u * b.y) + v * ((1 - u) * d.y + u * c.y) - 0.5;
      const x0 = Math.floor(x);
      const y0 = Math.floor(y);
      const fx = x - x0;
      const fy = y - y0;
      out[j * size + i] =
        (at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx) * (1 - fy) +
        (at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx) * fy;
    }
  }
  return toGreyImage(out, size, size);
}
