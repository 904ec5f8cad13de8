// The cost of placing unread symbols for spoken guidance: the camera's plain pass on 720p frames
// as it always runs, beside the same pass asked for the symbols it finds but cannot read
// (zxing-wasm's returnErrors), interleaved in one page on one engine. Frames: no code, a QR code
// too small and soft to read, a readable one. Left out: the worker's message costs (the same
// both ways) and a phone's CPU. UNREAD_ROUNDS sets the timed rounds a frame (default 200).
import process from 'node:process';
import { atMost, goalLine } from './goal_verdict.mjs';
import { launchChromium, startBenchServer } from './browser_bench.mjs';

const rounds = Number(process.env.UNREAD_ROUNDS) || 200;
const { server, base } = await startBenchServer({
  isolated: true,
  include: ['zxing-wasm/reader', 'bwip-js/browser'],
});
let browser;
try {
  browser = await launchChromium();
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(new URL('bench/unread_pass.html', base).href);
  await page.waitForFunction(() => window.unreadBench ?? window.benchError, null, {
    timeout: 60_000,
  });
  const failure = await page.evaluate(() => window.benchError);
  if (failure) throw new Error(failure);
  const cases = await page.evaluate((n) => window.unreadBench.run(n), rounds);
  console.log(`plain pass on 1280×720 luminance, ${rounds} interleaved rounds a frame`);
  console.table(
    cases.map((c) => ({
      frame: c.name,
      'plain ms': c.plainMs.toFixed(3),
      'with unread ms': c.unreadMs.toFixed(3),
      'read / placed': `${c.read} / ${c.places}`,
    })),
  );
  // "A few %": the plain pass may grow by at most 5 % with unread symbols asked for.
  for (const c of cases) {
    console.log(
      goalLine(`with unread symbols, ${c.name}: ms a frame`, {
        value: c.unreadMs,
        peer: c.plainMs,
        peerName: 'the plain pass as it runs',
        format: (ms) => ms.toFixed(3),
        goal: atMost(Number((c.plainMs * 1.05).toFixed(3)), 'ms (5 % over the plain pass)'),
      }),
    );
  }
} finally {
  await browser?.close();
  await server.close();
}
