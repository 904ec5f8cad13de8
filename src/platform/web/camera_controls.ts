// The camera's own controls, through its video track: torch, zoom and focus on a point. Each
// asks the camera and says what it did; a camera that refuses keeps its setting.

import type { CameraPoint, CameraZoom } from '../ports';

// Newer than the DOM typings: image-capture capabilities of camera tracks.
export type CameraCapabilities = MediaTrackCapabilities & {
  torch?: boolean;
  zoom?: { min?: number; max?: number; step?: number };
  focusMode?: string[];
};

/** The camera's zoom range and its current value; null when it has none worth a control. */
export function zoomFrom(capabilities: CameraCapabilities, current: number | undefined) {
  const range = capabilities.zoom;
  if (!range || typeof range.min !== 'number' || typeof range.max !== 'number') return null;
  if (!(range.max > range.min)) return null;
  const step = typeof range.step === 'number' && range.step > 0 ? range.step : 0.1;
  const value = Math.min(range.max, Math.max(range.min, current ?? range.min));
  return { min: range.min, max: range.max, step, value } satisfies CameraZoom;
}

/** The focus mode that focuses on a given point, if the camera has one. */
export function pointFocusMode(
  capabilities: CameraCapabilities,
  pointsOfInterest: boolean,
): string | null {
  const modes = capabilities.focusMode ?? [];
  if (!pointsOfInterest) return null;
  if (modes.includes('single-shot')) return 'single-shot';
  if (modes.includes('continuous')) return 'continuous';
  return null;
}

/** True when the camera turned its torch as asked. */
export async function applyTorch(track: MediaStreamTrack, torch: boolean): Promise<boolean> {
  try {
    // `torch` is not in the DOM typings yet.
    await track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] });
    return true;
  } catch {
    // The camera refused: the torch stays as it was.
    return false;
  }
}

/** Undefined once applied; when the camera refused, the zoom it stays at (if it tells). */
export async function applyZoom(
  track: MediaStreamTrack,
  zoom: number,
): Promise<{ readonly kept: number | null } | undefined> {
  try {
    // `zoom` is not in the DOM typings yet.
    await track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] });
    return undefined;
  } catch {
    const settings = track.getSettings?.() as { zoom?: number } | undefined;
    return { kept: typeof settings?.zoom === 'number' ? settings.zoom : null };
  }
}

export async function applyFocus(
  track: MediaStreamTrack,
  focusMode: string,
  point: CameraPoint,
): Promise<void> {
  const x = Math.min(1, Math.max(0, point.x));
  const y = Math.min(1, Math.max(0, point.y));
  try {
    await track.applyConstraints({
      advanced: [{ pointsOfInterest: [{ x, y }], focusMode } as MediaTrackConstraintSet],
    });
  } catch {
    // The camera would not focus there: it keeps its own focus.
  }
}
