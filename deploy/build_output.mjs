// What the build adds to its output folder for hosting: a Brotli and a gzip copy beside each
// file worth compressing (servers such as nginx's gzip_static send those as they are), and the
// `_headers` file naming the hashed files.

import { readFile, readdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { headersFile } from './hosting_files.mjs';
import { COMPRESSED_EXTENSIONS, COMPRESSION_MIN_BYTES } from './hosting_rules.mjs';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

// Source maps are fetched only by developer tools; compressing their megabytes would double the
// build's time for nothing a user downloads.
const worthCompressing = (file) =>
  COMPRESSED_EXTENSIONS.includes(path.extname(file)) && path.extname(file) !== '.map';

/** Writes file.br and file.gz beside each file worth it; returns how many files were done. */
export async function precompress(dir) {
  const files = (await filesUnder(dir)).filter(worthCompressing);
  let done = 0;
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < COMPRESSION_MIN_BYTES) return;
      const bytes = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      // A copy no smaller than the file is left out, and the server sends the file itself.
      if (br.length < bytes.length) await writeFile(`${file}.br`, br);
      if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
      done++;
    }),
  );
  return done;
}

/** Writes `_headers` into the output folder, naming every file the build wrote. */
export async function writeHeadersFile(dir) {
  const paths = (await filesUnder(dir))
    .filter((file) => !/\.(?:br|gz)$/.test(file))
    .map((file) => `/${path.relative(dir, file).split(path.sep).join('/')}`);
  await writeFile(path.join(dir, '_headers'), headersFile(paths));
}
