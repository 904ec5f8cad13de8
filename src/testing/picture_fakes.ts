// Kept pictures for controller tests: an in-memory store keyed by the entry's text, a cropper
// that hands back a fixed picture, and a wake lock that counts its holders.
import { vi } from 'vitest';
import type {
  KeptPicture,
  ScanPictureCropper,
  ScanPictureStore,
  WakeLockPort,
} from '../platform/ports';

export class MemoryScanPictures implements ScanPictureStore {
  readonly kept = new Map<string, KeptPicture>();
  readonly forgotten = new Map<string, KeptPicture>();

  async put(entryText: string, picture: KeptPicture): Promise<void> {
    this.kept.set(entryText, picture);
  }
  async get(entryText: string): Promise<KeptPicture | null> {
    return this.kept.get(entryText) ?? null;
  }
  async getMany(entryTexts: readonly string[]): Promise<(KeptPicture | null)[]> {
    return entryTexts.map((text) => this.kept.get(text) ?? null);
  }
  async forget(entryTexts: readonly string[]): Promise<void> {
    for (const text of entryTexts) {
      const picture = this.kept.get(text);
      if (!picture) continue;
      this.kept.delete(text);
      this.forgotten.set(text, picture);
    }
  }
  async restore(entryTexts: readonly string[]): Promise<void> {
    for (const text of entryTexts) {
      const picture = this.forgotten.get(text);
      if (!picture) continue;
      this.forgotten.delete(text);
      this.kept.set(text, picture);
    }
  }
}

export const keptPictureFixture: KeptPicture = {
  type: 'image/webp',
  bytes: new Uint8Array([82, 73, 70, 70]),
};

export function fakePictureCropper(): ScanPictureCropper & {
  cropAround: ReturnType<typeof vi.fn>;
} {
  return { cropAround: vi.fn(async () => keptPictureFixture) };
}

export function fakeWakeLock() {
  let held = 0;
  return {
    get held() {
      return held;
    },
    keepScreenOn: vi.fn(async () => {
      held++;
      return () => void held--;
    }),
  } satisfies WakeLockPort & { held: number };
}
