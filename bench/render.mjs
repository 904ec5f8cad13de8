// Code drawing in Node, per symbology and for a full QR code. Ours: work out the options for the
// view's square (probing the encoder first where PDF417 needs its size), then the PNG. Peer:
// bwip-js's own PNG path drawing the same image from options fixed beforehand. The encoder test
// (rule + probe) is shown beside both. Medians of repeated runs; prints, never asserts.

import process from 'node:process';
import { fileURLToPath } from 'node:url';
import bwipjs from 'bwip-js/node';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'warn',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false },
});

try {
  const render = await server.ssrLoadModule('/src/core/codes/barcode_render.ts');
  const validation = await server.ssrLoadModule('/src/core/codes/barcode_validation.ts');
  const table = await server.ssrLoadModule('/src/core/codes/symbologies.ts');
  const fits = render.createFitTest(bwipjs);
  const frame = { ...render.CODE_FRAME, pixelRatio: 3 };

  const cases = table.SYMBOLOGIES.map((s) => [s.id, s, s.sample, 15]);
  // 2,953 bytes: the most a version-40 QR code holds at level L in byte mode.
  cases.push(['qrCode 2953 B', table.QR_CODE, 'Korvelle/' + 'x'.repeat(2944), 5]);

  const rows = {};
  for (const [label, symbology, text, runs] of cases) {
    const encoder = { symbology, place: 'view' };
    const check = await timed(runs, () => {
      if (!validation.validateBarcodeText(encoder, text, fits).ok) throw new Error(label);
    });
    const ours = await timed(runs, async () => {
      const size = render.needsMeasuredSize(symbology)
        ? render.measureSymbol(bwipjs, encoder, text)
        : null;
      await bwipjs.toBuffer(render.renderOptions(encoder, text, frame, size));
    });
    const fixed = render.renderOptions(
      encoder,
      text,
      frame,
      render.measureSymbol(bwipjs, encoder, text),
    );
    const peer = await timed(runs, () => bwipjs.toBuffer({ ...fixed }));
    rows[label] = {
      'encoder test ms': check.toFixed(2),
      'bwip-js PNG ms': peer.toFixed(2),
      'ours ms': ours.toFixed(2),
      'ours / bwip-js': `${(ours / peer).toFixed(2)}x`,
      'test / bwip-js': `${(check / peer).toFixed(2)}x`,
    };
  }
  console.log(`code drawing, Node ${process.version}, view settings, 220 px square at 3x`);
  console.table(rows);
  console.log(
    'both draw the same PNG; linear codes (whole-pixel bars) and PDF417 (proportions) pay for a ' +
      'probe before they are drawn.',
  );
} finally {
  await server.close();
}

async function timed(runs, work) {
  await work(); // warm-up
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}
