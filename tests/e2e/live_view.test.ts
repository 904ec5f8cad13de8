import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';
import { storedCaptures } from './camera';
import { assetSheetCodes, sheetPng, useMovingFakeCamera } from './live_sheet';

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
