// Every control on a screen can be reached from the keyboard (and so by a screen reader's
// next-control gesture): Tab walks the screen, and no visible control is left out.
import { expect, test, type Page } from '@playwright/test';
import { openApp, tab } from './app';
import { useFakeCamera } from './camera';
import {
  walkGenerate,
  walkResultsAndHistory,
  walkScan,
  walkSettings,
  type Check,
} from './screen_walk';

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="slider"]',
].join(',');

/** Marks every visible, enabled control outside inert layers; how many there are. */
async function markControls(page: Page): Promise<number> {
  return page.evaluate((selector) => {
    let count = 0;
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      element.removeAttribute('data-reach');
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      if ((element as HTMLButtonElement).disabled) continue;
      if (element.getAttribute('aria-disabled') === 'true') continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const rect = element.getBoundingClientRect();
      // A control kept out of sight until focused (1 × 1) is counted: Tab must reach it too.
      if (rect.width === 0 || rect.height === 0) continue;
      element.setAttribute('data-reach', String(count++));
    }
    return count;
  }, CONTROLS);
}

/** The marked controls Tab never brings the focus to (or into), by name. */
async function unreached(page: Page, controls: number): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const reached = new Set<string>();
  let first: string | null = null;
  for (let press = 0; press < controls * 2 + 10; press++) {
    await page.keyboard.press('Tab');
    // The control itself, or the control it sits in (the input of a switch).
    const mark = await page.evaluate(
      () => document.activeElement?.closest('[data-reach]')?.getAttribute('data-reach') ?? null,
    );
    if (mark === null) continue;
    // Round once: the focus is back where it started.
    if (mark === first && reached.size > 1) break;
    first ??= mark;
    reached.add(mark);
    if (reached.size === controls) break;
  }
  return page.evaluate(
    (found) =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-reach]'))
        .filter((element) => !found.includes(element.getAttribute('data-reach')!))
        // A group with roving focus is one stop, its arrows moving between the choices: radio
        // buttons of one name, the buttons of a toggle group.
        .filter((element) => {
          const radio = element as HTMLInputElement;
          const group =
            radio.type === 'radio' && radio.name
              ? document.querySelectorAll(`input[type="radio"][name="${radio.name}"]`)
              : element.getAttribute('tabindex') === '-1'
                ? element.closest('[role="group"], [role="radiogroup"]')?.querySelectorAll('*')
                : undefined;
          if (!group) return true;
          return !Array.from(group).some((member) =>
            found.includes(member.getAttribute('data-reach') ?? ''),
          );
        })
        .map(
          (element) =>
            `${element.tagName.toLowerCase()} "${
              element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 40)
            }"`,
        ),
    [...reached],
  );
}

function sweep(page: Page): { check: Check; missed: Record<string, string[]> } {
  const missed: Record<string, string[]> = {};
  const check: Check = async (screen) => {
    await page.waitForTimeout(350);
    // A menu is walked by its arrow keys, and Tab closes it, as menus do.
    if ((await page.getByRole('menu').count()) > 0) return;
    const controls = await markControls(page);
    const left = await unreached(page, controls);
    if (left.length > 0) missed[screen] = left;
  };
  return { check, missed };
}

const WALKS: readonly [area: string, walk: (page: Page, check: Check) => Promise<void>][] = [
  ['the Scan tab', walkScan],
  ['scan details and the History', walkResultsAndHistory],
  ['the Generate tab', walkGenerate],
  ['Settings and its screens', walkSettings],
];

for (const language of ['en', 'ar'] as const) {
  for (const [area, walk] of WALKS) {
    test(`every control of ${area} is reached by Tab (${language})`, async ({ page }) => {
      test.setTimeout(180_000);
      await useFakeCamera(page, null);
      await openApp(page);
      if (language === 'ar') {
        await tab(page, 'Settings').click();
        await page.getByRole('radio', { name: /العربية/ }).click();
        await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
        await page.getByRole('tab').first().click();
      }
      const { check, missed } = sweep(page);
      await walk(page, check);
      expect(missed).toEqual({});
    });
  }
}
