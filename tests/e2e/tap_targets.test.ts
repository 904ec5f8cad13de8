// Every control a finger can hit: at least 48 × 48 CSS pixels on every screen, in both languages,
// at the size of a small phone.
import { expect, test, type Page } from '@playwright/test';
import { appendCaptures, openApp, recordJson, tab } from './app';
import {
  codePng,
  refuseCamera,
  sideBySidePng,
  useFakeCamera,
  showCodes,
  useFakeCameraShowing,
} from './camera';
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

async function pickPicture(page: Page, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('button[aria-label="gallery"]').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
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

    await pickPicture(page, 'url.png', await codePng('qrcode', 'https://example.com/scanned'));
    await expect(page.locator('[data-screen-name="ScanDetailsScreen"]')).toBeVisible();
    await sweep.check('Scan details');
    await back();

    // Small codes side by side: on a phone's screen each outline is smaller than a finger.
    const pair = await sideBySidePng(
      page,
      await Promise.all(
        ['one', 'two', 'three', 'four'].map((n) =>
          codePng('qrcode', `code ${n} of four`, { scale: 2 }),
        ),
      ),
    );
    await pickPicture(page, 'two.png', pair);
    const choice = page.locator('[data-screen-name="ScanChoiceScreen"]');
    await expect(choice.getByTestId('code-outline-4')).toBeVisible();
    await sweep.check('Code choice');
    await back();

    await pickPicture(page, 'link.png', await codePng('qrcode', 'https://bank.example@evil.test/'));
    const linkDetails = page.locator('[data-screen-name="ScanDetailsScreen"]');
    await expect(linkDetails).toBeVisible();
    await linkDetails
      .getByRole('button', { name: language === 'English' ? 'Open' : 'فتح' })
      .click();
    await expect(page.getByTestId('link-check-sheet')).toBeVisible();
    await sweep.check('Link sheet');
    await back();
    await back();

    await tabs.nth(1).click();
    await expect(tile(page, 'Text')).toBeVisible();
    await sweep.check('Generate');
    await tile(page, 'Wifi').click();
    await expect(form(page, 'GenerateWifiPopUp')).toBeVisible();
    await sweep.check('Wi-Fi form');
    await back();
    await tile(page, 'Event').click();
    const eventForm = form(page, 'GenerateEventPopUp');
    await expect(eventForm).toBeVisible();
    await sweep.check('Event form');
    // The date and time boxes that open the pickers, after a pick and for an all-day event.
    await eventForm.getByTestId('start-date').click();
    await eventForm.getByTestId('end-time').click();
    await sweep.check('Event form, pickers used');
    await eventForm.getByRole('checkbox').check();
    await sweep.check('Event form, all day');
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
    // The two seeded, the pictures scanned and the code made above.
    await expect(page.getByTestId('history-row')).toHaveCount(5);
    await page.getByRole('searchbox').fill('a');
    await sweep.check('History');
    await page.getByRole('searchbox').fill('');
    await page.getByTestId('history-menu').click();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    await sweep.check('History menu');
    await page.getByRole('menuitem').first().click();
    await page.getByTestId('history-row').first().click();
    await sweep.check('History, choosing entries');
    await page.getByTestId('selection-menu').click();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    await sweep.check('History, actions on the entries chosen');
    await page.keyboard.press('Escape');
    await back();
    await page.getByTestId('history-menu').click();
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

/** A newer version of the app is installed and waiting: the History tab offers it. */
async function offerUpdate(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const waiting = {
      scriptURL: `${location.origin}/sw.js`,
      state: 'installed',
      postMessage() {},
      addEventListener() {},
      removeEventListener() {},
    };
    const registration = {
      waiting,
      installing: null,
      addEventListener() {},
      removeEventListener() {},
      update: async () => registration,
    };
    const container = ServiceWorkerContainer.prototype;
    container.getRegistration = async () => registration as unknown as ServiceWorkerRegistration;
    Object.defineProperty(container, 'controller', { get: () => waiting, configurable: true });
  });
}

for (const language of ['English', 'Arabic'] as const) {
  test(`the update dialog keeps its buttons at least 48 × 48 (${language})`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await offerUpdate(page);
    await useFakeCamera(page, null);
    await openApp(page);
    if (language === 'Arabic') await chooseArabic(page);
    await page.getByRole('tab').nth(2).click();
    await expect(
      page.getByRole('alertdialog', { name: /Update available|يتوفر تحديث/ }),
    ).toBeVisible();
    const sweep = new Sweep(page);
    await sweep.check('Update dialog');
    expect(sweep.found).toEqual([]);
  });
}

for (const language of ['English', 'Arabic'] as const) {
  test(`the outlines of codes held on a camera frame take a finger (${language})`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await openApp(page);
    const codes = await sideBySidePng(
      page,
      await Promise.all(
        ['one', 'two', 'three'].map((n) => codePng('qrcode', `camera ${n}`, { scale: 2 })),
      ),
    );
    const fresh = await page.context().newPage();
    await fresh.setViewportSize({ width: 360, height: 640 });
    await useFakeCameraShowing(fresh, [codes], { waitForStart: true });
    await openApp(fresh);
    if (language === 'Arabic') {
      await chooseArabic(fresh);
      await fresh.getByRole('tab').first().click();
    }
    await showCodes(fresh);
    const overlay = fresh.getByTestId('camera-choice');
    await expect(overlay.getByTestId('code-outline-3')).toBeVisible({ timeout: 15_000 });
    const sweep = new Sweep(fresh);
    await sweep.check('Camera code choice');
    expect(sweep.found).toEqual([]);
  });
}
