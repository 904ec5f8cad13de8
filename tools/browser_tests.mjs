// Builds the app for the browser tests and runs them against a preview server of their own, so
// `npm test` works beside `npm start`: the build goes to dist-e2e (not the dist that `npm start`
// serves) and, without KORVELLE_TEST_PORT, the server takes a free port rather than 4173. The port
// is chosen here, once: Playwright loads its config again in every worker process, and they all
// read it from the environment.
// Usage: node tools/browser_tests.mjs [playwright test arguments]

import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import process from 'node:process';

/** A port nothing listens on now, on any address (so on localhost's IPv4 and IPv6 alike). */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const env = { ...process.env, KORVELLE_DIST: process.env.KORVELLE_DIST || 'dist-e2e' };
const build = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'e2e', '--outDir', env.KORVELLE_DIST, '--emptyOutDir'],
  { stdio: 'inherit' },
);
if (build.status !== 0) process.exit(build.status ?? 1);

if (!env.KORVELLE_TEST_PORT) {
  env.KORVELLE_TEST_PORT = String(await freePort());
  // A server found on a port we picked is someone else's: never test against it.
  env.KORVELLE_TEST_PORT_PICKED = '1';
}
console.log(`Browser tests: ${env.KORVELLE_DIST} served on port ${env.KORVELLE_TEST_PORT}`);

const tests = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  env,
  stdio: 'inherit',
});
// Ctrl+C reaches Playwright through the terminal's process group; wait for it to stop.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => tests.kill('SIGTERM'));
tests.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
