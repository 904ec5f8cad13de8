// A browser of the test's own on a profile folder, so storage outlives the process, and its end
// by SIGKILL, the way a phone ends an app: no unload, no time to finish writing.
import { chromium, test, type BrowserContext } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

/** A Chromium of our own on `userDataDir`, so its storage outlives the process. */
export function launch(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    baseURL: test.info().project.use.baseURL,
  });
}

/** SIGKILL to the browser process this worker started on `userDataDir` (found by its id). */
export function killBrowser(userDataDir: string): void {
  const children = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(process.pid)], {
    encoding: 'utf8',
  });
  const browser = children
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line.includes(`--user-data-dir=${userDataDir}`));
  if (!browser) throw new Error('The browser process was not found');
  process.kill(Number(browser.slice(0, browser.indexOf(' '))), 'SIGKILL');
}
