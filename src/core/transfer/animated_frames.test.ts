import { describe, expect, it } from 'vitest';
import { FrameReceiver, FrameSender } from './animated_frames';
import { packHistory, unpackHistory } from './transfer_payload';
import { readHistoryJson } from '../history/history_json';

function entryTexts(n: number): string[] {
  return Array.from({ length: n }, (_, i) =>
    JSON.stringify({
      type: 'BarcodeType.text',
      barcodeFormat: 'BarcodeFormat.qrCode',
      text: `نص ${i} “quoted” ${'x'.repeat(i % 40)}`,
      createdAt: `2026-01-0${1 + (i % 9)} 10:00:00.${String(i).padStart(3, '0')}`,
    }),
  );
}

/** Sends frames until the receiver completes, dropping those `drop` picks; returns frames sent. */
function transfer(sender: FrameSender, receiver: FrameReceiver, drop: (i: number) => boolean) {
  for (let i = 0; i < 20 * sender.partCount + 50; i++) {
    const frame = sender.nextFrame();
    if (drop(i)) continue;
    const outcome = receiver.receive(frame);
    if (outcome === 'complete') return i + 1;
    expect(outcome).toBe('taken');
  }
  throw new Error('never completed');
}

describe('animated transfer', () => {
  it.each([
    ['every frame', () => false],
    ['every fifth frame dropped', (i: number) => i % 5 === 2],
    ['the first 30 frames missed', (i: number) => i < 30],
    ['random 20 % dropped', (i: number) => ((i * 2654435761) >>> 0) % 100 < 20],
  ])('rebuilds the export byte for byte with %s', async (_name, drop) => {
    const texts = entryTexts(300);
    const payload = await packHistory(texts, '2026-01-04T06:00:00.000Z');
    const sender = new FrameSender(payload);
    const receiver = new FrameReceiver();
    transfer(sender, receiver, drop);
    expect(receiver.progress).toBe(1);
    const file = await unpackHistory(receiver.payload());
    const reading = readHistoryJson(await file.text());
    expect(reading).toEqual({ ok: true, texts, skipped: 0 });
  });

  it('frames are upper-case QR alphanumeric text', () => {
    const frame = new FrameSender(new Uint8Array(1000).fill(7)).nextFrame();
    expect(frame).toMatch(/^UR:BYTES\/\d+-\d+\/[A-Z0-9:/-]+$/);
  });

  it('leaves other codes alone, passes over a damaged part, and follows a new sender', async () => {
    const receiver = new FrameReceiver();
    expect(receiver.receive('https://example.com')).toBe('foreign');
    const a = new FrameSender(new Uint8Array(2000).fill(1));
    const b = new FrameSender(await packHistory(entryTexts(20), 'b'));
    expect(receiver.receive(a.nextFrame())).toBe('taken');
    const part = a.nextFrame();
    const damaged = part.slice(0, -3) + (part.endsWith('A') ? 'B' : 'A') + part.slice(-2);
    expect(receiver.receive(damaged)).toBe('damaged');
    expect(receiver.receive(b.nextFrame())).toBe('restarted');
    transfer(b, receiver, () => false);
    expect(receiver.payload()).toEqual(await packHistory(entryTexts(20), 'b'));
  });

  it('refuses a payload that does not inflate, or inflates past an import file', async () => {
    await expect(unpackHistory(new Uint8Array([0xff, 0xff, 0xff]))).rejects.toThrow();
    // 65 MB of one letter deflates to a few frames' worth.
    const bomb = new Blob([new Uint8Array(65 * 1024 * 1024).fill(65)])
      .stream()
      .pipeThrough(new CompressionStream('deflate-raw'));
    const payload = new Uint8Array(await new Response(bomb).arrayBuffer());
    expect(payload.byteLength).toBeLessThan(100_000);
    await expect(unpackHistory(payload)).rejects.toThrow(RangeError);
  });
});
