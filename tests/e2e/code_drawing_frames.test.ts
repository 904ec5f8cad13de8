// Codes are drawn off the page's thread: a full QR code appears while frames keep coming, and
// where the browser has no OffscreenCanvas the page draws the same code itself.
import { expect, test, type Page } from '@playwright/test';
import {
  codeView,
  decodeDrawnCode,
  form,
  openGenerateTab,
  prepareReader,
  tile,
} from './generate_forms';

test.beforeAll(prepareReader);
// Raster without a GPU on a busy machine can hold a frame back past 50 ms with the page's thread
// idle; a page that draws on its own thread misses by hundreds of milliseconds every time.
test.describe.configure({ retries: 2 });
// A phone's screen and pixel ratio: the largest canvas a generated code is drawn on.
test.use({ viewport: { width: 400, height: 860 }, deviceScaleFactor: 3 });

/** 2,953 bytes, the most a QR code holds; `variant` changes its last character. */
const fullQrText = (variant: string) => 'Korvelle/' + 'x'.repeat(2943) + variant;

// Frames come every 16.7 ms: 50 ms is two missed in a row. The timestamps are rounded to 0.1 ms.
const MAX_FRAME_GAP_MS = 50.1;

/**
 * Generates `text` as a QR code through the Text form while a requestAnimationFrame loop runs;
 * the longest gap between two frames from the tap on Ok to the code drawn.
 */
async function longestFrameGap(page: Page, text: string): Promise<number> {
  await openGenerateTab(page);
  await tile(page, 'Text').click();
  const f = form(page, 'GenerateTextPopUp');
  await f.getByRole('textbox').fill(text);
  await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; tap_: number | null };
    w.frames_ = [];
    w.tap_ = null;
    document.addEventListener('pointerdown', (event) => (w.tap_ = event.timeStamp), {
      capture: true,
      once: true,
    });
    const loop = (time: number) => {
      w.frames_.push(time);
      if (w.frames_.length < 100_000) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
  await f.getByRole('button', { name: 'Ok', exact: true }).click();
  const image = codeView(page).getByTestId('barcode-image');
  await expect(image).toHaveAttribute('data-state', 'drawn', { timeout: 15_000 });
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The frame after the one that painted the code closes the measurement.
        requestAnimationFrame(() => {
          const w = window as unknown as { frames_: number[]; tap_: number | null };
          const tap = w.tap_ ?? 0;
          const frames = [tap, ...w.frames_.filter((t) => t > tap), performance.now()];
          let longest = 0;
          for (let i = 1; i < frames.length; i++) {
            longest = Math.max(longest, frames[i]! - frames[i - 1]!);
          }
          w.frames_.length = 100_000;
          resolve(longest);
        });
      }),
  );
}

test('a 2,953-byte QR code is drawn with no frame gap over 50 ms, and reads back', async ({
  page,
}) => {
  let gap = await longestFrameGap(page, fullQrText('a'));
  if (gap > MAX_FRAME_GAP_MS) {
    // One more try on a busy machine (a frame late for raster alone can pass 50 ms there), on a
    // fresh page and with another text, so nothing comes from the cache.
    test
      .info()
      .annotations.push({ type: 'retried', description: `first gap ${gap.toFixed(1)} ms` });
    gap = await longestFrameGap(page, fullQrText('b'));
  }
  expect(gap).toBeLessThanOrEqual(MAX_FRAME_GAP_MS);
  const [[format, text] = []] = await decodeDrawnCode(page);
  expect(format).toBe('QRCode');
  expect(text?.length).toBe(2953);
});

test.describe('without OffscreenCanvas', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    });
  });

  test('the page draws the code itself, and it reads back', async ({ page }) => {
    await openGenerateTab(page);
    for (const [label, key, input, format, expected] of [
      ['Text', 'GenerateTextPopUp', 'drawn on the page', 'QRCode', 'drawn on the page'],
      ['EAN_13', 'GenerateBarPopUp', '590123412345', 'EAN13', '5901234123457'],
    ] as const) {
      await tile(page, label).click();
      const f = form(page, key);
      await f.getByRole('textbox').fill(input);
      await f.getByRole('button', { name: 'Ok', exact: true }).click();
      expect(await decodeDrawnCode(page)).toEqual([[format, expected]]);
      await page.mouse.click(5, 5);
      await expect(codeView(page)).toHaveCount(0);
    }
  });
});
