// What the modes that work from every camera frame (counting, finding) share with the live view
// that feeds them: each takes the tracked codes of a frame and says how each is marked.
import type { TrackedCode } from '../../core/capture/code_tracker';
import type { CameraFrameCodes } from '../../platform/ports';

/** How a code in view is shown: as it is, counted or new (counting), found or not (finding). */
export type LiveMark = 'plain' | 'counted' | 'new' | 'found' | 'other';

/** What the modes that work from every frame do with it. */
export interface FrameConsumer {
  readonly active: boolean;
  take(frame: CameraFrameCodes, codes: readonly TrackedCode[]): void;
  markOf(code: TrackedCode): LiveMark;
}
