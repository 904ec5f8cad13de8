// Lists each built JavaScript chunk with its gzip size and the sources its minified bytes come
// from (read back from the sourcemaps), to see what lands in the entry and why.
// Usage: node tools/chunk_map.mjs [dist] [top sources per chunk, default 15]

import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { gzipSync } from 'node:zlib';
import { decode } from '@jridgewell/sourcemap-codec';

const dist = process.argv[2] ?? 'dist';
const top = Number(process.argv[3] ?? 15);
const assets = path.join(dist, 'assets');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const entryFiles = new Set(
  [...html.matchAll(/(?:src|href)="\/?assets\/([^"]+\.js)"/g)].map((m) => m[1]),
);

/** Bytes of the minified file attributed to each source, by the mapping segment they follow. */
function sourceBytes(code, map) {
  const lines = code.split('\n');
  const bytes = new Map();
  decode(map.mappings).forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    segments.forEach((segment, i) => {
      if (segment.length < 2) return;
      const end = segments[i + 1]?.[0] ?? line.length;
      const name = map.sources[segment[1]] ?? '?';
      bytes.set(name, (bytes.get(name) ?? 0) + (end - segment[0]));
    });
  });
  return bytes;
}

/** Folds node_modules paths to the package name; app sources stay whole. */
function owner(source) {
  const m = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (m) return m[1];
  return source.replace(/^(\.\.\/)+/, '');
}

const chunks = readdirSync(assets)
  .filter((f) => f.endsWith('.js'))
  .map((file) => {
    const code = readFileSync(path.join(assets, file), 'utf8');
    return { file, code, gzip: gzipSync(code).length / 1024 };
  })
  .sort((a, b) => b.gzip - a.gzip);

for (const { file, code, gzip } of chunks) {
  const tag = entryFiles.has(file) ? ' [entry]' : '';
  console.log(`\n${file}${tag}  ${gzip.toFixed(1)} KB gzip, ${(code.length / 1024).toFixed(1)} KB`);
  let map;
  try {
    map = JSON.parse(readFileSync(path.join(assets, `${file}.map`), 'utf8'));
  } catch {
    continue;
  }
  const byOwner = new Map();
  for (const [source, n] of sourceBytes(code, map)) {
    const key = owner(source);
    byOwner.set(key, (byOwner.get(key) ?? 0) + n);
  }
  const sorted = [...byOwner].sort((a, b) => b[1] - a[1]);
  for (const [name, n] of sorted.slice(0, top))
    console.log(`  ${(n / 1024).toFixed(1).padStart(7)} KB  ${name}`);
  if (sorted.length > top) console.log(`  ... ${sorted.length - top} more`);
}
