// Frames handed on for the live view, and many codes at once: no detection and no frame picture,
// the sweep on the frames between the plain ones.
import { describe, expect, it, vi } from 'vitest';
import type { EngineCode } from '../../core/pictures/engine_result';
import type { CameraFrameCodes } from '../ports';
import { CameraDetections } from './camera_detections';
import type { FrameRead } from './camera_frames';

const SIZE = { width: 1280, height: 720 };
const running = () => true;

function frame(texts: string[], readsEverySymbol = true) {
  const picture = vi.fn(async () => new Uint8Array([1]));
  const codes: EngineCode[] = texts.map((rawText) => ({ rawText, format: 'qrCode' }));
  const read: FrameRead = { codes, readsEverySymbol, picture };
  return { read, picture };
}

describe('CameraDetections', () => {
  it('hands every frame on, codes or none, and makes no picture for it', () => {
    const detections = new CameraDetections();
    const frames: CameraFrameCodes[] = [];
    detections.onFrame((f) => frames.push(f));
    const empty = frame([]);
    detections.take(empty.read, running, SIZE);
    expect(frames.map((f) => [f.codes.length, f.width, f.height])).toEqual([[0, 1280, 720]]);
    expect(empty.picture).not.toHaveBeenCalled();
  });

  it('hands unread symbols on with the frame, and never reports them as a detection', async () => {
    const detections = new CameraDetections();
    const frames: CameraFrameCodes[] = [];
    const detected = vi.fn();
    detections.onFrame((f) => frames.push(f));
    detections.onDetect(detected);
    const place = {
      topLeft: { x: 0.4, y: 0.4 },
      topRight: { x: 0.5, y: 0.4 },
      bottomRight: { x: 0.5, y: 0.5 },
      bottomLeft: { x: 0.4, y: 0.5 },
    };
    const soft = frame([]);
    detections.take({ ...soft.read, unread: [place] }, running, SIZE);
    await Promise.resolve();
    expect(frames.map((f) => [f.codes, f.unread])).toEqual([[[], [place]]]);
    expect([detected.mock.calls, soft.picture.mock.calls]).toEqual([[], []]);
  });

  it('with many codes at once reports no detection, makes no picture, and sweeps between plain frames', async () => {
    const detections = new CameraDetections();
    const detected = vi.fn();
    detections.onDetect(detected);
    detections.setManyCodes(true);
    expect([detections.nextPasses(), detections.nextPasses(), detections.nextPasses()]).toEqual([
      ['plain'],
      ['sweep'],
      ['plain'],
    ]);
    const sheet = frame(['a', 'b']);
    detections.take(sheet.read, running, SIZE);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(detected).not.toHaveBeenCalled();
    expect(sheet.picture).not.toHaveBeenCalled();
    // Back to single codes: what was in view is not reported as new.
    detections.setManyCodes(false);
    expect(detections.nextPasses()).toBeUndefined();
    detections.take(frame(['b', 'a']).read, running, SIZE);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(detected).not.toHaveBeenCalled();
  });
});
