import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sirv from 'sirv';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress, writeHeadersFile } from '../deploy/build_output.mjs';
import { serveDist } from '../deploy/static_server.mjs';
import { checkDeployment, transportProblem } from './check_deploy.mjs';

// A build in miniature: a page naming a hashed script and stylesheet, a public/ file in
// /assets, the service worker and the manifest.
let dist = '';
const servers: Server[] = [];

function listen(server: Server): Promise<string> {
  servers.push(server);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`),
    ),
  );
}

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'korvelle-dist-'));
  mkdirSync(path.join(dist, 'assets/icons'), { recursive: true });
  const script = `export const rows = [${'"a row of the app", '.repeat(200)}];\n`;
  writeFileSync(path.join(dist, 'assets/index-Ab12Cd34.js'), script);
  writeFileSync(path.join(dist, 'assets/index-Ef56Gh78.css'), `body{margin:0}\n`.repeat(80));
  writeFileSync(
    path.join(dist, 'assets/icons/link.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg"/>`,
  );
  writeFileSync(
    path.join(dist, 'index.html'),
    `<!doctype html><html><head><link rel="stylesheet" href="/assets/index-Ef56Gh78.css">` +
      `<script type="module" src="/assets/index-Ab12Cd34.js"></script></head>` +
      `<body>${'<div id="root"></div>'.repeat(40)}</body></html>`,
  );
  writeFileSync(path.join(dist, 'sw.js'), `self.addEventListener('fetch', () => {});\n`.repeat(20));
  writeFileSync(path.join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'Korvelle' }));
  await precompress(dist);
  await writeHeadersFile(dist);
});

afterAll(async () => {
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  rmSync(dist, { recursive: true, force: true });
});

describe('the build output', () => {
  it('writes a Brotli and a gzip copy beside each file worth compressing, and _headers', () => {
    expect(readdirSync(path.join(dist, 'assets')).sort()).toEqual([
      'icons',
      'index-Ab12Cd34.js',
      'index-Ab12Cd34.js.br',
      'index-Ab12Cd34.js.gz',
      'index-Ef56Gh78.css',
      'index-Ef56Gh78.css.br',
      'index-Ef56Gh78.css.gz',
    ]);
    expect(readdirSync(path.join(dist, 'assets/icons'))).toEqual(['link.svg']);
    expect(readFileSync(path.join(dist, '_headers'), 'utf8')).toContain(
      '/assets/index-Ab12Cd34.js\n  Cache-Control: public, max-age=31536000, immutable',
    );
  });
});

describe('check-deploy', () => {
  it('passes against the server of npm start', async () => {
    const server = await serveDist(dist, { port: 0, host: '127.0.0.1' });
    servers.push(server);
    const { port } = server.address() as AddressInfo;
    expect(await checkDeployment(`http://127.0.0.1:${port}/`)).toEqual([]);
  });

  it('names what a plain static server leaves out', async () => {
    const plain = sirv(dist, { etag: true });
    const address = await listen(createServer((req, res) => plain(req, res)));
    const problems = await checkDeployment(address);
    expect(problems).toEqual([
      `page: missing Content-Security-Policy (want "frame-ancestors 'none'")`,
      'page: missing X-Frame-Options (want "DENY")',
      'page: missing X-Content-Type-Options (want "nosniff")',
      'page: missing Referrer-Policy (want "no-referrer")',
      'page: missing Permissions-Policy (want "camera=(self), microphone=(), geolocation=(), payment=(), usb=()")',
      'page: missing Cross-Origin-Opener-Policy (want "same-origin")',
      'page: Cache-Control is "", want "no-cache"',
      'page: not compressed',
      '/assets/index-Ab12Cd34.js: not compressed',
      '/assets/index-Ab12Cd34.js: Cache-Control is "", want "public, max-age=31536000, immutable"',
      '/assets/index-Ef56Gh78.css: not compressed',
      '/assets/index-Ef56Gh78.css: Cache-Control is "", want "public, max-age=31536000, immutable"',
      '/sw.js: Cache-Control is "", want "no-cache"',
      '/manifest.webmanifest: Cache-Control is "", want "no-cache"',
    ]);
  });

  it('says when a page that is not the app answers', async () => {
    const address = await listen(createServer((_req, res) => res.writeHead(404).end()));
    expect(await checkDeployment(address)).toEqual([`${address} answered 404`]);
  });

  it.each([
    [
      'http://korvelle.example/',
      'http://korvelle.example is not served over HTTPS: the camera and service worker need it',
    ],
    ['https://korvelle.example/app/', null],
    ['http://localhost:4173/', null],
    ['http://127.0.0.1:4173/', null],
    ['http://[::1]:4173/', null],
    [
      'http://192.168.1.20:4173/',
      'http://192.168.1.20:4173 is not served over HTTPS: the camera and service worker need it',
    ],
  ])('%s: %s', (address, problem) => {
    expect(transportProblem(address)).toBe(problem);
  });
});
