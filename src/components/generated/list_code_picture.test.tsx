// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { historyEncoderForFormat } from '../../core/codes/symbologies';
import type { CodeDrawingClient, DrawnPicture } from '../../platform/web/code_drawing_client';
import type { CodeDrawingJob } from '../../workers/code_drawing_protocol';
import { ListCodePicture } from './list_code_picture';

beforeAll(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => null);
});
afterEach(cleanup);

/** A worker client holding each picture request until the test answers it; `kept` it has drawn. */
function fakeWorker(kept = new Map<string, DrawnPicture>()) {
  const requests: {
    job: CodeDrawingJob;
    signal?: AbortSignal;
    answer(d: DrawnPicture): void;
    fail(e: Error): void;
  }[] = [];
  const client = {
    cachedPicture: (job: CodeDrawingJob) => kept.get(job.text),
    drawPicture: (job: CodeDrawingJob, signal?: AbortSignal) =>
      new Promise<DrawnPicture>((answer, fail) => requests.push({ job, signal, answer, fail })),
  } as unknown as CodeDrawingClient;
  return { client, requests };
}

const ean13 = historyEncoderForFormat('BarcodeFormat.ean13');
const url = 'data:image/png;base64,iVBORw0KGgo=';

function picture(client: CodeDrawingClient, text = '5901234123457') {
  return render(
    <ListCodePicture
      encoder={ean13}
      storedFormat="BarcodeFormat.ean13"
      text={text}
      size={18}
      worker={client}
    />,
  );
}

describe('ListCodePicture', () => {
  it('asks the worker for the row picture and shows it as an image, no canvas', async () => {
    const { client, requests } = fakeWorker();
    picture(client);
    const box = screen.getByTestId('barcode-image');
    expect(box.dataset.state).toBe('loading');
    expect(requests[0]?.job).toMatchObject({
      symbologyId: ean13.symbology.id,
      place: 'history',
      storedFormat: 'BarcodeFormat.ean13',
      frame: { width: 18, height: 18, margin: 0 },
    });
    await act(async () => requests[0]?.answer({ outcome: 'drawn', url }));
    expect(box.dataset.state).toBe('drawn');
    expect(box.querySelector('img')?.getAttribute('src')).toBe(url);
    expect(box.querySelector('canvas')).toBeNull();
  });

  it('shows a picture drawn before at once, without asking again', () => {
    const { client, requests } = fakeWorker(new Map([['123', { outcome: 'drawn', url }]]));
    picture(client, '123');
    expect(screen.getByTestId('barcode-image').dataset.state).toBe('drawn');
    expect(requests).toHaveLength(0);
  });

  it('stays a white box when the text makes no symbol', async () => {
    const { client, requests } = fakeWorker();
    picture(client);
    await act(async () => requests[0]?.answer({ outcome: 'doesNotFit' }));
    const box = screen.getByTestId('barcode-image');
    expect(box.dataset.state).toBe('doesNotFit');
    expect(box.querySelector('img')).toBeNull();
  });

  it('drops its request when the row leaves the screen', () => {
    const { client, requests } = fakeWorker();
    picture(client).unmount();
    expect(requests[0]?.signal?.aborted).toBe(true);
  });

  it('draws on the page, in a canvas, when the worker cannot draw', async () => {
    const { client, requests } = fakeWorker();
    picture(client);
    await act(async () => requests[0]?.fail(new Error('worker failed')));
    expect(screen.getByTestId('barcode-image').querySelector('canvas')).not.toBeNull();
  });
});
