// Recording fakes of the export ports, for controller tests.
import { vi } from 'vitest';
import type { CalendarDay, ClockTime } from '../core/codes/event_times';
import { viewEncoder } from '../core/codes/symbologies';
import type {
  CodePicture,
  FileShareOutcome,
  GalleryPermission,
  PermissionStatus,
} from '../platform/ports';

export function fakeExportPorts() {
  const deviceInfo = { androidSdkInt: vi.fn(async (): Promise<number | null> => 34) };
  const permissions = {
    request: vi.fn(async (_permission: GalleryPermission): Promise<PermissionStatus> => 'granted'),
    openAppSettings: vi.fn(async () => undefined),
  };
  const gallerySaver = { savePng: vi.fn(async (_png: Blob) => true) };
  const fileShare = {
    shareFile: vi.fn(async (_png: Blob, _name: string): Promise<FileShareOutcome> => 'shared'),
  };
  const review = {
    isAvailable: vi.fn(async () => true),
    requestReview: vi.fn(async () => undefined),
  };
  const codeImages = {
    renderPng: vi.fn(
      async (picture: CodePicture): Promise<Blob | null> =>
        new Blob([picture.text], { type: 'image/png' }),
    ),
  };
  const dateTimePicker = {
    pickDate: vi.fn(
      async (_options: {
        initial: CalendarDay;
        first: CalendarDay;
        last: CalendarDay;
      }): Promise<CalendarDay | null> => null,
    ),
    pickTime: vi.fn(async (_options: { initial: ClockTime }): Promise<ClockTime | null> => null),
  };
  return { deviceInfo, permissions, gallerySaver, fileShare, review, codeImages, dateTimePicker };
}

/** A code as a view would attach it to a capturer. */
export function pictureOf(text: string): CodePicture {
  return { encoder: viewEncoder('qrCode'), text, width: 220, height: 220, margin: 8 };
}

/** A promise with its resolve handle, to hold a port's answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
