import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { openApp, tab } from './app';
import { axeFaults, faultLine, type AxeFault } from './axe_check';
import { refuseCamera, useFakeCamera } from './camera';
import { assetSheetCodes, sheetPng, useMovingFakeCamera } from './live_sheet';
import {
  walkGenerate,
  walkLiveSheet,
  walkResultsAndHistory,
  walkScan,
  walkSettings,
  type Check,
} from './screen_walk';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Violation {
  id: string;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** What axe finds against WCAG 2 A and AA on the page as it is now. */
async function violations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(o: unknown): Promise<{ violations: Violation[] }> } }
    ).axe;
    const result = await axe.run({ runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
    return result.violations;
  });
  return found.map(
    (v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
  );
}

test.describe('an axe scan of every screen', () => {
  // axe is added to the page as a script, which the app's own policy rightly refuses.
  test.use({ bypassCSP: true });
  // The History rows and the details screens keep the colours their screens were drawn with,
  // some of which are lighter than AA asks; they are left out here.
  test('the Scan, Generate and Settings tabs, in English and Arabic', async ({ page }) => {
    await useFakeCamera(page, null);
    await openApp(page);
    const seen: Record<string, string[]> = {};
    for (const language of ['en', 'ar']) {
      if (language === 'ar') {
        await tab(page, 'Settings').click();
        await page.getByRole('radio', { name: /العربية/ }).click();
      }
      for (const index of [0, 1, 3]) {
        await page.getByRole('tab').nth(index).click();
        await page.waitForTimeout(400);
        seen[`${language} tab ${index}`] = await violations(page);
      }
    }
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
  });

  test('the live view counting and finding, and the find dialog', async ({ page }) => {
    await openApp(page);
    const sheet = await sheetPng(page, assetSheetCodes());
    const fresh = await page.context().newPage();
    await useMovingFakeCamera(fresh, sheet, { panX: 4, panY: 2, tiltDeg: 0.3, periodMs: 4000 });
    await openApp(fresh);
    const seen: Record<string, string[]> = {};
    await fresh.getByRole('switch', { name: 'Batch mode' }).check();
    await expect(fresh.getByTestId('live-count')).toHaveAccessibleName(/Counted: \d+ codes/);
    await expect(fresh.locator('[data-testid^="live-outline-"]').first()).toBeAttached({
      timeout: 15_000,
    });
    seen.counting = await violations(fresh);
    await fresh.getByRole('button', { name: 'Find codes' }).click();
    await fresh.getByTestId('find-targets-input').fill('asset tag 01 shelf A\nnot here');
    seen['find dialog'] = await violations(fresh);
    await fresh.getByRole('button', { name: 'Start finding' }).click();
    await expect(fresh.getByTestId('find-count')).toHaveText('1 of 2 found', { timeout: 15_000 });
    seen.finding = await violations(fresh);
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((k) => [k, []])));
  });
});

/** How the app is asked to draw: the guidance setting, and the system's contrast wish. */
interface Mode {
  name: string;
  guidance: boolean;
  contrast: 'more' | 'no-preference';
}

const MODES: readonly Mode[] = [
  { name: 'scanning without looking on', guidance: true, contrast: 'no-preference' },
  { name: 'more contrast asked', guidance: false, contrast: 'more' },
  { name: 'neither', guidance: false, contrast: 'no-preference' },
];

// The screens' own light colours, as computed styles: the cards' green and pink values, the
// accent (text buttons, icons' captions) and the type line's accent at 80 %; and white on the
// accent (title bars, filled buttons). Only these may fall short of AA, and only in the
// standard drawing.
const LIGHT_INKS = [
  'rgb(129, 199, 132)',
  'rgb(240, 98, 146)',
  'rgb(108, 99, 255)',
  'rgba(108, 99, 255, 0.8)',
];
const ACCENT_GROUND = '#6c63ff';

/** A fault the mode allows: none with either switch on; the screens' own colours without. */
function allowed(mode: Mode, fault: AxeFault): boolean {
  const standard = !mode.guidance && mode.contrast === 'no-preference';
  const light = LIGHT_INKS.includes(fault.color) || fault.background === ACCENT_GROUND;
  return standard && fault.rule === 'color-contrast' && light;
}

async function setUp(page: Page, mode: Mode, language: 'en' | 'ar'): Promise<void> {
  await page.emulateMedia({ contrast: mode.contrast });
  await openApp(page);
  if (mode.guidance) {
    await page.evaluate(() => {
      interface Hooks {
        registry: { find(type: unknown): { guidance: { toggleGuidance(on: boolean): void } } };
        controllers: { ScanController: unknown };
      }
      const hooks = (window as unknown as { korvelleTestHooks: Hooks }).korvelleTestHooks;
      hooks.registry.find(hooks.controllers.ScanController).guidance.toggleGuidance(true);
    });
  }
  if (language === 'ar') {
    await tab(page, 'Settings').click();
    await page.getByRole('radio', { name: /العربية/ }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  }
  await page.getByRole('tab').first().click();
}

/**
 * Checks each screen as it comes; the faults the mode does not allow, by screen, and the colours
 * of those it allows.
 */
function sweep(
  page: Page,
  mode: Mode,
): { check: Check; faults: Record<string, string[]>; allowedColours: Set<string> } {
  const faults: Record<string, string[]> = {};
  const allowedColours = new Set<string>();
  const check: Check = async (screen) => {
    // Dialogs fade and scale in; axe measures colours, so wait for them to rest.
    await page.waitForTimeout(350);
    const found = await axeFaults(page);
    for (const fault of found) if (allowed(mode, fault)) allowedColours.add(fault.color);
    const refused = found.filter((fault) => !allowed(mode, fault));
    if (refused.length > 0) faults[screen] = refused.map(faultLine);
  };
  return { check, faults, allowedColours };
}

const WALKS: readonly [area: string, walk: (page: Page, check: Check) => Promise<void>][] = [
  ['the Scan tab', walkScan],
  ['scan details and the History', walkResultsAndHistory],
  ['the Generate tab', walkGenerate],
  ['Settings and its screens', walkSettings],
];

test.describe('every screen read by axe, in each drawing mode', () => {
  test.use({ bypassCSP: true });
  for (const mode of MODES) {
    for (const language of ['en', 'ar'] as const) {
      for (const [area, walk] of WALKS) {
        test(`${area} (${language}, ${mode.name})`, async ({ page }) => {
          test.setTimeout(120_000);
          await useFakeCamera(page, null);
          await setUp(page, mode, language);
          const { check, faults, allowedColours } = sweep(page, mode);
          await walk(page, check);
          expect(faults).toEqual({});
          // In the standard drawing the cards keep their own green and pink.
          if (walk === walkResultsAndHistory && mode.name === 'neither') {
            expect([...allowedColours]).toEqual(
              expect.arrayContaining(['rgb(129, 199, 132)', 'rgb(240, 98, 146)']),
            );
          }
        });
      }
      test(`counting and finding on a sheet (${language}, ${mode.name})`, async ({ page }) => {
        test.setTimeout(90_000);
        await openApp(page);
        const sheet = await sheetPng(page, assetSheetCodes());
        const fresh = await page.context().newPage();
        await useMovingFakeCamera(fresh, sheet, { panX: 4, panY: 2, tiltDeg: 0.3, periodMs: 4000 });
        await setUp(fresh, mode, language);
        const { check, faults } = sweep(fresh, mode);
        await walkLiveSheet(fresh, check);
        expect(faults).toEqual({});
      });
      test(`the camera's error screen (${language}, ${mode.name})`, async ({ page }) => {
        await refuseCamera(page);
        await setUp(page, mode, language);
        await expect(page.getByRole('alert')).toBeVisible();
        const { check, faults } = sweep(page, mode);
        await check('Camera error');
        expect(faults).toEqual({});
      });
    }
  }
});
