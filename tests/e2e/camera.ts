import type { Page } from '@playwright/test';
import bwipjs from 'bwip-js/node';

/** A PNG of a code on white, drawn by the same encoder the app uses. */
export async function codePng(
  bcid: string,
  text: string,
  options: Record<string, unknown> = {},
): Promise<Buffer> {
  return bwipjs.toBuffer({
    bcid,
    text,
    scale: 4,
    paddingwidth: 10,
    paddingheight: 10,
    backgroundcolor: 'FFFFFF',
    ...options,
  } as Parameters<typeof bwipjs.toBuffer>[0]);
}

/** A plain PNG with no code in it. */
export async function blankPng(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#8fb3d9';
    ctx.fillRect(0, 0, 320, 240);
    ctx.fillStyle = '#fff';
    ctx.fillRect(40, 40, 120, 60);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

/**
 * Replaces the camera with a canvas stream showing `png` on a light background, repainted
 * continuously (a canvas drawn once delivers no frames). Tracks are kept on window for checks.
 */
export async function useFakeCamera(page: Page, png: Buffer | null): Promise<void> {
  const dataUrl = png ? `data:image/png;base64,${png.toString('base64')}` : null;
  await page.addInitScript((source) => {
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { fakeCameraTracks: MediaStreamTrack[] }).fakeCameraTracks = tracks;
    const image = new Image();
    if (source) image.src = source;
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 1280;
      canvas.height = 720;
      const ctx = canvas.getContext('2d')!;
      let frame = 0;
      const paint = () => {
        frame += 1;
        ctx.fillStyle = frame % 2 ? '#f4f4f4' : '#f3f3f3';
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        if (source && image.complete && image.naturalWidth > 0) {
          const scale = Math.min(600 / image.naturalWidth, 600 / image.naturalHeight);
          const w = image.naturalWidth * scale;
          const h = image.naturalHeight * scale;
          ctx.drawImage(image, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
        }
      };
      paint();
      const timer = setInterval(paint, 33);
      const stream = canvas.captureStream(30);
      for (const track of stream.getTracks()) {
        tracks.push(track);
        track.addEventListener('ended', () => clearInterval(timer));
        const stop = track.stop.bind(track);
        track.stop = () => {
          clearInterval(timer);
          stop();
        };
      }
      return stream;
    };
  }, dataUrl);
}

/** Makes every camera request fail as a refused permission does. */
export async function refuseCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      throw new DOMException('Permission denied by the user', 'NotAllowedError');
    };
  });
}

export async function storedCaptures(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => {
    const hooks = (
      window as unknown as {
        korvelleTestHooks: {
          services: { preferences: { getStringList(k: string): string[] | null } };
        };
      }
    ).korvelleTestHooks;
    return (hooks.services.preferences.getStringList('captures') ?? []).map((t) => JSON.parse(t));
  });
}
