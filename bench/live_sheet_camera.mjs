// The fake camera of the live-view benches: a sheet of 24 codes (12 QR, 6 EAN-13, 6 Code 128)
// drawn once and wobbled in a 1280 x 720 canvas stream, shown once the page sets
// window.fakeCameraShow (as tests/e2e/live_sheet.ts does for the browser tests); or the same
// wobble as a video that Chromium's capture device plays, swapped into the page's stream.
import { writeFileSync } from 'node:fs';
import bwipjs from 'bwip-js/node';

export function sheetCodes() {
  const check = (twelve) => {
    const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 ? 3 : 1), 0);
    return `${twelve}${(10 - (sum % 10)) % 10}`;
  };
  return [
    ...Array.from({ length: 12 }, (_, i) => ({
      bcid: 'qrcode',
      text: `asset tag ${String(i + 1).padStart(2, '0')} shelf ${String.fromCharCode(65 + i)}`,
    })),
    ...Array.from({ length: 6 }, (_, i) => ({ bcid: 'ean13', text: check(`59012341234${i}`) })),
    ...Array.from({ length: 6 }, (_, i) => ({
      bcid: 'code128',
      text: `K128-${String(i + 1).padStart(3, '0')}`,
    })),
  ];
}

/** Data URLs of the codes and their cells on a 1240 × 680 sheet (as tests/e2e/live_sheet.ts). */
export async function sheetLayout(codes) {
  const sources = await Promise.all(
    codes.map(async (code) => {
      const png = await bwipjs.toBuffer({
        bcid: code.bcid,
        text: code.text,
        paddingwidth: 10,
        paddingheight: 10,
        backgroundcolor: 'FFFFFF',
        ...(code.bcid === 'qrcode' ? { scale: 4 } : { scale: 2, height: 8 }),
      });
      return `data:image/png;base64,${png.toString('base64')}`;
    }),
  );
  const width = 1240;
  const height = 680;
  const half = width / 2;
  const cells = [];
  let m = 0;
  let l = 0;
  codes.forEach((code, index) => {
    if (code.bcid === 'qrcode') {
      const w = half / 4;
      const h = height / 3;
      cells.push({ index, x: (m % 4) * w, y: Math.floor(m / 4) * h, w, h });
      m++;
    } else {
      const w = half / 2;
      const h = height / 6;
      cells.push({ index, x: half + (l % 2) * w, y: Math.floor(l / 2) * h, w, h });
      l++;
    }
  });
  return { sources, cells, width, height };
}

/** The fake camera: the sheet wobbling in a 1280 × 720 canvas stream, shown once asked. */
export function installCamera(sheet) {
  const w = window;
  w.fakeCameraShow = false;
  w.presentedFrames = 0;
  const images = sheet.sources.map((source) => {
    const image = new Image();
    image.src = source;
    return image;
  });
  const paper = document.createElement('canvas');
  paper.width = sheet.width;
  paper.height = sheet.height;
  let drawn = false;
  const drawSheet = () => {
    if (drawn || !images.every((image) => image.complete && image.naturalWidth > 0)) return drawn;
    const ctx = paper.getContext('2d');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, paper.width, paper.height);
    for (const cell of sheet.cells) {
      const image = images[cell.index];
      const scale = Math.min(
        1,
        (cell.w - 16) / image.naturalWidth,
        (cell.h - 16) / image.naturalHeight,
      );
      const iw = image.naturalWidth * scale;
      const ih = image.naturalHeight * scale;
      ctx.drawImage(image, cell.x + (cell.w - iw) / 2, cell.y + (cell.h - ih) / 2, iw, ih);
    }
    drawn = true;
    return true;
  };
  /** The sheet as it lies `ms` into its wobble, on a 1280 × 720 context already cleared. */
  w.paintSheetAt = (ctx, ms) => {
    if (!drawSheet()) return false;
    const phase = (2 * Math.PI * ms) / 2600;
    ctx.translate(640 + 30 * Math.sin(phase), 360 + 14 * Math.sin(phase * 0.7 + 1));
    ctx.rotate(((2 * Math.PI) / 180) * Math.sin(phase * 1.3));
    ctx.drawImage(paper, -paper.width / 2, -paper.height / 2);
    return true;
  };
  // A blank page (where the sheet's video is drawn) has no camera to stand in for.
  if (!navigator.mediaDevices) return;
  navigator.mediaDevices.getUserMedia = async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1280;
    canvas.height = 720;
    const ctx = canvas.getContext('2d');
    let frame = 0;
    let since = 0;
    const paint = () => {
      frame += 1;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = frame % 2 ? '#e8e8e8' : '#e7e7e7';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      if (!w.fakeCameraShow || !drawSheet()) return;
      since ||= performance.now();
      w.paintSheetAt(ctx, performance.now() - since);
    };
    paint();
    setInterval(paint, 33);
    return canvas.captureStream(30);
  };
}

const VIDEO_FPS = 30;
// 13 s: five turns of the sideways swing and six and a half of the tilt, so the device's loop
// jumps only a few pixels up or down.
const VIDEO_SECONDS = 13;

/**
 * Writes the wobbling sheet as a Motion JPEG file for Chromium's capture device
 * (--use-file-for-fake-video-capture), which makes the frames outside the page as a real camera
 * does: a page slowed 4x still gets its 30 frames a second, and draws none of them itself.
 */
export async function writeSheetVideo(browser, sheet, file) {
  const page = await browser.newPage();
  try {
    await page.evaluate(installCamera, sheet);
    await page.waitForFunction(() => {
      const probe = document.createElement('canvas').getContext('2d');
      return window.paintSheetAt(probe, 0);
    });
    const frames = [];
    for (let first = 0; first < VIDEO_FPS * VIDEO_SECONDS; first += VIDEO_FPS) {
      const batch = await page.evaluate(
        async ({ first, count, fps }) => {
          const canvas = document.createElement('canvas');
          canvas.width = 1280;
          canvas.height = 720;
          const ctx = canvas.getContext('2d');
          const out = [];
          for (let i = first; i < first + count; i++) {
            ctx.setTransform(1, 0, 0, 1, 0, 0);
            ctx.fillStyle = '#e8e8e8';
            ctx.fillRect(0, 0, canvas.width, canvas.height);
            window.paintSheetAt(ctx, (1000 * i) / fps);
            out.push(canvas.toDataURL('image/jpeg', 0.9).split(',')[1]);
          }
          return out;
        },
        { first, count: VIDEO_FPS, fps: VIDEO_FPS },
      );
      for (const frame of batch) frames.push(Buffer.from(frame, 'base64'));
    }
    writeFileSync(file, Buffer.concat(frames));
  } finally {
    await page.close();
  }
}

/**
 * The camera for a page of a browser whose capture device plays the sheet's video: a blank
 * canvas track at first (the camera on, nothing in view), the device's track once the page calls
 * window.showSheet(). The preview follows the stream's track as it is swapped.
 */
export function installSheetFeed() {
  const devices = navigator.mediaDevices;
  const deviceStream = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1280;
    canvas.height = 720;
    const ctx = canvas.getContext('2d');
    let frame = 0;
    const paint = () => {
      frame += 1;
      ctx.fillStyle = frame % 2 ? '#e8e8e8' : '#e7e7e7';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
    };
    paint();
    const timer = setInterval(paint, 33);
    const [blank] = canvas.captureStream(30).getVideoTracks();
    const stream = new MediaStream([blank]);
    window.showSheet = async () => {
      const [track] = (await deviceStream(constraints)).getVideoTracks();
      stream.addTrack(track);
      stream.removeTrack(blank);
      blank.stop();
      clearInterval(timer);
    };
    return stream;
  };
}
