/*
 * Checks what the app stores and shows when more than one code is read, from a fake camera or from
 * a picked picture. The batch tests hold the codes back, turn batch mode on, then release them and
 * compare the strip, the list and the exports with the stored records. The choice tests put two
 * codes into one picture and expect nothing to be stored until one is tapped. Where order is not
 * part of the check, both sides are sorted first.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Download } from '@playwright/test';
import Papa from 'papaparse';
import { openApp } from './app';
import {
  blankPng,
  codePng,
  showCodes,
  sideBySidePng,
  storedCaptures,
  useFakeCamera,
  useFakeCameraShowing,
} from './camera';

const TEXTS = ['batch one', 'batch two', 'batch three'];

test('batch mode stores three different codes from one video, each once, and opens no details', async ({
  page,
  context,
}) => {
  // The test later reads the clipboard from inside the page, which needs the read permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const pngs = await Promise.all(TEXTS.map((text) => codePng('qrcode', text)));
  // The pictures wait for `showCodes`. Shown at once, the first code could be read before the
  // batch switch is on, and would then be handled as a single scan.
  await useFakeCameraShowing(page, pngs, { msEach: 700, waitForStart: true });
  await openApp(page);
  await page.getByRole('switch', { name: 'Batch mode' }).check();
  await showCodes(page);
  const strip = page.getByTestId('batch-strip');
  await expect(strip).toContainText('3 codes', { timeout: 15_000 });
  // Another round of the same three codes adds nothing.
  await page.waitForTimeout(2_500);
  // At 700 ms a picture a round takes 2,100 ms, so the 2,500 ms wait brings every code into view
  // again. A code counted twice would have raised the number by now.
  await expect(strip).toContainText('3 codes');
  await expect(page.getByRole('heading', { name: 'Scan Details' })).toHaveCount(0);
  const stored = await storedCaptures(page);
  // Reading order depends on which picture is up when a frame is read, so both lists are sorted.
  // The spread keeps `TEXTS` itself unsorted.
  expect(stored.map((r) => r.text).sort()).toEqual([...TEXTS].sort());

  await strip.click();
  const list = page.getByTestId('batch-list');
  await expect(list.getByRole('button')).toHaveCount(3);
  await page.getByRole('button', { name: 'Copy as lines' }).click();
  await expect(page.getByText('Codes copied, one per line')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.split('\n').sort()).toEqual([...TEXTS].sort());
  // The first row may hold any of the three texts, so the expected one is read from its label:
  // `Code 1: batch two` leaves `batch two` once the prefix is cut.
  const firstText = (await list.getByRole('button').first().getAttribute('aria-label'))!;
  await list.getByRole('button').first().click();
  const details = page.locator('[data-screen-name="ScanDetailsScreen"]');
  await expect(details.getByRole('heading', { name: 'Scan Details' })).toBeVisible();
  await expect(details.getByText(firstText.replace(/^Code 1: /, ''))).toBeVisible();
  // Opening an entry stores nothing more.
  expect(await storedCaptures(page)).toHaveLength(3);
});

test('the batch list exports the batch as a CSV of its rows and as an importable JSON file', async ({
  page,
}) => {
  const pngs = await Promise.all(TEXTS.map((text) => codePng('qrcode', text)));
  await useFakeCameraShowing(page, pngs, { msEach: 700, waitForStart: true });
  await openApp(page);
  await page.getByRole('switch', { name: 'Batch mode' }).check();
  await showCodes(page);
  const strip = page.getByTestId('batch-strip');
  await expect(strip).toContainText('3 codes', { timeout: 15_000 });
  await strip.click();
  const list = page.getByTestId('batch-list');
  await expect(list.getByRole('button')).toHaveCount(3);
  const stored = await storedCaptures(page);
  // Takes the texts from the visible rows, without the `Code 1: ` numbering, so that the CSV is
  // compared with what the list shows and not with the constants.
  const listed = (
    await list
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''))
  ).map((label) => label.replace(/^Code \d+: /, ''));

  const exportAs = async (item: string) => {
    // The wait for the download starts before the clicks. Started after them, it could miss an
    // event that had already fired.
    const downloading = page.waitForEvent('download');
    await page.getByTestId('batch-menu').click();
    await page.getByRole('menuitem', { name: item }).click();
    const download = await downloading;
    await expect(page.getByText('File ready: 3 entries')).toBeVisible();
    return { name: download.suggestedFilename(), text: await readDownload(download) };
  };

  const csv = await exportAs('Export as CSV (spreadsheet)');
  expect(csv.name).toMatch(/^korvelle_history_\d{8}_\d{4}\.csv$/);
  // The byte order mark is cut off first, so that it cannot become part of the first column's
  // name.
  const parsed = Papa.parse<Record<string, string>>(csv.text.replace(/^\uFEFF/, ''), {
    header: true,
    skipEmptyLines: true,
  });
  expect(parsed.errors).toEqual([]);
  expect(parsed.data.map((row) => row.text).sort()).toEqual([...listed].sort());
  // `every` is also true for an empty list; the comparison of texts before it is what proves that
  // there are three rows.
  expect(parsed.data.every((row) => row.origin === 'scanned' && row.format === 'qrCode')).toBe(
    true,
  );

  const json = await exportAs('Export as JSON (backup)');
  expect(json.name).toMatch(/^korvelle_history_\d{8}_\d{4}\.json$/);
  const file = JSON.parse(json.text) as { format: string; version: number; entries: string[] };
  expect(file).toMatchObject({ format: 'korvelle-history', version: 1 });
  // Stored and exported records may stand in a different order, so both are sorted by text before
  // they are compared whole.
  const byText = (a: Record<string, unknown>, b: Record<string, unknown>) =>
    String(a.text).localeCompare(String(b.text));
  // Each entry is itself a JSON text inside the JSON file, so it needs a second parse to become a
  // record.
  const entries = file.entries.map((entry) => JSON.parse(entry) as Record<string, unknown>);
  expect(entries.sort(byText)).toEqual([...stored].sort(byText));
});

async function readDownload(download: Download): Promise<string> {
  // `path()` resolves only once the download has finished, so the file is complete when it is
  // read.
  return (await readFile((await download.path())!)).toString('utf8');
}

test('a picture with two QR codes shows both outlined and opens the one tapped', async ({
  page,
}) => {
  // A camera without a code: it runs, but nothing it shows can be scanned and stored beside the
  // picked picture.
  await useFakeCamera(page, null);
  await openApp(page);
  const picture = await sideBySidePng(page, [
    await codePng('qrcode', 'https://left.example/one'),
    await codePng('qrcode', 'right side two'),
  ]);
  // Listening starts before the tap, since the chooser event fires during it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'gallery' }).click();
  await (await chooser).setFiles({ name: 'two.png', mimeType: 'image/png', buffer: picture });

  const screen = page.locator('[data-screen-name="ScanChoiceScreen"]');
  await expect(screen.getByTestId('code-outline-1')).toBeVisible();
  await expect(screen.getByTestId('code-outline-2')).toBeVisible();
  await expect(screen.getByTestId('choice-list').getByRole('button')).toHaveCount(2);
  // Nothing is stored before a choice.
  expect(await storedCaptures(page)).toEqual([]);

  // Each outline lies over its own half of the picture.
  const boxes = await Promise.all(
    [1, 2].map((n) => screen.getByTestId(`code-outline-${n}`).boundingBox()),
  );
  // Outline numbers need not run from left to right. If outline 1 has the smaller x, outline 2 is
  // the right one and is picked; otherwise outline 1 is. Its label must then name the right-hand
  // code, which ties position to content.
  const picked = boxes[0]!.x < boxes[1]!.x ? 2 : 1;
  const outline = screen.getByTestId(`code-outline-${picked}`);
  const label = (await outline.getAttribute('aria-label'))!;
  expect(label).toContain('right side two');
  await outline.click();
  const details = page.locator('[data-screen-name="ScanDetailsScreen"]');
  await expect(details.getByRole('heading', { name: 'Scan Details' })).toBeVisible();
  await expect(details.getByText('right side two')).toBeVisible();
  const stored = await storedCaptures(page);
  expect(stored.map((r) => r.text)).toEqual(['right side two']);

  // Back from the details: the choice is still there.
  await page.goBack();
  await expect(screen.getByTestId('code-outline-1')).toBeVisible();
});

test('two codes in view on the camera are outlined on the frame, and a tap chooses', async ({
  page,
}) => {
  // This first page only supplies a canvas to draw the picture with. The camera needs that picture
  // before its own page loads, hence the second page below.
  await openApp(page);
  const picture = await sideBySidePng(page, [
    await codePng('qrcode', 'camera left'),
    await codePng('qrcode', 'camera right'),
  ]);
  const fresh = await page.context().newPage();
  await useFakeCameraShowing(fresh, [picture]);
  await openApp(fresh);
  const overlay = fresh.getByTestId('camera-choice');
  await expect(overlay.getByTestId('code-outline-2')).toBeVisible({ timeout: 15_000 });
  // The moving scan frame must be gone while the choice is up.
  await expect(fresh.getByTestId('scan-animation')).toHaveCount(0);
  await overlay.getByRole('button', { name: /camera left/ }).click();
  await expect(fresh.getByRole('heading', { name: 'Scan Details' })).toBeVisible();
  // Only the tapped code is stored; the one left alone leaves no record.
  expect((await storedCaptures(fresh)).map((r) => r.text)).toEqual(['camera left']);
});

test.describe('a second code on the next frame', () => {
  // Under load the fake camera's repaint can slip, so the frame after the first may still show
  // one code, and the app then rightly opens its details: retried rather than timed tighter.
  test.describe.configure({ retries: 2 });

  test('a second code coming into view on the next frame is offered as a choice, not skipped', async ({
    page,
  }) => {
    await openApp(page);
    const left = await codePng('qrcode', 'camera left');
    const right = await codePng('qrcode', 'camera right');
    // The blank picture fills the second place, so this frame also holds two pictures but only one
    // code.
    const leftOnly = await sideBySidePng(page, [left, await blankPng(page)]);
    // With 12 pictures at 25 ms each a round takes 300 ms. The first paint shows picture 0; the
    // next, 33 ms later, gives floor(33 / 25) = 1, the first picture with both codes. The single
    // code therefore lasts one paint.
    const both = await sideBySidePng(page, [left, right]);
    const fresh = await page.context().newPage();
    // The fake camera paints every 33 ms: one frame with one code, then frames with both.
    await useFakeCameraShowing(fresh, [leftOnly, ...Array<Buffer>(11).fill(both)], {
      msEach: 25,
      waitForStart: true,
    });
    await openApp(fresh);
    await showCodes(fresh);
    const overlay = fresh.getByTestId('camera-choice');
    await expect(overlay.getByTestId('code-outline-2')).toBeVisible({ timeout: 15_000 });
    // Details opened here would mean that the first code was taken alone, before the second was
    // seen.
    await expect(fresh.getByRole('heading', { name: 'Scan Details' })).toHaveCount(0);
    expect(await storedCaptures(fresh)).toEqual([]);
  });
});
