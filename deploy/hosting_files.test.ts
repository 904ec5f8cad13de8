import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { firebaseJson, headersFile, nginxConf } from './hosting_files.mjs';
import { CACHE_RULES, headersFor, SECURITY_HEADERS } from './hosting_rules.mjs';

const root = path.resolve(import.meta.dirname, '..');

// Paths of each kind a build serves: hashed output, public/ files inside /assets and elsewhere,
// and the entry points.
const BUILT = [
  '/assets/index-BtBHaCeH.js',
  '/assets/index-BtBHaCeH.js.map',
  '/assets/zxing_reader-DphUacma.wasm',
  '/assets/inter-latin-400-normal-C38fXH4l.woff2',
  '/assets/icons/link.svg',
  '/assets/animations/scan.json',
  '/icons/icon-192.png',
  '/sounds/Barcode-scanner-beep-sound.mp3',
  '/index.html',
  '/sw.js',
  '/manifest.webmanifest',
];
const REQUESTED = ['/', ...BUILT];
/** Files whose names stay when they change: static hosts keep their own default for them. */
const HOST_DEFAULT = [
  '/assets/icons/link.svg',
  '/assets/animations/scan.json',
  '/icons/icon-192.png',
  '/sounds/Barcode-scanner-beep-sound.mp3',
];

function expectTableHeaders(sent: Map<string, string[]>, pathname: string, cacheRuled: boolean) {
  const want = headersFor(pathname);
  for (const [key, value] of Object.entries(SECURITY_HEADERS)) {
    expect(sent.get(key.toLowerCase()), `${key} on ${pathname}`).toEqual([value]);
  }
  if (cacheRuled) {
    expect(sent.get('cache-control'), `Cache-Control on ${pathname}`).toEqual([
      want['Cache-Control'],
    ]);
  }
}

const add = (sent: Map<string, string[]>, key: string, value: string) =>
  sent.set(key.toLowerCase(), [...(sent.get(key.toLowerCase()) ?? []), value]);

describe('_headers', () => {
  // Netlify and Cloudflare Pages apply every rule a path matches and join repeated headers.
  function applied(file: string, pathname: string): Map<string, string[]> {
    const sent = new Map<string, string[]>();
    let matches = false;
    for (const line of file.split('\n')) {
      if (line.startsWith('/')) {
        const pattern = new RegExp(
          `^${line.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`,
        );
        matches = pattern.test(pathname);
      } else if (matches && line.trim() !== '') {
        const [key, ...rest] = line.trim().split(': ');
        add(sent, key as string, rest.join(': '));
      }
    }
    return sent;
  }

  it.each(REQUESTED)('gives %s the table headers, each once', (pathname) => {
    const sent = applied(headersFile(BUILT), pathname);
    expectTableHeaders(sent, pathname, !HOST_DEFAULT.includes(pathname));
    if (HOST_DEFAULT.includes(pathname)) expect(sent.has('cache-control')).toBe(false);
  });
});

describe('firebase.json', () => {
  it('is the one the table makes', () => {
    expect(readFileSync(path.join(root, 'firebase.json'), 'utf8')).toBe(firebaseJson());
  });

  // Firebase applies every matching rule; a source is a glob, a regex is RE2.
  function applied(pathname: string): Map<string, string[]> {
    const { hosting } = JSON.parse(firebaseJson()) as {
      hosting: {
        headers: { source?: string; regex?: string; headers: { key: string; value: string }[] }[];
      };
    };
    const sent = new Map<string, string[]>();
    for (const rule of hosting.headers) {
      const matches = rule.regex
        ? new RegExp(rule.regex).test(pathname)
        : rule.source === '**' || rule.source === pathname;
      if (matches) rule.headers.forEach(({ key, value }) => add(sent, key, value));
    }
    return sent;
  }

  it.each(REQUESTED)('gives %s the table headers', (pathname) => {
    expectTableHeaders(applied(pathname), pathname, !HOST_DEFAULT.includes(pathname));
  });
});

describe('nginx example', () => {
  it('is the one the table makes', () => {
    expect(readFileSync(path.join(root, 'deploy/nginx.conf'), 'utf8')).toBe(nginxConf());
  });

  // nginx picks one location: an exact match, else the first matching regex, else the prefix.
  function applied(pathname: string): Map<string, string[]> {
    const blocks = [...nginxConf().matchAll(/location (=|~)? ?(\S+) \{([^}]*)\}/g)];
    const exact = blocks.find(([, kind, where]) => kind === '=' && where === pathname);
    const regex = blocks.find(
      ([, kind, where]) => kind === '~' && new RegExp(where as string).test(pathname),
    );
    const prefix = blocks.find(
      ([, kind, where]) => kind === undefined && pathname.startsWith(where as string),
    );
    const block = (exact ?? regex ?? prefix)?.[3] ?? '';
    const sent = new Map<string, string[]>();
    for (const [, key, value] of block.matchAll(/add_header (\S+) "((?:[^"\\]|\\.)*)" always;/g)) {
      add(sent, key as string, (value as string).replace(/\\(.)/g, '$1'));
    }
    return sent;
  }

  it.each(REQUESTED)('gives %s the table headers', (pathname) => {
    expectTableHeaders(applied(pathname), pathname, true);
  });

  it('sends the pre-compressed copies', () => {
    expect(nginxConf()).toContain('\n  gzip_static on;\n');
    expect(nginxConf()).toContain('\n  brotli_static on;\n');
  });
});

it('keeps hashed files a year and asks again for the rest', () => {
  expect(headersFor('/assets/index-BtBHaCeH.js')['Cache-Control']).toBe(
    'public, max-age=31536000, immutable',
  );
  for (const pathname of [
    '/',
    '/index.html',
    '/sw.js',
    '/manifest.webmanifest',
    '/assets/icons/link.svg',
  ]) {
    expect(headersFor(pathname)['Cache-Control']).toBe('no-cache');
  }
});

it("states the table's headers in the README", () => {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  for (const [key, value] of Object.entries(SECURITY_HEADERS)) {
    expect(readme).toMatch(
      new RegExp(`\\| ${key} +\\| \`${value.replace(/[()]/g, '\\$&')}\` +\\|`),
    );
  }
  for (const rule of CACHE_RULES) expect(readme).toContain(`\`${rule.cacheControl}\``);
});
