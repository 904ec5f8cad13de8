import type { Page } from '@playwright/test';
import { codePng } from './camera';

/** The EAN-13 check digit of 12 digits. */
export function ean13(twelve: string): string {
  const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0);
  return `${twelve}${(10 - (sum % 10)) % 10}`;
}

export interface SheetCode {
  bcid: 'qrcode' | 'ean13' | 'code128';
  text: string;
}

/** 12 QR codes, 6 EAN-13 and 6 Code 128, each text its own. */
export function assetSheetCodes(): SheetCode[] {
  const qr = Array.from({ length: 12 }, (_, i) => ({
    bcid: 'qrcode' as const,
    text: `asset tag ${String(i + 1).padStart(2, '0')} shelf ${String.fromCharCode(65 + i)}`,
  }));
  const ean = Array.from({ length: 6 }, (_, i) => ({
    bcid: 'ean13' as const,
    text: ean13(`59012341234${i}`),
  }));
  const c128 = Array.from({ length: 6 }, (_, i) => ({
    bcid: 'code128' as const,
    text: `K128-${String(i + 1).padStart(3, '0')}`,
  }));
  return [...qr, ...ean, ...c128];
}

/**
 * The codes laid on a white sheet of `width` × `height`: the QR codes in a grid on the left half,
 * the linear codes in two columns on the right, each drawn at its own size in the middle of its
 * cell.
 */
export async function sheetPng(
  page: Page,
  codes: SheetCode[],
  width = 1240,
  height = 680,
): Promise<Buffer> {
  const pngs = await Promise.all(
    codes.map((code) =>
      codePng(
        code.bcid,
        code.text,
        code.bcid === 'qrcode' ? { scale: 4 } : { scale: 2, height: 8 },
      ),
    ),
  );
  const matrix = codes.flatMap((c, i) => (c.bcid === 'qrcode' ? [i] : []));
  const linear = codes.flatMap((c, i) => (c.bcid === 'qrcode' ? [] : [i]));
  const cells: { index: number; x: number; y: number; w: number; h: number }[] = [];
  const half = width / 2;
  const matrixCols = Math.ceil(Math.sqrt(matrix.length * (half / height)));
  const matrixRows = Math.ceil(matrix.length / matrixCols);
  matrix.forEach((index, n) => {
    const w = half / matrixCols;
    const h = height / matrixRows;
    cells.push({ index, x: (n % matrixCols) * w, y: Math.floor(n / matrixCols) * h, w, h });
  });
  const linearRows = Math.ceil(linear.length / 2);
  linear.forEach((index, n) => {
    const w = half / 2;
    const h = height / linearRows;
    cells.push({ index, x: half + (n % 2) * w, y: Math.floor(n / 2) * h, w, h });
  });
  const sources = pngs.map((png) => `data:image/png;base64,${png.toString('base64')}`);
  const dataUrl = await page.evaluate(
    async ({ sources, cells, width, height }) => {
      const images = await Promise.all(
        sources.map(async (source) => {
          const image = new Image();
          image.src = source;
          await image.decode();
          return image;
        }),
      );
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, width, height);
      for (const cell of cells) {
        const image = images[cell.index]!;
        const scale = Math.min(
          1,
          (cell.w - 16) / image.naturalWidth,
          (cell.h - 16) / image.naturalHeight,
        );
        const w = image.naturalWidth * scale;
        const h = image.naturalHeight * scale;
        ctx.drawImage(image, cell.x + (cell.w - w) / 2, cell.y + (cell.h - h) / 2, w, h);
      }
      return canvas.toDataURL('image/png');
    },
    { sources, cells, width, height },
  );
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

export interface Motion {
  /** Largest shift sideways and up-down, in frame pixels. */
  panX: number;
  panY: number;
  /** Largest tilt, in degrees. */
  tiltDeg: number;
  /** One sway, in ms. */
  periodMs: number;
  /** A steady drift sideways, in frame pixels a second (negative: to the left). */
  driftPerSecond?: number;
}

/**
 * A canvas-stream camera (1280 × 720) showing `png` at its own size in the middle, swaying by
 * `motion`: the wobble of a hand over a sheet. Starts showing at once, or when
 * `window.fakeCameraShow` is set with `waitForStart`.
 */
export async function useMovingFakeCamera(
  page: Page,
  png: Buffer,
  motion: Motion,
  options: { waitForStart?: boolean } = {},
): Promise<void> {
  const source = `data:image/png;base64,${png.toString('base64')}`;
  await page.addInitScript(
    ({ source, motion, waitForStart }) => {
      const w = window as unknown as {
        fakeCameraShow: boolean;
        fakeCameraTracks: MediaStreamTrack[];
        fakeCameraSince: number;
      };
      w.fakeCameraShow = !waitForStart;
      w.fakeCameraTracks = [];
      const image = new Image();
      image.src = source;
      navigator.mediaDevices.getUserMedia = async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 1280;
        canvas.height = 720;
        const ctx = canvas.getContext('2d')!;
        let frame = 0;
        let since = 0;
        const paint = () => {
          frame += 1;
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.fillStyle = frame % 2 ? '#e8e8e8' : '#e7e7e7';
          ctx.fillRect(0, 0, canvas.width, canvas.height);
          if (!w.fakeCameraShow || !image.complete || image.naturalWidth === 0) return;
          since ||= performance.now();
          w.fakeCameraSince = since;
          const t = performance.now() - since;
          const phase = (2 * Math.PI * t) / motion.periodMs;
          const dx = motion.panX * Math.sin(phase) + ((motion.driftPerSecond ?? 0) * t) / 1000;
          const dy = motion.panY * Math.sin(phase * 0.7 + 1);
          const tilt = ((motion.tiltDeg * Math.PI) / 180) * Math.sin(phase * 1.3);
          ctx.translate(canvas.width / 2 + dx, canvas.height / 2 + dy);
          ctx.rotate(tilt);
          ctx.drawImage(image, -image.naturalWidth / 2, -image.naturalHeight / 2);
        };
        paint();
        const timer = setInterval(paint, 33);
        const stream = canvas.captureStream(30);
        for (const track of stream.getVideoTracks()) {
          w.fakeCameraTracks.push(track);
          const stop = track.stop.bind(track);
          track.stop = () => {
            clearInterval(timer);
            stop();
          };
        }
        return stream;
      };
    },
    { source, motion, waitForStart: options.waitForStart ?? false },
  );
}
