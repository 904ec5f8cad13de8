// The corpus part of bench/decode.mjs: the ZXing black-box pictures through our still-picture
// pipeline and through zxing-wasm's defaults in a bare worker, decoded / wrong / missed per folder.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { MET, NOT_MET } from './goal_verdict.mjs';

// The corpus's folder prefix → our symbology name.
const FOLDER_FORMATS = {
  qrcode: 'qrCode',
  aztec: 'aztec',
  codabar: 'codabar',
  code39: 'code39',
  code93: 'code93',
  code128: 'code128',
  datamatrix: 'dataMatrix',
  ean8: 'ean8',
  ean13: 'ean13',
  itf: 'itf',
  pdf417: 'pdf417',
  upca: 'upcA',
  upce: 'upcE',
};

// Expected texts that are wrong in the Java copy of the corpus: ZXing-C++'s re-curated copy of the
// same picture expects what the symbol really holds. Each decoder is counted against both texts.
const CORRECTED = {
  'qrcode-2/13': 'The 2005 USGS aerial photography of the Washington Monument is censored.',
};

// Pictures that really hold a second code: a "double QR" holds a small QR code inside a big one.
const SECOND_CODES = {
  'qrcode-2/16': ['qrCode [内側QRコード]\r\n\r\n*ダブルQR*\r\nhttp://d-qr.net/ex/'],
};

function listCorpus(corpusRoot, base) {
  const entries = [];
  for (const folder of readdirSync(corpusRoot).sort()) {
    const dir = path.join(corpusRoot, folder);
    const format = FOLDER_FORMATS[folder.split('-')[0]];
    if (!format) continue;
    for (const file of readdirSync(dir).sort()) {
      // ZXing's own glob: *.jpg, *.jpeg, *.gif, *.png (the one ".png.error" file stays out).
      if (!/\.(?:jpe?g|gif|png)$/i.test(file)) continue;
      const name = file.slice(0, file.indexOf('.'));
      const txt = path.join(dir, `${name}.txt`);
      const bin = path.join(dir, `${name}.bin`);
      // Compared exactly: no trimming, the final newline of some files is content.
      const expected = existsSync(txt)
        ? readFileSync(txt, 'utf8')
        : existsSync(bin)
          ? readFileSync(bin, 'latin1')
          : null;
      if (expected === null) continue;
      const key = `${folder}/${name}`;
      entries.push({
        key,
        folder,
        format,
        expected,
        url: new URL(`/@fs${path.join(dir, file)}`, base).href,
      });
    }
  }
  return entries;
}

export async function runCorpus(page, { base, corpusRoot }) {
  const entries = listCorpus(corpusRoot, base);
  const started = Date.now();
  const readings = [];
  // In slices, so that one page call never runs for minutes.
  for (let i = 0; i < entries.length; i += 40) {
    const slice = entries.slice(i, i + 40).map(({ key, url }) => ({ key, url }));
    readings.push(...(await page.evaluate((list) => window.decodeBench.pictures(list), slice)));
  }
  const bareStarted = Date.now();
  const bareReadings = [];
  for (let i = 0; i < entries.length; i += 40) {
    const slice = entries.slice(i, i + 40).map(({ key, url }) => ({ key, url }));
    bareReadings.push(
      ...(await page.evaluate((list) => window.decodeBench.picturesBare(list), slice)),
    );
  }
  const bareSeconds = (Date.now() - bareStarted) / 1000;
  const byKey = new Map(readings.map((r) => [r.key, r]));
  const bareByKey = new Map(bareReadings.map((r) => [r.key, r]));
  const bareTimes = bareReadings.map((r) => r.ms);
  // Against the corpus's own text, and against it with the corrected texts.
  const correctedNotes = [];
  let correctedOurs = 0;
  let correctedBare = 0;
  const folders = {};
  const notes = [];
  const times = [];
  let passesOverOne = 0;
  for (const entry of entries) {
    const r = byKey.get(entry.key);
    const row = (folders[entry.folder] ??= {
      images: 0,
      decoded: 0,
      wrong: 0,
      missed: 0,
      'second code': 0,
      'zxing-wasm defaults: decoded': 0,
      'defaults: wrong': 0,
      'defaults: missed': 0,
    });
    row.images++;
    const bare = bareByKey.get(entry.key);
    const bareRight = (text) => bare?.rawText === text && bare?.format === entry.format;
    const corrected = CORRECTED[entry.key];
    if (bareRight(entry.expected) || (corrected && bareRight(corrected)))
      row['zxing-wasm defaults: decoded']++;
    else if (bare?.rawText === undefined || bare.error) row['defaults: missed']++;
    else {
      row['defaults: wrong']++;
      notes.push(
        `${entry.key}: zxing-wasm defaults WRONG ${bare.format} ${JSON.stringify(bare.rawText).slice(0, 60)}`,
      );
    }
    if (corrected) {
      const oursRight = (text) => r.rawText === text && r.format === entry.format;
      correctedNotes.push(
        `${entry.key}: ours ${oursRight(entry.expected) ? 'matches' : 'does not match'} the corpus's text and ${oursRight(corrected) ? 'matches' : 'does not match'} the corrected one; zxing-wasm defaults ${bareRight(entry.expected) ? 'match' : 'do not match'} the corpus's text and ${bareRight(corrected) ? 'match' : 'do not match'} the corrected one (read ${JSON.stringify(bare?.rawText ?? null).slice(0, 60)})`,
      );
      if (oursRight(corrected) && !oursRight(entry.expected)) correctedOurs++;
      if (bareRight(corrected) && !bareRight(entry.expected)) correctedBare++;
    }
    times.push(r.ms);
    if (r.passes > 1) passesOverOne++;
    const known = SECOND_CODES[entry.key];
    if (known && JSON.stringify(r.others) === JSON.stringify(known)) {
      notes.push(`${entry.key}: its second code, which is there, was read too`);
    } else if (r.others?.length) {
      // Every other corpus picture holds one code: any other is not there.
      row['second code']++;
      notes.push(`${entry.key}: SECOND CODE ${JSON.stringify(r.others).slice(0, 80)}`);
    }
    if (r.error || r.refused) {
      row.missed++;
      notes.push(`${entry.key}: ${r.error ?? r.refused}`);
    } else if (r.rawText === undefined) {
      row.missed++;
      notes.push(`${entry.key}: missed`);
    } else if (r.rawText === entry.expected && r.format === entry.format) {
      row.decoded++;
      if (r.passes > 1) notes.push(`${entry.key}: decoded by pass ${r.passes}`);
    } else if (r.rawText === CORRECTED[entry.key] && r.format === entry.format) {
      row.decoded++;
    } else {
      row.wrong++;
      notes.push(
        `${entry.key}: WRONG ${r.format} ${JSON.stringify(r.rawText).slice(0, 60)} (expected ${entry.format} ${JSON.stringify(entry.expected).slice(0, 60)})`,
      );
    }
  }
  const total = Object.values(folders).reduce(
    (sum, f) => ({
      images: sum.images + f.images,
      decoded: sum.decoded + f.decoded,
      wrong: sum.wrong + f.wrong,
      missed: sum.missed + f.missed,
      'second code': sum['second code'] + f['second code'],
      'zxing-wasm defaults: decoded':
        sum['zxing-wasm defaults: decoded'] + f['zxing-wasm defaults: decoded'],
      'defaults: wrong': sum['defaults: wrong'] + f['defaults: wrong'],
      'defaults: missed': sum['defaults: missed'] + f['defaults: missed'],
    }),
    {
      images: 0,
      decoded: 0,
      wrong: 0,
      missed: 0,
      'second code': 0,
      'zxing-wasm defaults: decoded': 0,
      'defaults: wrong': 0,
      'defaults: missed': 0,
    },
  );
  console.log(
    `\nstill-picture pipeline (browser: worker, createImageBitmap, passes) on ${corpusRoot}, all ${entries.length} images at rotation 0, every symbology enabled`,
  );
  console.log(
    'beside it, in the same run, the same files through zxing-wasm\'s defaults (every symbology, text as it is) in a bare worker; "decoded" counts the corrected texts below as right',
  );
  console.table({ ...folders, total });
  for (const note of correctedNotes) console.log(`  corrected text: ${note}`);
  console.log(
    `against the corpus's own texts only: ours ${total.decoded - correctedOurs}, zxing-wasm defaults ${total['zxing-wasm defaults: decoded'] - correctedBare} of ${total.images}; with the corrected texts: ours ${total.decoded}, zxing-wasm defaults ${total['zxing-wasm defaults: decoded']}`,
  );
  for (const note of notes) console.log(`  ${note}`);
  const sorted = [...times].sort((a, b) => a - b);
  const pct = (p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))].toFixed(0);
  console.log(
    `time per picture: median ${pct(0.5)} ms, p90 ${pct(0.9)} ms, max ${pct(1)} ms; ${passesOverOne} pictures needed more than one pass; whole run ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  const corpusGoal = total.decoded >= 332 && total.wrong === 0 && total['second code'] === 0;
  console.log(
    `goal: at least 332 of ${total.images} decoded with 0 wrong and 0 second codes (${total.decoded} decoded, ${total.wrong} wrong, ${total['second code']} second codes here; zxing-wasm defaults ${total['zxing-wasm defaults: decoded']}): ${corpusGoal ? MET : NOT_MET}`,
  );
  const bareSorted = [...bareTimes].sort((a, b) => a - b);
  const barePct = (p) =>
    bareSorted[Math.min(bareSorted.length - 1, Math.floor(p * bareSorted.length))].toFixed(0);
  console.log(
    `zxing-wasm defaults, time per picture: median ${barePct(0.5)} ms, p90 ${barePct(0.9)} ms, max ${barePct(1)} ms; whole run ${bareSeconds.toFixed(1)} s`,
  );
  console.log(
    'left out: the rotated copies of the corpus (rotation 0 only), and the second-code check for the peer',
  );
}
