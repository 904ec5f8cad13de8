// The parts of the browser the camera scanner uses, behind one interface that tests replace:
// the camera devices, a canvas to grab frames on, VideoFrames where the browser has them.

/** The parts of the browser the scanner uses; tests hand in their own. */
export interface CameraEnvironment {
  mediaDevices:
    | (Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'> &
        Partial<Pick<MediaDevices, 'getSupportedConstraints'>>)
    | undefined;
  createCanvas(width: number, height: number): FrameCanvas;
  /**
   * Whether the page may use the camera without asking (already granted); false when it would
   * prompt or the browser cannot tell.
   */
  cameraPermitted?(): Promise<boolean>;
  /**
   * The video's current frame as a VideoFrame, where the browser has them: it costs the main
   * thread nothing, while drawing the video and reading its pixels here takes some 10 ms a frame
   * at 720p (measured in Chromium). Null when unavailable or when the video has no frame yet.
   */
  createVideoFrame?(video: HTMLVideoElement): VideoFrame | null;
}

export interface FrameCanvas {
  width: number;
  height: number;
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  toJpeg(quality: number): Promise<Blob>;
}

/** Either kind of canvas, seen through the few members the frame grab uses. */
function frameCanvas(
  canvas: OffscreenCanvas | HTMLCanvasElement,
  toJpeg: (quality: number) => Promise<Blob>,
): FrameCanvas {
  const context = canvas.getContext('2d', { willReadFrequently: true, alpha: false }) as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!context) throw new Error('No 2D canvas.');
  return {
    get width() {
      return canvas.width;
    },
    set width(value) {
      canvas.width = value;
    },
    get height() {
      return canvas.height;
    },
    set height(value) {
      canvas.height = value;
    },
    context,
    toJpeg,
  };
}

function browserCanvas(width: number, height: number): FrameCanvas {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    return frameCanvas(canvas, (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }));
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return frameCanvas(
    canvas,
    (quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('No JPEG'))),
          'image/jpeg',
          quality,
        ),
      ),
  );
}

export function browserCameraEnvironment(): CameraEnvironment {
  // Missing outside secure pages (http other than localhost) and in old browsers.
  const mediaDevices =
    typeof navigator !== 'undefined' &&
    typeof (navigator.mediaDevices as MediaDevices | undefined)?.getUserMedia === 'function'
      ? navigator.mediaDevices
      : undefined;
  const createVideoFrame =
    typeof VideoFrame === 'function'
      ? (video: HTMLVideoElement) => {
          try {
            return new VideoFrame(video);
          } catch {
            // No frame presented yet.
            return null;
          }
        }
      : undefined;
  const cameraPermitted = async () => {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state === 'granted';
    } catch {
      // No permissions API, or it does not know the camera.
      return false;
    }
  };
  return { mediaDevices, createCanvas: browserCanvas, createVideoFrame, cameraPermitted };
}
