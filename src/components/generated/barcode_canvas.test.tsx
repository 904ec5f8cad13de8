// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QR_CODE, viewEncoder } from '../../core/codes/symbologies';
import { i18n } from '../../framework/i18n';
import { AR_UAE, EN_US } from '../../localization/translator';
import { BarcodeImage } from './barcode_canvas';
import { drawCode, type BwipBrowser } from '../../platform/web/code_drawing';
import type { CodeDrawingClient, DrawnView } from '../../platform/web/code_drawing_client';
import type { CodeDrawingJob } from '../../workers/code_drawing_protocol';

// happy-dom draws nothing: a context that records the calls stands in for the real one.
const drawImage = vi.fn();
// One spy on the prototype serves every canvas, so all contexts share the same drawImage and a
// test can read the calls without holding the context.
beforeAll(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        fillRect: vi.fn(),
        drawImage,
        set fillStyle(_v: string) {},
        set imageSmoothingEnabled(_v: boolean) {},
        set imageSmoothingQuality(_v: string) {},
      }) as never,
  );
});
// The assertions read the first recorded call or expect none, so calls left from an earlier test
// would break them. The locale is reset because one case below switches to Arabic.
beforeEach(() => {
  drawImage.mockClear();
  i18n.setLocale(EN_US);
});
// Unmounts what each test rendered; a leftover box would make the single-element lookups by test
// id or role ambiguous.
afterEach(cleanup);

/** An encoder whose symbols have the given size in pixels (margin included). */
function fakeEngine(size: { width: number; height: number } | 'refuses'): BwipBrowser {
  return {
    raw: () => [{ pixx: 10, pixy: 10 }],
    render: () => undefined,
    toCanvas: (canvas) => {
      // Throwing from toCanvas is how this fake turns a text down.
      if (size === 'refuses') throw new Error('bwipp.qrcodeNoValidSymbol');
      canvas.width = size.width;
      canvas.height = size.height;
      return canvas;
    },
  };
}

/**
 * The const assertion keeps place as the literal 'view' instead of widening it to string.
 */
const qr = { symbology: QR_CODE, place: 'view' } as const;

describe('drawCode', () => {
  // In device pixels this is a 440-pixel square with a 16-pixel margin, which leaves 440 - 2 × 16
  // = 408 for the symbol. The expected numbers below follow from that.
  const frame = { width: 220, height: 220, margin: 8, pixelRatio: 2 };

  it('sizes the canvas at the pixel ratio and centres a 2D symbol as it is', () => {
    const canvas = document.createElement('canvas');
    expect(
      drawCode(fakeEngine({ width: 32 + 400, height: 32 + 400 }), canvas, qr, 'x', frame),
    ).toBe('drawn');
    // The 400-pixel symbol fits into 408, so it is not enlarged; its offset is (440 - 400) / 2 =
    // 20.
    expect([canvas.width, canvas.height]).toEqual([440, 440]);
    // Source: inside bwip-js's own 16-pixel margin; destination: centred in the 408-pixel area.
    expect(drawImage.mock.calls[0]?.slice(1)).toEqual([16, 16, 400, 400, 20, 20, 400, 400]);
  });

  it('scales a 1D symbol wider than the area down across only, bars kept full height', () => {
    const canvas = document.createElement('canvas');
    drawCode(
      fakeEngine({ width: 32 + 816, height: 32 + 408 }),
      canvas,
      viewEncoder('code128'),
      'x',
      frame,
    );
    // The width is halved from 816 to 408 while the height stays 408; scaling both directions
    // alike would have cut the bars to 204.
    expect(drawImage.mock.calls[0]?.slice(1)).toEqual([16, 16, 816, 408, 16, 16, 408, 408]);
  });

  it('scales a 2D symbol larger than the area down in both directions', () => {
    const canvas = document.createElement('canvas');
    drawCode(fakeEngine({ width: 32 + 816, height: 32 + 272 }), canvas, qr, 'x', frame);
    // The factor is 408 / 816 = 0.5, so the height becomes 272 × 0.5 = 136 and the top offset (440
    // - 136) / 2 = 152.
    expect(drawImage.mock.calls[0]?.slice(1)).toEqual([16, 16, 816, 272, 16, 152, 408, 136]);
  });

  it('reports a text the encoder refuses', () => {
    const canvas = document.createElement('canvas');
    // The encoder's exception must come back as a result, not escape to the caller, and nothing
    // may be painted.
    expect(drawCode(fakeEngine('refuses'), canvas, qr, 'x', frame)).toBe('doesNotFit');
    expect(drawImage).not.toHaveBeenCalled();
  });
});

describe('BarcodeImage', () => {
  it('is the capture area while it is shown, with exactly what it draws', async () => {
    const capturer = { attach: vi.fn(), detach: vi.fn() };
    // The component returns attach's result as its effect cleanup, so handing back detach lets the
    // test count the cleanups.
    capturer.attach.mockReturnValue(capturer.detach);
    const engine = fakeEngine({ width: 220, height: 220 });
    const view = render(
      <BarcodeImage
        encoder={qr}
        text="tel:+1"
        capturer={capturer}
        loadEngine={async () => engine}
      />,
    );
    // Role queries skip elements with hidden visibility, so this waits until the code is drawn and
    // the canvas becomes visible.
    await screen.findByRole('img', { name: 'QR code' });
    // The size and margin are the defaults in logical pixels; the pixel ratio is not part of what
    // is reported.
    expect(capturer.attach).toHaveBeenCalledWith({
      encoder: qr,
      text: 'tel:+1',
      width: 220,
      height: 220,
      margin: 8,
    });
    view.rerender(
      <BarcodeImage
        encoder={qr}
        text="tel:+2"
        capturer={capturer}
        loadEngine={async () => engine}
      />,
    );
    // A new text ends the old registration before the next one starts. The new loadEngine function
    // alone would not do so, as the capture effect does not depend on it.
    expect(capturer.detach).toHaveBeenCalledTimes(1);
    expect(capturer.attach).toHaveBeenLastCalledWith(expect.objectContaining({ text: 'tel:+2' }));
    view.unmount();
    expect(capturer.detach).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a QR code', qr, EN_US, 'This content is too long for a QR code.'],
    ['a barcode', viewEncoder('aztec'), EN_US, 'This content cannot be drawn as this code.'],
    ['a QR code in Arabic', qr, AR_UAE, 'هذا المحتوى أطول من أن يتسع له رمز QR.'],
  ])('shows a message in place of %s that does not fit', async (_case, encoder, locale, text) => {
    i18n.setLocale(locale);
    render(
      <BarcodeImage encoder={encoder} text="x" loadEngine={async () => fakeEngine('refuses')} />,
    );
    // Passing loadEngine without a worker makes the component draw on the page, so the refusal
    // comes straight from the fake engine.
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', text);
    // The 'failed' state shows the same message, so the state is checked as well to tell the two
    // apart.
    expect(screen.getByTestId('barcode-image').dataset.state).toBe('doesNotFit');
  });

  it('draws again for a new text and drops the message', async () => {
    // Read at each drawing attempt, so flipping it changes the outcome without replacing the
    // engine.
    let refuse = true;
    const engine: BwipBrowser = {
      raw: () => [],
      render: () => undefined,
      toCanvas: (canvas, options) => {
        if (refuse) throw new Error('too long');
        canvas.width = canvas.height = 220;
        expect(options.text).toBe('short');
        return canvas;
      },
    };
    // Kept in one constant because loadEngine is a dependency of the drawing effect; this way the
    // text is the only thing the second render changes.
    const load = async () => engine;
    const view = render(<BarcodeImage encoder={qr} text="long" loadEngine={load} />);
    await screen.findByRole('alert');
    refuse = false;
    await act(async () =>
      view.rerender(<BarcodeImage encoder={qr} text="short" loadEngine={load} />),
    );
    await vi.waitFor(() => expect(screen.getByTestId('barcode-image').dataset.state).toBe('drawn'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('BarcodeImage with the drawing worker', () => {
  /** A worker client that holds each request until the test answers it. */
  function fakeWorker() {
    const requests: { job: CodeDrawingJob; signal?: AbortSignal; answer(d: DrawnView): void }[] =
      [];
    const client = {
      // The promise's resolver is stored as answer. The executor runs synchronously, so the
      // request is in the list as soon as drawView has been called.
      drawView: (job: CodeDrawingJob, signal?: AbortSignal) =>
        new Promise<DrawnView>((answer) => requests.push({ job, signal, answer })),
    } as unknown as CodeDrawingClient;
    return { client, requests };
  }
  // Painting reads just the width and height and passes the object on to the mocked drawImage, so
  // no real bitmap is needed.
  const bitmap = { width: 120, height: 120 } as ImageBitmap;

  it('stays white while the worker draws, then paints the bitmap it got', async () => {
    const { client, requests } = fakeWorker();
    render(
      <BarcodeImage encoder={qr} text="x" width={40} height={40} margin={0} worker={client} />,
    );
    const box = screen.getByTestId('barcode-image');
    // The request has been made but not answered, which holds the component in its loading state.
    expect(box.getAttribute('data-state')).toBe('loading');
    expect(requests[0]?.job).toMatchObject({ symbologyId: 'qrCode', place: 'view', text: 'x' });
    await act(async () => requests[0]?.answer({ outcome: 'drawn', bitmap }));
    expect(box.getAttribute('data-state')).toBe('drawn');
    expect(drawImage).toHaveBeenCalledWith(bitmap, 0, 0);
    const canvas = box.querySelector('canvas');
    // The canvas takes the bitmap's 120 pixels as its own resolution, although the box is laid out
    // at 40.
    expect([canvas?.width, canvas?.height]).toEqual([120, 120]);
  });

  it('shows the undrawable message when the worker makes no symbol', async () => {
    const { client, requests } = fakeWorker();
    render(<BarcodeImage encoder={qr} text="x" worker={client} />);
    await act(async () => requests[0]?.answer({ outcome: 'doesNotFit' }));
    expect(screen.getByRole('alert').textContent).toBe('This content is too long for a QR code.');
  });

  it('drops its request when it leaves the screen, and a history row hands on its format', () => {
    const { client, requests } = fakeWorker();
    const view = render(
      <BarcodeImage encoder={qr} storedFormat="BarcodeFormat.ean13" text="x" worker={client} />,
    );
    // The stored format travels as the raw string beside the encoder; the page does not interpret
    // it first.
    expect(requests[0]?.job.storedFormat).toBe('BarcodeFormat.ean13');
    view.unmount();
    // The request was never answered, so the abort comes from the effect's cleanup on unmount.
    expect(requests[0]?.signal?.aborted).toBe(true);
  });
});
