import { expect, test, type Page } from '@playwright/test';
import { appendCaptures, openApp, recordJson, tab } from './app';
import { codePng, showCodes, storedCaptures, useFakeCameraShowing } from './camera';
import { assetSheetCodes, sheetPng, useMovingFakeCamera, type SheetCode } from './live_sheet';

const WOBBLE = { panX: 30, panY: 14, tiltDeg: 2, periodMs: 2600 };

/** "Code N: text" of every live outline, by text. */
async function outlineNumbers(page: Page): Promise<Map<string, number>> {
  const labels = await page
    .getByTestId('live-outlines')
    .locator('[data-testid^="live-outline-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  const numbers = new Map<string, number>();
  for (const label of labels) {
    const match = /^Code (\d+): (.*?)(?: \((?:counted|new)\))?$/.exec(label);
    if (match) numbers.set(match[2]!, Number(match[1]));
  }
  return numbers;
}

test.describe('the live view of a sheet of 24 codes', () => {
  test.describe.configure({ timeout: 90_000 });

  test('counts all 24 once while the sheet wobbles, each outlined with a number it keeps', async ({
    page,
  }) => {
    const codes = assetSheetCodes();
    await openApp(page);
    const sheet = await sheetPng(page, codes);
    const fresh = await page.context().newPage();
    await useMovingFakeCamera(fresh, sheet, WOBBLE);
    await openApp(fresh);
    await fresh.getByRole('switch', { name: 'Batch mode' }).check();
    const count = fresh.getByTestId('live-count');
    await expect(count).toHaveAccessibleName('Counted: 24 codes', { timeout: 30_000 });
    const first = await outlineNumbers(fresh);
    expect(first.size).toBeGreaterThanOrEqual(12);
    // Wobbling on: nothing is counted twice, and every code keeps its number.
    await fresh.waitForTimeout(6_000);
    const later = await outlineNumbers(fresh);
    for (const [text, number] of later) if (first.has(text)) expect(number).toBe(first.get(text));
    await expect(count).toHaveAccessibleName('Counted: 24 codes');
    const stored = (await storedCaptures(fresh)).map((r) => r.text as string);
    expect(stored.sort()).toEqual(codes.map((c) => c.text).sort());
    await expect(
      fresh.locator('[data-testid^="live-outline-"][data-tone="counted"]').first(),
    ).toBeAttached();
    await expect(fresh.getByRole('heading', { name: 'Scan Details' })).toHaveCount(0);
  });

  test('a tap on a counted outline opens that code, and storing nothing more', async ({ page }) => {
    const codes = assetSheetCodes();
    await openApp(page);
    const sheet = await sheetPng(page, codes);
    const fresh = await page.context().newPage();
    await useMovingFakeCamera(fresh, sheet, { panX: 4, panY: 2, tiltDeg: 0.3, periodMs: 4000 });
    await openApp(fresh);
    await fresh.getByRole('switch', { name: 'Batch mode' }).check();
    const outline = fresh.getByRole('button', { name: /K128-002 \(counted\)/ });
    await expect(outline).toBeAttached({ timeout: 30_000 });
    await outline.dispatchEvent('click');
    const details = fresh.locator('[data-screen-name="ScanDetailsScreen"]');
    await expect(details.getByText('K128-002')).toBeVisible();
    const stored = (await storedCaptures(fresh)).map((r) => r.text);
    expect(stored.filter((text) => text === 'K128-002')).toHaveLength(1);
  });
});

test.describe('find mode on a shelf of 23 codes', () => {
  test.describe.configure({ timeout: 90_000 });

  const shelf = (): SheetCode[] => {
    const codes = assetSheetCodes();
    // 23 codes: the sheet's 24 but one Code 128.
    return codes.filter((code) => code.text !== 'K128-006');
  };
  const TARGETS = ['asset tag 07 shelf G', '5901234123433', 'K128-004'];

  test('marks exactly the pasted targets on the shelf found, and lists the one missing', async ({
    page,
  }) => {
    await openApp(page);
    const sheet = await sheetPng(page, shelf());
    const fresh = await page.context().newPage();
    await useMovingFakeCamera(fresh, sheet, WOBBLE);
    await openApp(fresh);
    await fresh.getByRole('button', { name: 'Find codes' }).click();
    const dialog = fresh.getByRole('dialog', { name: 'Codes to find' });
    await dialog.getByRole('button', { name: 'Start finding' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(
      'No codes to find. Paste one per line or choose a file.',
    );
    await dialog
      .getByLabel('Codes to find, one per line')
      .fill(`${TARGETS.join('\n')}\nnot on the shelf`);
    await dialog.getByRole('button', { name: 'Start finding' }).click();
    await expect(dialog).toHaveCount(0);
    const count = fresh.getByTestId('find-count');
    await expect(count).toHaveText('3 of 4 found', { timeout: 20_000 });
    await expect(fresh.getByTestId('find-missing')).toContainText('not on the shelf');
    // The others stay dimmed, never found.
    await fresh.waitForTimeout(3_000);
    await expect(count).toHaveText('3 of 4 found');
    const found = fresh.locator('[data-testid^="live-outline-"][data-tone="found"]');
    const labels = await found.evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('aria-label')),
    );
    for (const label of labels) expect(TARGETS.some((t) => label!.includes(t))).toBe(true);
    await expect(
      fresh.locator('[data-testid^="live-outline-"][data-tone="other"]').first(),
    ).toBeAttached();
    // Nothing is stored or opened while finding.
    expect(await storedCaptures(fresh)).toEqual([]);
    await fresh.getByRole('button', { name: 'Stop finding' }).click();
    await expect(fresh.getByTestId('find-banner')).toHaveCount(0);
  });

  test('takes its targets from a CSV file, in Arabic too', async ({ page }) => {
    await openApp(page);
    const sheet = await sheetPng(page, shelf());
    const fresh = await page.context().newPage();
    await useMovingFakeCamera(fresh, sheet, WOBBLE);
    await openApp(fresh);
    await fresh.getByRole('tab').nth(3).click();
    await fresh.getByRole('radio', { name: /العربية/ }).click();
    await fresh.getByRole('tab').first().click();
    await fresh.getByRole('button', { name: 'البحث عن رموز' }).click();
    const csv = `name,code\nbolts,${TARGETS[0]}\nnuts,${TARGETS[1]}\nwashers,${TARGETS[2]}\n`;
    await fresh.getByTestId('find-targets-file').setInputFiles({
      name: 'targets.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(csv),
    });
    await expect(fresh.getByTestId('find-targets-input')).toHaveValue(TARGETS.join('\n'));
    await fresh.getByRole('button', { name: 'بدء البحث' }).click();
    await expect(fresh.getByTestId('find-count')).toHaveText(
      'تم العثور على 3 من 3 · تم العثور على الكل',
      {
        timeout: 20_000,
      },
    );
  });
});

test('scanning without looking: "move left" is spoken while a code drifting left is still in view', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const spoken: { text: string; lang: string; at: number }[] = [];
    (window as unknown as { spoken: typeof spoken }).spoken = spoken;
    speechSynthesis.speak = (utterance) =>
      void spoken.push({ text: utterance.text, lang: utterance.lang, at: performance.now() });
  });
  // About 270 pixels wide, in the middle of the 1280 frame, drifting left 200 pixels a second: its
  // left edge leaves the frame after (640 - 135) / 200 = 2.5 s.
  await useMovingFakeCamera(
    page,
    await codePng('qrcode', 'drifting code', { scale: 6 }),
    { panX: 0, panY: 0, tiltDeg: 0, periodMs: 1000, driftPerSecond: -200 },
    { waitForStart: true },
  );
  await openApp(page);
  await page.getByRole('tab').nth(3).click();
  await page.getByRole('switch', { name: 'Scanning without looking' }).check();
  await page.getByRole('tab').first().click();
  // Counting keeps the camera running, so the drift is followed.
  await page.getByRole('switch', { name: 'Batch mode' }).check();
  await page.evaluate(
    () => ((window as unknown as { fakeCameraShow: boolean }).fakeCameraShow = true),
  );
  await page.waitForTimeout(3_500);
  const { spoken, since } = await page.evaluate(() => {
    const w = window as unknown as {
      spoken: { text: string; lang: string; at: number }[];
      fakeCameraSince: number;
    };
    return { spoken: w.spoken, since: w.fakeCameraSince };
  });
  const moveLeft = spoken.find((s) => s.text === 'move left');
  expect(moveLeft, JSON.stringify(spoken)).toBeDefined();
  expect(moveLeft!.at - since).toBeLessThan(2_500);
  expect(moveLeft!.lang).toBe('en-US');
});

/**
 * A 1200 × 640 picture (the fake camera's frame at its own size) holding a QR code `side` pixels
 * wide, about two pixels a module, softened as an out-of-focus camera does: too small and soft
 * to read, though its finder patterns still show.
 */
async function farAndSoftQr(page: Page, text: string, side: number, blur: number): Promise<Buffer> {
  const png = await codePng('qrcode', text, { scale: 1, paddingwidth: 0, paddingheight: 0 });
  const url = await page.evaluate(
    async ([source, side, blur]) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 1200;
      canvas.height = 640;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, 1200, 640);
      ctx.imageSmoothingEnabled = false;
      ctx.filter = `blur(${blur}px)`;
      ctx.drawImage(image, (1200 - side) / 2, (640 - side) / 2, side, side);
      return canvas.toDataURL('image/png');
    },
    [`data:image/png;base64,${png.toString('base64')}`, side, blur] as const,
  );
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

test('scanning without looking: a code too small and soft to read gets "closer" before it is read, and is never outlined or opened meanwhile', async ({
  page,
}) => {
  const text = 'https://korvelle.example/far';
  await openApp(page);
  const soft = await farAndSoftQr(page, text, 60, 1);
  const sharp = await codePng('qrcode', text, { scale: 6 });
  const phone = await page.context().newPage();
  await phone.addInitScript(() => {
    const spoken: { text: string; at: number }[] = [];
    (window as unknown as { spoken: typeof spoken }).spoken = spoken;
    speechSynthesis.speak = (utterance) =>
      void spoken.push({ text: utterance.text, at: performance.now() });
  });
  // The soft picture for 6 s (the phone held far off), then the code close and sharp.
  await useFakeCameraShowing(phone, [soft, sharp], { waitForStart: true, msEach: 6000 });
  await openApp(phone);
  await phone.getByRole('tab').nth(3).click();
  await phone.getByRole('switch', { name: 'Scanning without looking' }).check();
  await phone.getByRole('tab').first().click();
  await showCodes(phone);
  const spokenTexts = () =>
    phone.evaluate(() =>
      (window as unknown as { spoken: { text: string }[] }).spoken.map((s) => s.text),
    );
  await expect.poll(spokenTexts, { timeout: 6_000 }).toContain('closer');
  // Nothing read yet: no outline, nothing stored, no details.
  await expect(phone.locator('[data-testid^="live-outline-"]')).toHaveCount(0);
  await expect(phone.locator('[data-screen-name="ScanDetailsScreen"]')).toHaveCount(0);
  expect(await storedCaptures(phone)).toEqual([]);
  await expect(phone.locator('[data-screen-name="ScanDetailsScreen"]')).toBeVisible({
    timeout: 15_000,
  });
  const spoken = await spokenTexts();
  expect(spoken.indexOf('closer')).toBeLessThan(spoken.indexOf(`Code found: ${text}`));
});

test('History entries shown by a search become the targets of find mode', async ({ page }) => {
  await openApp(page);
  const sheet = await sheetPng(page, assetSheetCodes());
  const fresh = await page.context().newPage();
  await useMovingFakeCamera(fresh, sheet, WOBBLE);
  await openApp(fresh);
  await appendCaptures(fresh, [
    recordJson('asset tag 07 shelf G', '2026-01-01 10:00:00.000'),
    recordJson('asset tag 08 shelf H', '2026-01-02 10:00:00.000'),
    recordJson('unrelated entry', '2026-01-03 10:00:00.000'),
  ]);
  await tab(fresh, 'History').click();
  await fresh.getByRole('searchbox').fill('shelf');
  await expect(fresh.getByTestId('history-row')).toHaveCount(2);
  await fresh.getByTestId('history-menu').click();
  await fresh.getByRole('menuitem', { name: 'Find shown with the camera' }).click();
  await expect(fresh.getByTestId('find-count')).toHaveText('2 of 2 found · All found', {
    timeout: 20_000,
  });
});
