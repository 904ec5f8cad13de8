// Writes the looping scan-frame animation (Lottie JSON): four white corner brackets and an accent
// line sweeping down and up. Run once after changing it: node tools/make_scan_animation.mjs
import { writeFileSync } from 'node:fs';

/**
 * Builds one Lottie object from plain constants and writes it as JSON. The still, path and layer
 * helpers supply the boilerplate, and the two layers share the canvas size, margin and frame
 * count, so changing those moves the brackets and the sweep together.
 */
const size = 260;
const fps = 30;
/**
 * At 30 frames a second this is a two-second loop.
 */
const frames = 60;
const still = (k) => ({ a: 0, k });
const transform = {
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
};

function path(points) {
  // Zero tangents on every point keep the segments straight, and the path is left open so that
  // each bracket has two arms and no diagonal.
  const zeros = points.map(() => [0, 0]);
  return { ty: 'sh', ks: still({ i: zeros, o: zeros, v: points, c: false }) };
}

const m = 12;
const arm = 56;
/**
 * The far edge mirrors the margin: 260 - 12 = 248. The sweep stays inside it, running from y = 32
 * to 228.
 */
const far = size - m;
const corners = [
  [
    [m, m + arm],
    [m, m],
    [m + arm, m],
  ],
  [
    [far - arm, m],
    [far, m],
    [far, m + arm],
  ],
  [
    [far, far - arm],
    [far, far],
    [far - arm, far],
  ],
  [
    [m + arm, far],
    [m, far],
    [m, far - arm],
  ],
];

const layer = (ind, nm, shapes, position) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ks: { o: still(100), r: still(0), p: position, a: still([0, 0, 0]), s: still([100, 100, 100]) },
  ao: 0,
  shapes,
  ip: 0,
  op: frames,
  st: 0,
  bm: 0,
});

/**
 * Slow at both ends of each half. The last keyframe repeats the first position, so the loop
 * restarts without a jump.
 */
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
const animation = {
  v: '5.7.4',
  fr: fps,
  ip: 0,
  op: frames,
  w: size,
  h: size,
  nm: 'scan',
  ddd: 0,
  assets: [],
  layers: [
    layer(
      1,
      'corners',
      [
        {
          ty: 'gr',
          it: [
            ...corners.map(path),
            { ty: 'st', c: still([1, 1, 1, 1]), o: still(100), w: still(8), lc: 2, lj: 2 },
            { ty: 'tr', ...transform },
          ],
        },
      ],
      still([0, 0, 0]),
    ),
    layer(
      2,
      'sweep',
      [
        {
          ty: 'gr',
          it: [
            { ty: 'rc', d: 1, s: still([size - 2 * m - 24, 4]), p: still([0, 0]), r: still(2) },
            { ty: 'fl', c: still([0.424, 0.388, 1, 1]), o: still(100), r: 1 },
            { ty: 'tr', ...transform },
          ],
        },
      ],
      {
        a: 1,
        k: [
          { t: 0, s: [size / 2, m + 20, 0], ...ease },
          { t: frames / 2, s: [size / 2, far - 20, 0], ...ease },
          { t: frames, s: [size / 2, m + 20, 0] },
        ],
      },
    ),
  ],
};

writeFileSync('public/assets/animations/scan.json', JSON.stringify(animation));
console.log('animation written');
