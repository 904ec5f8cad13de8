// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebFileShare, createWebGallerySaver } from './image_export_adapters';

const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

/** Records the downloads started through an anchor with a download attribute. */
function watchDownloads() {
  const names: string[] = [];
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    expect(this.href).toMatch(/^blob:/);
    names.push(this.download);
  });
  return { names, click };
}

afterEach(() => vi.restoreAllMocks());

describe('file share', () => {
  it('shares exactly one file, with no text or title, where the browser can', async () => {
    const downloads = watchDownloads();
    const share = vi.fn(async (_data: ShareData) => undefined);
    const nav = { share, canShare: (data: ShareData) => (data.files?.length ?? 0) > 0 };
    const outcome = await createWebFileShare(nav as unknown as Navigator).shareFile(
      png,
      'qr_code_1709647629123.png',
    );
    expect(outcome).toBe('shared');
    const data = share.mock.calls[0]?.[0];
    expect(Object.keys(data ?? {})).toEqual(['files']);
    expect(data?.files?.map((f) => [f.name, f.type])).toEqual([
      ['qr_code_1709647629123.png', 'image/png'],
    ]);
    expect(downloads.names).toEqual([]);
  });

  it.each([
    ['no Web Share API', {}],
    ['no file sharing', { share: async () => undefined, canShare: () => false }],
    [
      'a refused share',
      {
        share: async () => Promise.reject(new DOMException('no activation', 'NotAllowedError')),
        canShare: () => true,
      },
    ],
  ])('%s: downloads the file under its name instead', async (_case, nav) => {
    const downloads = watchDownloads();
    const outcome = await createWebFileShare(nav as unknown as Navigator).shareFile(
      png,
      'qr_code_1.png',
    );
    expect(outcome).toBe('downloaded');
    expect(downloads.names).toEqual(['qr_code_1.png']);
  });

  it('a share the user cancelled downloads nothing', async () => {
    const downloads = watchDownloads();
    const nav = {
      share: async () => Promise.reject(new DOMException('cancelled', 'AbortError')),
      canShare: () => true,
    };
    const outcome = await createWebFileShare(nav as unknown as Navigator).shareFile(png, 'a.png');
    expect(outcome).toBe('cancelled');
    expect(downloads.names).toEqual([]);
  });
});

it('the gallery saver downloads the PNG and leaves no anchor behind', async () => {
  const downloads = watchDownloads();
  const saved = await createWebGallerySaver(() => 1709647629123).savePng(png);
  expect(saved).toBe(true);
  expect(downloads.names).toEqual(['korvelle_1709647629123.png']);
  expect(document.querySelectorAll('a')).toHaveLength(0);
});
