import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodingFor, fileFor, serveStatic } from './static_server.mjs';

describe('fileFor', () => {
  // Dot segments, plain or escaped, never climb out of the served folder.
  it.each([
    ['/', '/site/index.html'],
    ['/assets/index-abc.js?v=1', '/site/assets/index-abc.js'],
    ['/a%20b.txt', '/site/a b.txt'],
    ['/../etc/passwd', '/site/etc/passwd'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/site/etc/passwd'],
    ['/assets/..%2f..%2fetc', '/site/etc'],
    ['/%E0%A4%A', null],
  ])('%s', (url, expected) => {
    expect(fileFor('/site', url)).toBe(expected);
  });
});

describe('encodingFor', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', null],
    [undefined, null],
  ])('%s', (accept, expected) => {
    expect(encodingFor(accept)).toBe(expected);
  });
});

describe('serveStatic', () => {
  let root: string;
  const text = 'console.log("hello");\n'.repeat(200);
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'static-server-'));
    mkdirSync(path.join(root, 'assets'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html>');
    writeFileSync(path.join(root, 'assets', 'app-1.js'), text);
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('serves files as they are, plain, and compressed with cache headers, as a host', async () => {
    const plain = await serveStatic(root, { style: 'plain' });
    const host = await serveStatic(root, { style: 'host' });
    try {
      const asPlain = await fetch(new URL('assets/app-1.js', plain.base), {
        headers: { 'Accept-Encoding': 'gzip' },
      });
      expect(asPlain.headers.get('content-encoding')).toBeNull();
      expect(asPlain.headers.get('cache-control')).toBeNull();
      expect(await asPlain.text()).toBe(text);

      // Raw bytes, so the compression is seen rather than undone by fetch.
      const { request } = await import('node:http');
      const raw = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
        (resolve) => {
          request(
            new URL('assets/app-1.js', host.base),
            {
              headers: { 'Accept-Encoding': 'gzip' },
            },
            (response) => {
              const chunks: Buffer[] = [];
              response.on('data', (chunk: Buffer) => chunks.push(chunk));
              response.on('end', () =>
                resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
              );
            },
          ).end();
        },
      );
      expect(raw.headers['content-encoding']).toBe('gzip');
      expect(raw.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(gunzipSync(raw.body).toString()).toBe(text);

      const page = await fetch(host.base);
      expect(page.headers.get('cache-control')).toBe('no-cache');
      expect((await fetch(new URL('missing.js', host.base))).status).toBe(404);
    } finally {
      await plain.close();
      await host.close();
    }
  });
});
