import { expect, test } from '@playwright/test';
import { packedFrameBytes } from '../../src/workers/native_frame';
import { openApp } from './app';

// The decoder worker copies each camera frame into a buffer of the size it works out itself; one
// too small makes every copy fail, and every frame falls back to the slow drawing path unseen.
const FORMATS = ['I420', 'I420A', 'I422', 'I422A', 'I444', 'I444A', 'NV12', 'RGBA', 'BGRX'];
const SIZES = [
  [1280, 720],
  [640, 480],
  [321, 241],
];

test('camera frame copies are sized as the browser lays frames out, for every format read natively', async ({
  page,
}) => {
  await openApp(page);
  const browserSizes = await page.evaluate(
    ({ formats, sizes }) =>
      formats.flatMap((format) =>
        sizes.map(([width, height]) => {
          const buffer = new Uint8Array(4 * width! * height!);
          try {
            const frame = new VideoFrame(buffer, {
              format: format as VideoPixelFormat,
              codedWidth: width!,
              codedHeight: height!,
              timestamp: 0,
            });
            const bytes = frame.allocationSize();
            frame.close();
            return { format, width, height, bytes };
          } catch {
            // Odd sizes of subsampled formats are refused by some browsers: nothing to compare.
            return { format, width, height, bytes: null };
          }
        }),
      ),
    { formats: FORMATS, sizes: SIZES },
  );
  const even = browserSizes.filter((s) => s.width! % 2 === 0);
  expect(even.every((s) => s.bytes !== null)).toBe(true);
  const ours = browserSizes
    .filter((s) => s.bytes !== null)
    .map((s) => ({ ...s, bytes: packedFrameBytes(s.format, s.width!, s.height!) }));
  expect(ours).toEqual(browserSizes.filter((s) => s.bytes !== null));
});
