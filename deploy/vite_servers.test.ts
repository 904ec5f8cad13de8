import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createServer, preview } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { checkDeployment } from '../tools/check_deploy.mjs';
import { precompress } from './build_output.mjs';
import { headersFor, SECURITY_HEADERS } from './hosting_rules.mjs';

const root = path.resolve(import.meta.dirname, '..');
const closers: (() => Promise<unknown>)[] = [];
afterAll(() => Promise.all(closers.map((close) => close())));

const headersOf = (response: Response, keys: string[]) =>
  Object.fromEntries(keys.map((key) => [key, response.headers.get(key)]));

describe("Vite's servers send the hosting table's headers", () => {
  it('the dev server: the security headers', async () => {
    const server = await createServer({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'silent',
      server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
    });
    closers.push(() => server.close());
    await server.listen();
    const { port } = server.httpServer?.address() as AddressInfo;
    const response = await fetch(`http://127.0.0.1:${port}/`);
    const keys = Object.keys(SECURITY_HEADERS);
    expect(headersOf(response, keys)).toEqual(SECURITY_HEADERS);
  });

  it('the preview server: headers and cache rules, and check-deploy passes', async () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'korvelle-preview-'));
    closers.push(async () => rmSync(dist, { recursive: true, force: true }));
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'assets/index-Ab12Cd34.js'), 'export {};\n'.repeat(200));
    writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><script type="module" src="/assets/index-Ab12Cd34.js"></script>${' '.repeat(2000)}`,
    );
    writeFileSync(path.join(dist, 'sw.js'), '// worker\n'.repeat(100));
    writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}');
    await precompress(dist);
    const server = await preview({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir: dist },
      preview: { port: 0, host: '127.0.0.1' },
    });
    closers.push(() => new Promise((resolve) => server.httpServer.close(resolve)));
    const { port } = server.httpServer.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}`;
    for (const pathname of ['/', '/assets/index-Ab12Cd34.js', '/sw.js']) {
      const response = await fetch(base + pathname);
      const want = headersFor(pathname);
      expect(headersOf(response, Object.keys(want)), pathname).toEqual(want);
    }
    expect(await checkDeployment(`${base}/`)).toEqual([]);
  });
});
