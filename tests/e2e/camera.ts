/*
 * Stands in for the camera in browser tests and makes the pictures it shows. The camera helpers
 * replace `getUserMedia` through an init script, which runs when a document loads, so they must be
 * called before the app is opened. Pictures cross into the page as data URLs, because script
 * arguments are serialised. Flags and records kept on window let later calls start the pictures,
 * grant the camera or inspect its tracks while the page runs.
 */
import type { Page } from '@playwright/test';
import bwipjs from 'bwip-js/node';

/** A PNG of a code on white, drawn by the same encoder the app uses. */
export async function codePng(
  bcid: string,
  text: string,
  options: Record<string, unknown> = {},
): Promise<Buffer> {
  // The caller's options come last and so override the scale, padding and background set here.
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
  // Drops the `data:image/png;base64,` part before the comma and decodes the rest.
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
        // Two nearly equal greys alternate, so each paint changes the canvas even when the picture
        // stays the same.
        ctx.fillStyle = frame % 2 ? '#f4f4f4' : '#f3f3f3';
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        // Until the image has loaded, only the background is painted; a null source stays that way
        // for good.
        if (source && image.complete && image.naturalWidth > 0) {
          // Fits the picture into 600 by 600 and centres it. A 300 by 300 code is doubled and
          // drawn at x 340, y 60.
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
        // A track does not fire `ended` when the page itself calls `stop()`, so the listener above
        // is not enough to end the repainting. The bound original still stops the track.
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
    // A list that was never written counts as empty. Each stored entry is a JSON text of its own.
    return (hooks.services.preferences.getStringList('captures') ?? []).map((t) => JSON.parse(t));
  });
}

export interface FakeCameraOptions {
  /** Pictures shown in turn, each for `msEach`; nothing is shown until `showCodes` is called. */
  msEach?: number;
  waitForStart?: boolean;
  /** Capabilities the track reports (zoom, focus); its applyConstraints calls are recorded. */
  capabilities?: Record<string, unknown>;
  /**
   * Laid over the track's own settings, but only when `capabilities` is given as well.
   */
  settings?: Record<string, unknown>;
  /** getUserMedia fails as a refused permission does until `allowCamera` is called. */
  refusedAtFirst?: boolean;
}

/**
 * A canvas-stream camera showing `pngs` one after another. The track's constraint requests are
 * kept in `window.fakeCameraConstraints`.
 */
export async function useFakeCameraShowing(
  page: Page,
  pngs: Buffer[],
  options: FakeCameraOptions = {},
): Promise<void> {
  const sources = pngs.map((png) => `data:image/png;base64,${png.toString('base64')}`);
  await page.addInitScript(
    ({ sources, options }) => {
      const w = window as unknown as {
        fakeCameraTracks: MediaStreamTrack[];
        fakeCameraConstraints: unknown[];
        fakeCameraShow: boolean;
        fakeCameraAllowed: boolean;
      };
      w.fakeCameraTracks = [];
      w.fakeCameraConstraints = [];
      // The flags are set afresh in each document, so a reload goes back to waiting or refusing.
      w.fakeCameraShow = !options.waitForStart;
      w.fakeCameraAllowed = !options.refusedAtFirst;
      const images = sources.map((source) => {
        const image = new Image();
        image.src = source;
        return image;
      });
      navigator.mediaDevices.getUserMedia = async () => {
        // Checked on each request, so a request made after `allowCamera` succeeds without a
        // reload.
        if (!w.fakeCameraAllowed) {
          throw new DOMException('Permission denied', 'NotAllowedError');
        }
        const canvas = document.createElement('canvas');
        canvas.width = 1280;
        canvas.height = 720;
        const ctx = canvas.getContext('2d')!;
        let frame = 0;
        let shownSince = 0;
        const paint = () => {
          frame += 1;
          ctx.fillStyle = frame % 2 ? '#f4f4f4' : '#f3f3f3';
          ctx.fillRect(0, 0, canvas.width, canvas.height);
          if (!w.fakeCameraShow || images.length === 0) return;
          // The clock starts at the first paint after the pictures are released, and separately
          // for each stream, so each stream begins with the first picture.
          shownSince ||= performance.now();
          // With three pictures at 700 ms, 1,500 ms gives floor(2.14) = 2, the third picture; at
          // 2,100 ms the remainder is 0 and the round starts again.
          const index =
            Math.floor((performance.now() - shownSince) / (options.msEach ?? 1000)) % images.length;
          const image = images[index]!;
          if (!image.complete || image.naturalWidth === 0) return;
          // Fits into 1,200 by 640, which leaves a margin in the frame. A 600 by 400 picture is
          // scaled by 1.6 to 960 by 640 and drawn at x 160, y 40.
          const scale = Math.min(1200 / image.naturalWidth, 640 / image.naturalHeight);
          const iw = image.naturalWidth * scale;
          const ih = image.naturalHeight * scale;
          ctx.drawImage(image, (canvas.width - iw) / 2, (canvas.height - ih) / 2, iw, ih);
        };
        paint();
        const timer = setInterval(paint, 33);
        const stream = canvas.captureStream(30);
        for (const track of stream.getVideoTracks()) {
          w.fakeCameraTracks.push(track);
          const stop = track.stop.bind(track);
          // Stopping the track also ends its repaint timer, which would otherwise run on for the
          // life of the page.
          track.stop = () => {
            clearInterval(timer);
            stop();
          };
          if (options.capabilities) {
            const own = track.getCapabilities.bind(track);
            const ownSettings = track.getSettings.bind(track);
            const extra = options.capabilities;
            // A copy for this track, replaced on each constraint request, so the caller's options
            // stay as given.
            let settings = { ...(options.settings ?? {}) };
            track.getCapabilities = () => ({ ...own(), ...extra }) as MediaTrackCapabilities;
            track.getSettings = () => ({ ...ownSettings(), ...settings }) as MediaTrackSettings;
            // Records the whole request, then merges only its `advanced` sets, later ones winning.
            // From `{ zoom: 1 }`, a request for `{ advanced: [{ zoom: 2 }] }` makes
            // `getSettings()` report zoom 2. The canvas track's own method is not called.
            track.applyConstraints = async (constraints?: MediaTrackConstraints) => {
              w.fakeCameraConstraints.push(constraints);
              for (const set of constraints?.advanced ?? []) settings = { ...settings, ...set };
            };
          }
        }
        return stream;
      };
    },
    { sources, options },
  );
}

/** Lets the camera of `useFakeCameraShowing` start showing its pictures. */
export async function showCodes(page: Page): Promise<void> {
  // A running camera picks this up at its next paint, about 33 ms later at most when the timer
  // keeps time.
  await page.evaluate(() => {
    (window as unknown as { fakeCameraShow: boolean }).fakeCameraShow = true;
  });
}

/** Grants the camera of `useFakeCameraShowing({ refusedAtFirst: true })`. */
export async function allowCamera(page: Page): Promise<void> {
  // Changes only later requests; the app has to ask for the camera again.
  await page.evaluate(() => {
    (window as unknown as { fakeCameraAllowed: boolean }).fakeCameraAllowed = true;
  });
}

/** The PNGs side by side on white, with a gap, as one PNG (drawn by the page's canvas). */
export async function sideBySidePng(page: Page, pngs: Buffer[]): Promise<Buffer> {
  const sources = pngs.map((png) => `data:image/png;base64,${png.toString('base64')}`);
  const dataUrl = await page.evaluate(async (list) => {
    const images = await Promise.all(
      list.map(async (source) => {
        const image = new Image();
        image.src = source;
        // The sizes used below are known only once each image has been decoded.
        await image.decode();
        return image;
      }),
    );
    const gap = 80;
    const canvas = document.createElement('canvas');
    // One gap before, between and after the pictures: two codes of 200 by 200 give 400 + 3 × 80 =
    // 640 wide and 200 + 160 = 360 high.
    canvas.width =
      images.reduce((sum, image) => sum + image.naturalWidth, 0) + gap * (images.length + 1);
    canvas.height = Math.max(...images.map((image) => image.naturalHeight)) + 2 * gap;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    let x = gap;
    for (const image of images) {
      // Pictures are aligned at the top; a shorter one has white below it.
      ctx.drawImage(image, x, gap);
      x += image.naturalWidth + gap;
    }
    return canvas.toDataURL('image/png');
  }, sources);
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}
