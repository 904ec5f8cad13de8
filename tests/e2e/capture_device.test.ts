// Chromium's own capture pipeline, fed a generated video: its frames arrive as I420, as a phone
// camera's do, so this covers reading the luminance plane as it is and the frame picture made
// from the frame's own planes.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { readBarcodes } from 'zxing-wasm/reader';
import { codeFrame } from '../fixtures/code_frames';
import { writeY4m } from '../fixtures/y4m';
import { openApp } from './app';
import { storedCaptures } from './camera';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { prepareReader } from './code_reader';

const TEXT = 'https://korvelle.example/from-the-capture-pipeline';
const video = path.join(mkdtempSync(path.join(tmpdir(), 'korvelle-camera-')), 'qr.y4m');
writeY4m(video, [codeFrame({ bcid: 'qrcode', text: TEXT }, 640, 480, { seed: 21, fill: 0.5 })]);

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test('a QR code seen by the capture pipeline is stored, with a readable frame picture', async ({
  page,
}) => {
  await prepareReader();
  await openApp(page);
  const screen = page.locator('[data-screen-name="ScanDetailsScreen"]');
  await expect(screen.getByRole('heading', { name: 'Scan Details' })).toBeVisible({
    timeout: 15_000,
  });
  const [record] = await storedCaptures(page);
  expect(record).toMatchObject({ type: 'BarcodeType.url', barcodeFormat: 'BarcodeFormat.qrCode' });

  const picture = screen.getByTestId('scan-picture').locator('img');
  await expect(picture).toBeVisible();
  const { png, width, height } = await picture.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    // Redrawn as a PNG: the page's content policy does not let it fetch its own blob URLs.
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d')!.drawImage(img, 0, 0);
    return {
      png: canvas.toDataURL('image/png'),
      width: img.naturalWidth,
      height: img.naturalHeight,
    };
  });
  expect([width, height]).toEqual([640, 480]);
  const bytes = Buffer.from(png.split(',')[1]!, 'base64');
  const codes = await readBarcodes(new Uint8Array(bytes), { formats: ['QRCode'] });
  expect(codes.map((c) => c.text)).toEqual([TEXT]);
});
