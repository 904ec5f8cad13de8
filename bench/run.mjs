// Runs every benchmark in turn; each prints its own figures beside its peer.

import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import process from 'node:process';

const scripts = ['capture_store.mjs', 'decode.mjs'];
scripts.push('hard_set.mjs'); // blurred EAN/UPC: wrong reads beside zxing-wasm's defaults; time
// Frames and ms from camera start to the first detection, through the fake camera.
scripts.push('first_detection.mjs');
// Code drawing in the built app at pixel ratio 3, worker beside the main-thread fallback: per
// tile and for a 2,953-byte QR code, and a History of 10,000 drawn codes scrolled.
scripts.push('code_drawing.mjs');
// Several codes in one picture: the tap on one outline to its details screen.
scripts.push('pick_details.mjs');
// Keep scanned pictures: scan to details with it on beside off, the crop's time, size and tasks.
scripts.push('kept_picture.mjs');
// The History tab of the built app from the tab tap at 10,000 and 100,000 entries, normal and
// 5x CPU (workers too): first rows, delete, search, export, import, beside a baseline build.
scripts.push('history_app.mjs');
// History selection at 100,000 entries: Select all beside one row's tap, delete beside Clear.
scripts.push('history_selection.mjs');
// A 10,000-row spreadsheet CSV through the column picker, and 500 entries moved by the animated code.
scripts.push('history_move.mjs');
// The scan animation's main-thread cost: the built app's Scan screen beside a baseline build, and
// the players alone beside lottie-web.
scripts.push('animation.mjs');
// Scan to details and frame latency with scans sent to a webhook, beside no destination.
scripts.push('forwarding.mjs');
// Lighthouse mobile, entry bytes and camera-ready time, beside a baseline build; then Lighthouse
// on a static host and a plain static server, with the fake camera and without one.
scripts.push('first_load.mjs');
// Renderer memory over a camera-on session (60 s; BENCH_MEMORY_SECONDS for a longer soak).
scripts.push('memory_soak.mjs');
// Worker time a frame; the ten-minute count-mode soak, memory over time beside a baseline build.
scripts.push(['live_view.mjs', { LIVE_SOAK_MINUTES: '10' }]);
scripts.push('unread_pass.mjs'); // the plain pass placing unread symbols (guidance) beside without

let failed = 0;
for (const entry of scripts) {
  // An entry may name settings of its own; the caller's environment still has the last word.
  const [script, settings] = Array.isArray(entry) ? entry : [entry, {}];
  console.log(`\n== ${script}`);
  const run = spawnSync(process.execPath, [fileURLToPath(new URL(script, import.meta.url))], {
    stdio: 'inherit',
    env: { ...settings, ...process.env },
  });
  if (run.status !== 0) failed++;
}
process.exitCode = failed > 0 ? 1 : 0;
