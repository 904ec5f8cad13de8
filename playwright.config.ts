import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './tests/e2e/chromium';

// `npm run test:e2e` picks a free port when none is given (tools/browser_tests.mjs).
const port = Number(process.env.KORVELLE_TEST_PORT ?? 4173);
// A server already on a port the user named is theirs to reuse; on a port picked as free, or on
// the default one that `npm start` serves, it is someone else's.
const portNamed = !!process.env.KORVELLE_TEST_PORT && process.env.KORVELLE_TEST_PORT_PICKED !== '1';
const reuseServer = !process.env.CI && portNamed;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'list' : 'line',
  // Frame-gap tests time the page's main thread: they run once every other test is done, so
  // that other browsers decoding big pictures do not take the CPU from under them.
  projects: [
    { name: 'app', testIgnore: '**/code_drawing_frames.test.ts' },
    { name: 'frame timing', testMatch: '**/code_drawing_frames.test.ts', dependencies: ['app'] },
  ],
  use: {
    baseURL: `http://localhost:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    // KORVELLE_DIST lets two runs with their own builds share the machine. Vite refuses a second
    // preview of one project (the lock `npm start` holds); this one is meant to run beside it.
    command: `npx vite preview --port ${port} --strictPort --bypass-lock --outDir ${process.env.KORVELLE_DIST ?? 'dist'}`,
    url: `http://localhost:${port}`,
    reuseExistingServer: reuseServer,
    timeout: 60_000,
  },
});
