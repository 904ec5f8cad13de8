/*
 * Drives `PictureAnalysis` with a decoder the test finishes by hand and with fake timers, so a
 * test decides both when the progress delay passes and when the decoding ends. The first tests
 * follow the overlay through a slow, a quick, a cancelled, a replaced and a failing analysis. The
 * nested group adds a `Navigation` over an in-memory history and checks that the back stop comes
 * and goes with the overlay. Native promises are not faked: timer steps act at once, while
 * outcomes still have to be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StillPictureOptions, StillPictureOutcome } from '../platform/ports';
import { memoryHistory, Navigation } from '../framework/navigation';
import { PictureAnalysis, PROGRESS_AFTER_MS } from './picture_analysis';

const found: StillPictureOutcome = { ok: true, result: { codes: [] } };

/** A decoder whose analyses end when the test says, and that honours the abort signal. */
function slowDecoder() {
  // One entry per `decodePicture` call, in call order, so `calls[1]` belongs to the second
  // picture.
  const calls: { options: StillPictureOptions; finish(outcome: StillPictureOutcome): void }[] = [];
  const decoder = {
    decodePicture: vi.fn(
      (_picture: Blob | Uint8Array, options: StillPictureOptions = {}) =>
        new Promise<StillPictureOutcome>((resolve, reject) => {
          // Without this rejection a cancelled analysis would stay pending forever. After `finish`
          // has settled the promise, a late abort changes nothing.
          options.signal?.addEventListener('abort', () =>
            reject(new DOMException('cancelled', 'AbortError')),
          );
          calls.push({ options, finish: resolve });
        }),
    ),
  };
  return { decoder, calls };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PictureAnalysis', () => {
  it('shows progress only once the analysis has run for a moment', async () => {
    const { decoder, calls } = slowDecoder();
    const analysis = new PictureAnalysis(decoder);
    const outcome = analysis.analyse(new Uint8Array([1]));
    // The delay is 300 ms: at 299 the overlay is still hidden, and the one millisecond after that
    // shows it.
    vi.advanceTimersByTime(PROGRESS_AFTER_MS - 1);
    expect(analysis.shown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(analysis.shown).toBe(true);
    // `calls[0]` is there without any await, because `analyse` runs synchronously up to its
    // `decodePicture` call.
    calls[0]!.options.onProgress?.(0.5);
    expect(analysis.progress).toBe(0.5);
    calls[0]!.finish(found);
    await expect(outcome).resolves.toBe(found);
    expect(analysis.shown).toBe(false);
  });

  it('never shows progress for a quick analysis', async () => {
    const { decoder, calls } = slowDecoder();
    const analysis = new PictureAnalysis(decoder);
    const outcome = analysis.analyse(new Uint8Array([1]));
    calls[0]!.finish(found);
    await outcome;
    // Twice the delay would fire a timer left behind; `finish` has cleared it by now.
    vi.advanceTimersByTime(PROGRESS_AFTER_MS * 2);
    expect(analysis.shown).toBe(false);
  });

  it('gives null when cancelled, and hides the progress at once', async () => {
    const { decoder, calls } = slowDecoder();
    const analysis = new PictureAnalysis(decoder);
    const outcome = analysis.analyse(new Uint8Array([1]));
    vi.advanceTimersByTime(PROGRESS_AFTER_MS);
    analysis.cancel();
    // Read before any await: `cancel` hides the overlay itself and does not wait for the decoder
    // to react to the abort.
    expect(analysis.shown).toBe(false);
    await expect(outcome).resolves.toBeNull();
    expect(calls[0]!.options.signal?.aborted).toBe(true);
  });

  it('cancels the picture before when a new one comes', async () => {
    const { decoder, calls } = slowDecoder();
    const analysis = new PictureAnalysis(decoder);
    const first = analysis.analyse(new Uint8Array([1]));
    // Starting the second aborts the first. The first then finds that `running` is no longer its
    // own controller and skips `finish`, which would otherwise clear the second one's timer.
    const second = analysis.analyse(new Uint8Array([2]));
    await expect(first).resolves.toBeNull();
    vi.advanceTimersByTime(PROGRESS_AFTER_MS);
    expect(analysis.shown).toBe(true);
    calls[1]!.finish(found);
    await expect(second).resolves.toBe(found);
    expect(analysis.shown).toBe(false);
  });

  it('passes a failure on', async () => {
    // The signal was not aborted here, so the error is thrown on and not turned into null.
    const decoder = { decodePicture: vi.fn(async () => Promise.reject(new Error('broken'))) };
    const analysis = new PictureAnalysis(decoder);
    await expect(analysis.analyse(new Uint8Array([1]))).rejects.toThrow('broken');
    expect(analysis.shown).toBe(false);
  });

  describe('with the back action', () => {
    function withDialog() {
      const { decoder, calls } = slowDecoder();
      const history = memoryHistory();
      const navigation = new Navigation(history);
      const analysis = new PictureAnalysis(decoder, navigation);
      return { analysis, calls, history, navigation };
    }

    it('takes the back action once the progress shows, and the back action cancels the analysis', async () => {
      const { analysis, calls, history, navigation } = withDialog();
      const outcome = analysis.analyse(new Uint8Array([1]));
      // No back stop before the overlay shows, so until then the back action keeps its usual
      // meaning.
      expect(navigation.stack).toHaveLength(0);
      vi.advanceTimersByTime(PROGRESS_AFTER_MS);
      expect(navigation.top).toMatchObject({ kind: 'backStop', key: 'PictureAnalysis' });
      history.userBack();
      await expect(outcome).resolves.toBeNull();
      expect(calls[0]!.options.signal?.aborted).toBe(true);
      expect(analysis.shown).toBe(false);
      expect(navigation.stack).toHaveLength(0);
    });

    // Both endings go through `finish`, which closes the back stop by its id.
    type Ending = (
      calls: ReturnType<typeof slowDecoder>['calls'],
      analysis: PictureAnalysis,
    ) => void;
    it.each<[string, Ending]>([
      ['the analysis ends', (calls) => calls[0]!.finish(found)],
      ['its cancel button is used', (_calls, analysis) => analysis.cancel()],
    ])('closes, history and all, when %s', async (_name, end) => {
      const { analysis, calls, history, navigation } = withDialog();
      const outcome = analysis.analyse(new Uint8Array([1]));
      vi.advanceTimersByTime(PROGRESS_AFTER_MS);
      expect(history.index).toBe(1);
      end(calls, analysis);
      await outcome;
      // One more microtask turn for the closing to settle before stack and history are read.
      await Promise.resolve();
      expect(navigation.stack).toHaveLength(0);
      expect(history.index).toBe(0);
    });

    it('leaves the analysis alone when it ended before its back stop closed', async () => {
      const { analysis, calls, history, navigation } = withDialog();
      const first = analysis.analyse(new Uint8Array([1]));
      vi.advanceTimersByTime(PROGRESS_AFTER_MS);
      calls[0]!.finish(found);
      await first;
      const second = analysis.analyse(new Uint8Array([2]));
      await Promise.resolve();
      // The first back stop's close arrives after the second analysis started: that one goes on.
      expect(calls[1]!.options.signal?.aborted).toBe(false);
      // Still 0, as the second analysis has not reached its own delay and holds no back stop yet.
      expect(history.index).toBe(0);
      expect(navigation.stack).toHaveLength(0);
      calls[1]!.finish(found);
      await expect(second).resolves.toBe(found);
    });
  });
});
