// Runs in Chromium for bench/first_detection.mjs: the peer on the same fake camera. A bare page
// opens the camera and hands every frame it can to zxing-wasm's defaults on the main thread
// (frame grabbed from the video, drawn and read back as RGBA), until the expected text is read.

import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { SCAN_FORMATS } from '../src/core/pictures/decoder_settings';

export interface PeerDetection {
  /** Frames handed to the decoder up to and with the first right read. */
  frames: number;
  /** From the getUserMedia call to the first right read. */
  ms: number;
  /** From the getUserMedia call to the first frame handed over. */
  firstFrameMs: number;
}

declare global {
  interface Window {
    detectBare?: (expected: string) => Promise<PeerDetection>;
  }
}

const OPTIONS = { formats: [...SCAN_FORMATS], textMode: 'Plain' } as unknown as ReaderOptions;

const ready = prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path,
  },
  fireImmediately: true,
});

async function detectBare(expected: string): Promise<PeerDetection> {
  await ready;
  const video = document.querySelector('video')!;
  const started = performance.now();
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { width: { ideal: 1280 }, height: { ideal: 720 } },
  });
  video.srcObject = stream;
  await video.play();
  const canvas = new OffscreenCanvas(1, 1);
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  let frames = 0;
  let firstFrameMs = 0;
  try {
    for (;;) {
      // The next frame the camera presents.
      await new Promise((resolve) => video.requestVideoFrameCallback(resolve));
      const frame = new VideoFrame(video);
      if (frames++ === 0) firstFrameMs = performance.now() - started;
      canvas.width = frame.displayWidth;
      canvas.height = frame.displayHeight;
      context.drawImage(frame, 0, 0);
      frame.close();
      const image = context.getImageData(0, 0, canvas.width, canvas.height);
      const results = await readBarcodes(image, OPTIONS);
      if (results.some((r) => r.text === expected)) {
        return { frames, ms: performance.now() - started, firstFrameMs };
      }
      if (frames > 300) throw new Error('the peer read nothing in 300 frames');
    }
  } finally {
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  }
}

void ready.then(() => {
  window.detectBare = detectBare;
});
