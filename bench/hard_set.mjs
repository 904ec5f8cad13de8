// The hard set (tools/hard_set.mjs: blurred, downscaled, unevenly lit EAN and UPC pictures of
// random valid numbers) through our still-picture worker and through zxing-wasm's defaults in a
// bare worker, in the same run: read, wrong and missed per strength. A picture counts as wrong
// when any code reported differs from the one it holds: a wrong product number is worse than
// none. Then the time pictures take: the hard set and the ZXing corpus (pictures with a code),
// and pictures without any code, ours beside the defaults' on the same files. Set HARD_SET_ONLY
// to a comma list of parts (hard, corpus, nocode) to run only those.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { loadavg } from 'node:os';
import process from 'node:process';
import { launchChromium, projectRoot, startBenchServer } from './browser_bench.mjs';
import { ensureHardSet, HARD_SET_DIR, STRENGTHS } from '../tools/hard_set.mjs';

const parts = new Set((process.env.HARD_SET_ONLY || 'hard,corpus,nocode').split(','));
const corpusRoot = path.resolve(
  process.env.KORVELLE_CORPUS || path.join(projectRoot, '../shared/corpus/zxing-blackbox'),
);
const verdict = (ok) => (ok ? 'met' : 'NOT met');
const ratio = (a, b) => (b > 0 ? a / b : Infinity);
const sum = (values) => values.reduce((s, v) => s + v, 0);

const manifest = ensureHardSet();
const { server, base } = await startBenchServer({
  port: 5322,
  include: ['zxing-wasm/reader', 'bwip-js/browser'],
  allow: [corpusRoot],
});
let browser;
try {
  browser = await launchChromium();
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(new URL('bench/hard_set.html', base).href);
  await page.waitForFunction(() => window.hardSetBench ?? window.benchError, null, {
    timeout: 60_000,
  });
  const failure = await page.evaluate(() => window.benchError);
  if (failure) throw new Error(failure);
  // The machine may be shared: its load beside the times, which are ratios within one run.
  const load = loadavg().map((v) => v.toFixed(1));
  console.log(`load average: ${load.join(', ')}`);
  if (parts.has('hard')) await runHardSet(page);
  if (parts.has('corpus')) {
    if (existsSync(corpusRoot)) await runCorpusTimes(page);
    else console.log(`\ncorpus not found at ${corpusRoot}: skipped`);
  }
  if (parts.has('nocode')) await runNoCode(page);
} finally {
  await browser?.close();
  await server.close();
}

/** Both ways over `entries`, in slices so that no page call runs for minutes. */
async function readBoth(page, entries) {
  const ours = [];
  const bare = [];
  for (let i = 0; i < entries.length; i += 40) {
    const slice = entries.slice(i, i + 40);
    ours.push(...(await page.evaluate((list) => window.hardSetBench.ours(list), slice)));
    bare.push(...(await page.evaluate((list) => window.hardSetBench.bare(list), slice)));
  }
  return { ours, bare };
}

function outcome(reading, picture) {
  if (reading.codes.length === 0) return 'missed';
  const right = (c) => c.format === picture.format && c.rawText === picture.expected;
  return reading.codes.every(right) ? 'read' : 'wrong';
}

async function runHardSet(page) {
  const entries = manifest.pictures.map((p) => ({
    key: p.file,
    url: new URL(`/@fs${path.join(HARD_SET_DIR, p.file)}`, base).href,
  }));
  // Once untimed, as for the corpus below: the bare worker's engine is compiled with the page,
  // ours with its first picture.
  await page.evaluate((list) => window.hardSetBench.ours(list), entries.slice(0, 2));
  await page.evaluate((list) => window.hardSetBench.bare(list), entries.slice(0, 2));
  const { ours, bare } = await readBoth(page, entries);
  const rows = {};
  const notes = [];
  const totals = { ours: { read: 0, wrong: 0, missed: 0 }, bare: { read: 0, wrong: 0, missed: 0 } };
  manifest.pictures.forEach((picture, i) => {
    const row = (rows[`strength ${picture.strength}`] ??= {
      pictures: 0,
      'ours: read': 0,
      'ours: wrong': 0,
      'ours: missed': 0,
      'defaults: read': 0,
      'defaults: wrong': 0,
      'defaults: missed': 0,
    });
    row.pictures++;
    for (const [way, reading, label] of [
      ['ours', ours[i], 'ours'],
      ['bare', bare[i], 'defaults'],
    ]) {
      const result = outcome(reading, picture);
      row[`${label}: ${result}`]++;
      totals[way][result]++;
      if (result === 'wrong') {
        const got = reading.codes.map((c) => `${c.format} ${c.rawText}`).join(', ');
        notes.push(`${picture.file}: ${label} WRONG ${got} (holds ${picture.expected})`);
      }
    }
  });
  const oursMs = sum(ours.map((r) => r.ms));
  const bareMs = sum(bare.map((r) => r.ms));
  console.log(
    `\nhard set: ${manifest.pictures.length} pictures (seed ${manifest.seed}, ${STRENGTHS} strengths)`,
  );
  console.table(rows);
  for (const note of notes) console.log(`  ${note}`);
  const n = manifest.pictures.length;
  console.log(
    `ours: ${totals.ours.read} read, ${totals.ours.wrong} wrong, ${totals.ours.missed} missed; zxing-wasm defaults: ${totals.bare.read} read, ${totals.bare.wrong} wrong, ${totals.bare.missed} missed`,
  );
  console.log(
    `goal: wrong reads no more than zxing-wasm defaults' (${totals.ours.wrong} vs ${totals.bare.wrong}): ${verdict(totals.ours.wrong <= totals.bare.wrong)}`,
  );
  console.log(
    `goal: wrong reads at most 1 in 300 (${totals.ours.wrong} in ${n}): ${verdict(totals.ours.wrong * 300 <= n)}`,
  );
  const passes = ours.map((r) => r.passes);
  console.log(
    `time: ours ${(oursMs / 1000).toFixed(2)} s, zxing-wasm defaults ${(bareMs / 1000).toFixed(2)} s, ratio ${ratio(oursMs, bareMs).toFixed(2)} (passes a picture: mean ${(sum(passes) / n).toFixed(1)}, max ${Math.max(...passes)})`,
  );
  // The pictures the defaults read: there both hold a code and both read it.
  const both = manifest.pictures.flatMap((p, i) => (outcome(bare[i], p) === 'read' ? [i] : []));
  const oursBoth = sum(both.map((i) => ours[i].ms));
  const bareBoth = sum(both.map((i) => bare[i].ms));
  console.log(
    `  (the unreadable ones go through every pass; on the ${both.length} pictures the defaults read: ours ${(oursBoth / 1000).toFixed(2)} s, defaults ${(bareBoth / 1000).toFixed(2)} s)`,
  );
  console.log(
    `goal: pictures with a code, ours / defaults <= 1.5 (hard set, pictures the defaults read): ${verdict(ratio(oursBoth, bareBoth) <= 1.5)} (${ratio(oursBoth, bareBoth).toFixed(2)})`,
  );
}

function listCorpusPictures() {
  const entries = [];
  for (const folder of readdirSync(corpusRoot).sort()) {
    const dir = path.join(corpusRoot, folder);
    if (!existsSync(dir) || !/-\d+$/.test(folder)) continue;
    for (const file of readdirSync(dir).sort()) {
      if (!/\.(?:jpe?g|gif|png)$/i.test(file)) continue;
      entries.push({
        key: `${folder}/${file}`,
        url: new URL(`/@fs${path.join(dir, file)}`, base).href,
      });
    }
  }
  return entries;
}

async function runCorpusTimes(page) {
  const entries = listCorpusPictures();
  // Once untimed, so that neither way pays for the first compile of the engine.
  await page.evaluate((list) => window.hardSetBench.ours(list), entries.slice(0, 2));
  await page.evaluate((list) => window.hardSetBench.bare(list), entries.slice(0, 2));
  const { ours, bare } = await readBoth(page, entries);
  const oursMs = sum(ours.map((r) => r.ms));
  const bareMs = sum(bare.map((r) => r.ms));
  console.log(
    `\ncorpus (${entries.length} pictures with a code; reads and wrong reads are counted by decode.mjs): ours ${(oursMs / 1000).toFixed(2)} s, zxing-wasm defaults ${(bareMs / 1000).toFixed(2)} s, ratio ${ratio(oursMs, bareMs).toFixed(2)}`,
  );
  console.log(
    `goal: pictures with a code, ours / defaults <= 1.5 (corpus): ${verdict(ratio(oursMs, bareMs) <= 1.5)}`,
  );
  const slowest = ours
    .map((r, i) => ({ ...r, bareMs: bare[i].ms }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 8)
    .map(
      (r) =>
        `${r.key} ${Math.round(r.ms)} ms, ${r.passes} passes (defaults ${Math.round(r.bareMs)} ms)`,
    );
  console.log(`  slowest of ours: ${slowest.join('; ')}`);
}

async function runNoCode(page) {
  const count = await page.evaluate(() => window.hardSetBench.noCodeCount);
  const rounds = 3;
  const rows = {};
  let oursTotal = 0;
  let bareTotal = 0;
  let readSomething = 0;
  for (let i = 0; i < count; i++) {
    const times = { ours: [], bare: [] };
    let key = '';
    let passes = 0;
    // Round 0 untimed: the picture is drawn and both engines warm.
    for (let round = 0; round <= rounds; round++) {
      for (const way of ['ours', 'bare']) {
        const r = await page.evaluate(([n, w]) => window.hardSetBench.noCode(n, w), [i, way]);
        key = r.key;
        if (way === 'ours') passes = r.passes;
        if (round === 0) {
          if (r.codes.length > 0) readSomething++;
          continue;
        }
        times[way].push(r.ms);
      }
    }
    const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    const o = median(times.ours);
    const b = median(times.bare);
    oursTotal += o;
    bareTotal += b;
    rows[key] = {
      'ours ms': Math.round(o),
      'zxing-wasm defaults ms': Math.round(b),
      ratio: Number(ratio(o, b).toFixed(2)),
      'our passes': passes,
    };
  }
  console.log(`\npictures without a code (median of ${rounds} rounds each):`);
  console.table(rows);
  if (readSomething > 0) console.log(`  ${readSomething} reads of a code that is not there`);
  const r = ratio(oursTotal, bareTotal);
  console.log(
    `goal: pictures without a code, total time ours / defaults <= 2 (${Math.round(oursTotal)} ms vs ${Math.round(bareTotal)} ms, ${r.toFixed(2)}): ${verdict(r <= 2)}`,
  );
}
