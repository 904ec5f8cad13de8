// Every control a finger can hit: at least 48 × 48 CSS pixels on every screen, in both languages,
// at the size of a small phone.
import { expect, test, type Page } from '@playwright/test';
import { appendCaptures, openApp, recordJson, tab } from './app';
import { codePng, refuseCamera, useFakeCamera } from './camera';
import { codeView, form, tile } from './generate_forms';

const MIN = 48;

interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * The visible controls smaller than 48 × 48. A control drawn inside a larger clickable box (a
 * native switch inside its label, an input inside its field) is measured by that box. Links set
 * inline in running text are left out, as is the rule for text links.
 */
async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="slider"]',
    ].join(',');
    const small: { name: string; width: number; height: number }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      if (element.tagName === 'A' && style.display === 'inline') continue;
      const field = element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
      const box =
        (field &&
          ((element.closest('label') as HTMLElement | null) ??
            (element.closest('.MuiInputBase-root') as HTMLElement | null) ??
            (element.closest('.MuiSlider-root') as HTMLElement | null))) ||
        element;
      const rect = box.getBoundingClientRect();
      // Zero, or the 1 × 1 of a control kept out of sight until the keyboard focuses it: no
      // finger reaches either.
      if (rect.width <= 1 || rect.height <= 1) continue;
      const big = (r: DOMRect) => r.width >= min - 0.5 && r.height >= min - 0.5;
      if (big(rect)) continue;
      // A switch inside a settings row that does the same when tapped: the row is the target
      // (a button, or a row that takes taps but leaves the keyboard to its switch).
      const holders = 'button, [role="button"], label, .MuiButtonBase-root';
      let holder = element.parentElement?.closest<HTMLElement>(holders) ?? null;
      while (holder && !big(holder.getBoundingClientRect())) {
        holder = holder.parentElement?.closest<HTMLElement>(holders) ?? null;
      }
      if (holder) continue;
      const name =
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        (element.textContent ?? '').trim().slice(0, 40) ??
        element.tagName;
      small.push({
        name: `${element.tagName.toLowerCase()} "${name}"`,
        width: Math.round(rect.width),
        height: Math.round(rect.height),
      });
    }
    return small;
  }, MIN);
}

/** Runs the screens one by one and gathers what is too small on each. */
class Sweep {
  readonly found: string[] = [];
  constructor(private readonly page: Page) {}
  async check(screen: string): Promise<void> {
    // Entrance animations scale dialogs in; measure them at rest.
    await this.page.waitForTimeout(350);
    for (const t of await smallTargets(this.page)) {
      this.found.push(`${screen}: ${t.name} ${t.width}×${t.height}`);
    }
  }
}

async function chooseArabic(page: Page): Promise<void> {
  await tab(page, 'Settings').click();
  await page.getByRole('radio', { name: /العربية/ }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
}

for (const language of ['English', 'Arabic'] as const) {
  test(`every control is at least 48 × 48 at 360 × 640 (${language})`, async ({ page }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 360, height: 640 });
    await useFakeCamera(page, null);
    await openApp(page);
    await appendCaptures(page, [
      recordJson('a text in the history', '2026-01-02 15:00:00.000'),
      recordJson('https://example.com/history', '2026-01-03 15:00:00.000').replace(
        '"BarcodeType.text"',
        '"BarcodeType.url"',
      ),
    ]);
    if (language === 'Arabic') await chooseArabic(page);
    const tabs = page.getByRole('tab');
    const back = () => page.goBack();
    const sweep = new Sweep(page);

    await tabs.nth(0).click();
    await expect(page.locator('button[aria-label="gallery"]')).toBeVisible();
    await sweep.check('Scan');
    await page.getByRole('switch').check();
    await sweep.check('Scan in batch mode');
    await page.getByTestId('batch-strip').click();
    await sweep.check('Batch list');
    await back();
    await page.getByRole('switch').uncheck();

    const chooser = page.waitForEvent('filechooser');
    await page.locator('button[aria-label="gallery"]').click();
    await (
      await chooser
    ).setFiles({
      name: 'url.png',
      mimeType: 'image/png',
      buffer: await codePng('qrcode', 'https://example.com/scanned'),
    });
    await expect(page.locator('[data-screen-name="ScanDetailsScreen"]')).toBeVisible();
    await sweep.check('Scan details');
    await back();

    await tabs.nth(1).click();
    await expect(tile(page, 'Text')).toBeVisible();
    await sweep.check('Generate');
    await tile(page, 'Wifi').click();
    await expect(form(page, 'GenerateWifiPopUp')).toBeVisible();
    await sweep.check('Wi-Fi form');
    await back();
    await tile(page, 'Event').click();
    await expect(form(page, 'GenerateEventPopUp')).toBeVisible();
    await sweep.check('Event form');
    await back();
    await tile(page, 'EAN_13').click();
    await sweep.check('EAN-13 form');
    await back();
    await tile(page, 'Text').click();
    const textForm = form(page, 'GenerateTextPopUp');
    await textForm.locator('textarea, input').first().fill('tap sizes');
    await sweep.check('Text form');
    await textForm.getByRole('button').last().click();
    await expect(codeView(page).getByTestId('barcode-image')).toHaveAttribute(
      'data-state',
      'drawn',
    );
    await sweep.check('Generated code');
    await back();

    await tabs.nth(2).click();
    // The two seeded, the picture scanned and the code made above.
    await expect(page.getByTestId('history-row')).toHaveCount(4);
    await page.getByRole('searchbox').fill('a');
    await sweep.check('History');
    await page.getByRole('searchbox').fill('');
    await page.getByTestId('history-menu').click();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    await sweep.check('History menu');
    await page.getByRole('menuitem').last().click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await sweep.check('Clear history dialog');
    await back();
    await page.getByTestId('history-row').first().click();
    await expect(page.locator('[data-screen="HistoryScanDetailsScreen"]')).toHaveCount(1);
    await sweep.check('History details');
    await back();
    await page.getByTestId('delete-button').first().click();
    await expect(page.getByTestId('undo-snackbar')).toBeVisible();
    await sweep.check('History with its undo');

    await tabs.nth(3).click();
    await page
      .locator('input[type="url"], input[inputmode="url"], input')
      .last()
      .fill('https://search.example/?q=%s');
    await sweep.check('Settings');

    expect(sweep.found).toEqual([]);
  });
}

for (const language of ['English', 'Arabic'] as const) {
  test(`the camera's error screen keeps its controls at least 48 × 48 (${language})`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await refuseCamera(page);
    await openApp(page);
    if (language === 'Arabic') {
      await chooseArabic(page);
      await page.getByRole('tab').first().click();
    }
    await expect(page.getByRole('alert')).toBeVisible();
    const sweep = new Sweep(page);
    await sweep.check('Camera error');
    expect(sweep.found).toEqual([]);
  });
}
