import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openApp } from './app';
import { codePng, storedCaptures, useFakeCamera } from './camera';
import { codeView, form, openGenerateTab, tile } from './generate_forms';
import { killBrowser, launch } from './browser_process';

// The browser is killed the moment a result shows, the way a phone ends an app: no unload, no
// time to finish writing. Whatever the user saw must be in storage when the app comes back.

const ROUNDS = 10;
// Each round starts a browser of its own: generous, since a loaded machine is slow to launch.
const ROUND_BUDGET_MS = 60_000;

/**
 * Kills the browser from inside the page's own turn: `resultShown` is called the moment
 * `selector` matches (or, with `gone`, stops matching after it did).
 */
async function killWhen(
  page: Page,
  selector: string,
  gone = false,
): Promise<{ killed: Promise<void> }> {
  const killed = new Promise<void>((resolve) => {
    void page.exposeFunction('resultShown', () => {
      killBrowser(userDataDirOf(page));
      resolve();
    });
  });
  await page.addInitScript(
    ([wanted, waitForGone]) => {
      let seen = false;
      const observer = new MutationObserver(() => {
        const present = document.querySelector(wanted) !== null;
        seen ||= present;
        if (waitForGone ? !(seen && !present) : !present) return;
        observer.disconnect();
        void (window as unknown as { resultShown(): Promise<void> }).resultShown();
      });
      document.addEventListener('DOMContentLoaded', () =>
        observer.observe(document.body, { childList: true, subtree: true }),
      );
    },
    [selector, gone] as const,
  );
  // Wrapped: an async function returning the promise itself would wait for the kill.
  return { killed };
}

const dirs = new WeakMap<Page, string>();
const userDataDirOf = (page: Page) => dirs.get(page)!;

/** Runs `rounds` launches on one profile, each ended by `round`, then reads what was stored. */
async function killRounds(round: (page: Page, n: number) => Promise<void>): Promise<unknown[]> {
  for (let n = 1; n <= ROUNDS; n++) {
    const context = await launch(userDataDir);
    const page = context.pages()[0] ?? (await context.newPage());
    dirs.set(page, userDataDir);
    await round(page, n);
    await context.close().catch(() => undefined);
  }
  const context = await launch(userDataDir);
  const page = context.pages()[0] ?? (await context.newPage());
  // No camera is faked: nothing new is scanned while the store is read.
  await openApp(page);
  const texts = (await storedCaptures(page)).map((record) => record.text);
  await context.close();
  return texts;
}

const expected = (prefix: string) => Array.from({ length: ROUNDS }, (_, i) => `${prefix} ${i + 1}`);

let userDataDir: string;
test.beforeEach(async () => {
  userDataDir = await mkdtemp(path.join(tmpdir(), 'korvelle-kill-'));
});
test.afterEach(async () => {
  await rm(userDataDir, { recursive: true, force: true });
});

test('a scan result that showed is stored, though the browser is killed right after', async () => {
  test.setTimeout(ROUND_BUDGET_MS * ROUNDS);
  const texts = await killRounds(async (page, n) => {
    await useFakeCamera(page, await codePng('qrcode', `kill scan ${n}`));
    const { killed } = await killWhen(page, '[data-screen-name="ScanDetailsScreen"]');
    await page.goto('/');
    await killed;
  });
  expect(texts).toEqual(expected('kill scan'));
});

test('a generated barcode that showed is stored, though the browser is killed right after', async () => {
  test.setTimeout(ROUND_BUDGET_MS * ROUNDS);
  const texts = await killRounds(async (page, n) => {
    await useFakeCamera(page, null);
    const { killed } = await killWhen(page, '[data-dialog="GenerateBAR"]');
    await openGenerateTab(page);
    await tile(page, 'CODE_128').click();
    const f = form(page, 'GenerateBarMuiltilinePopUp');
    // Short: at a pixel ratio of 1 a longer Code 128 text is refused as too dense to read.
    await f.getByRole('textbox').fill(`KB ${n}`);
    await f.getByRole('button', { name: 'Ok', exact: true }).click();
    await killed;
  });
  expect(texts).toEqual(expected('KB'));
});

test('a generated QR code is stored when its view closes, though the browser is killed right after', async () => {
  test.setTimeout(ROUND_BUDGET_MS * ROUNDS);
  const texts = await killRounds(async (page, n) => {
    await useFakeCamera(page, null);
    const { killed } = await killWhen(page, '[data-dialog="GenerateQR"]', true);
    await openGenerateTab(page);
    await tile(page, 'Text').click();
    const f = form(page, 'GenerateTextPopUp');
    await f.getByRole('textbox').fill(`kill text ${n}`);
    await f.getByRole('button', { name: 'Ok', exact: true }).click();
    // Not awaited: the kill it causes can cut the click short before it reports back.
    void codeView(page)
      .getByRole('button', { name: 'Close' })
      .click()
      .catch(() => undefined);
    await killed;
  });
  expect(texts).toEqual(expected('kill text'));
});
