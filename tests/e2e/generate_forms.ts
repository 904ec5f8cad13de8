import { expect, type Locator, type Page } from '@playwright/test';
import { readBarcodes } from 'zxing-wasm/reader';
import { openApp, tab } from './app';

export { prepareReader } from './code_reader';

/** Opens the app on the Generate tab. */
export async function openGenerateTab(page: Page): Promise<void> {
  await openApp(page);
  await tab(page, 'Generate').click();
  await expect(page.getByRole('heading', { name: 'Generate QR Code' })).toBeVisible();
}

export function tile(page: Page, label: string): Locator {
  return page.getByRole('button', { name: label, exact: true });
}

/** The open form of a kind, by its component name. */
export function form(page: Page, key: string): Locator {
  return page.locator(`[data-dialog="${key}"]`);
}

export function codeView(page: Page): Locator {
  return page.locator('[data-dialog="GenerateQR"], [data-dialog="GenerateBAR"]');
}

/** Reads the code drawn in the open code view back from its canvas pixels. */
export async function decodeDrawnCode(page: Page): Promise<[format: string, text: string][]> {
  const card = page.getByTestId('generated-code-card');
  await expect(card.getByTestId('barcode-image')).toHaveAttribute('data-state', 'drawn');
  const dataUrl = await card
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL('image/png'));
  const png = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  // Plain text mode: control characters come back as they are.
  const results = await readBarcodes(new Uint8Array(png), { textMode: 'Plain', tryHarder: true });
  return results.map((r) => [r.format, r.text]);
}

/** A field of the app's own GenerateController. */
export async function controllerField(page: Page, field: string): Promise<unknown> {
  return page.evaluate((name) => {
    const hooks = (
      window as unknown as {
        korvelleTestHooks: {
          registry: { find(type: unknown): Record<string, unknown> };
          controllers: { GenerateController: unknown };
        };
      }
    ).korvelleTestHooks;
    return hooks.registry.find(hooks.controllers.GenerateController)[name];
  }, field);
}
