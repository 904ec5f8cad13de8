import { beforeAll, describe, expect, it, vi } from 'vitest';
import { i18n } from '../framework/i18n';
import { EN_US } from '../localization/translator';
import { deferred, fakeExportPorts, pictureOf } from '../testing/export_fakes';
import {
  CAPTURE_DELAY_MS,
  CodeImageCapturer,
  COUNT_REVIEW_KEY,
  galleryPermissionFor,
  ImageExport,
  shareFileName,
  type ImageExportCopy,
} from './image_export';
import { fakeServices, toastTexts } from '../testing/fake_services';

beforeAll(() => i18n.setLocale(EN_US));

function setup(copy: ImageExportCopy = 'generate', onScreen = true) {
  const ports = fakeExportPorts();
  const fake = fakeServices(ports as never);
  const capturer = new CodeImageCapturer();
  if (onScreen) capturer.attach(pictureOf('WIFI:T:WPA;S:Home;P:secret;H:false;'));
  const sleep = vi.fn(async (_ms: number) => undefined);
  const exporter = new ImageExport(fake.services, capturer, copy, { sleep });
  const save = async () => {
    await exporter.checkStoragePermissionAndSaveImage();
    // The capture and save run on by themselves after the permission step.
    await vi.waitFor(() => expect(fake.toasts.show).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { ...fake, ...ports, capturer, exporter, sleep, save };
}

describe('the permission step', () => {
  it.each([
    [32, 'storage'],
    [33, 'photos'],
    [34, 'photos'],
    [null, 'photos'],
  ] as const)('API level %s asks for the %s permission', async (sdk, permission) => {
    const t = setup();
    t.deviceInfo.androidSdkInt.mockResolvedValue(sdk);
    await t.save();
    expect(t.permissions.request).toHaveBeenCalledWith(permission);
    expect(galleryPermissionFor(sdk)).toBe(permission);
  });

  it('two quick taps before the answer make one request; the flag covers only that wait', async () => {
    const t = setup();
    const answer = deferred<'granted'>();
    t.permissions.request.mockReturnValueOnce(answer.promise);
    const first = t.exporter.checkStoragePermissionAndSaveImage();
    await vi.waitFor(() => expect(t.permissions.request).toHaveBeenCalledTimes(1));
    expect(t.exporter.isSavingImage).toBe(true);
    await t.exporter.checkStoragePermissionAndSaveImage();
    answer.resolve('granted');
    await first;
    expect(t.exporter.isSavingImage).toBe(false);
    expect(t.permissions.request).toHaveBeenCalledTimes(1);

    // Once the capture has started, another tap starts another save.
    await t.exporter.checkStoragePermissionAndSaveImage();
    await vi.waitFor(() => expect(t.gallerySaver.savePng).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['denied', false],
    ['permanentlyDenied', true],
  ] as const)('%s: "Permission denied", nothing saved', async (status, opensSettings) => {
    const t = setup();
    t.permissions.request.mockResolvedValue(status);
    await t.exporter.checkStoragePermissionAndSaveImage();
    expect(toastTexts(t.toasts)).toEqual(['Permission denied']);
    expect(t.permissions.openAppSettings).toHaveBeenCalledTimes(opensSettings ? 1 : 0);
    expect(t.gallerySaver.savePng).not.toHaveBeenCalled();
    expect(t.exporter.isSavingImage).toBe(false);
  });

  it.each(['deviceInfo', 'permissions'] as const)(
    'a failing %s service shows "Permission denied" and frees the guard',
    async (failing) => {
      const t = setup();
      if (failing === 'deviceInfo') t.deviceInfo.androidSdkInt.mockRejectedValue(new Error('x'));
      else t.permissions.request.mockRejectedValue(new Error('x'));
      await t.exporter.checkStoragePermissionAndSaveImage();
      expect(toastTexts(t.toasts)).toEqual(['Permission denied']);
      expect(t.exporter.isSavingImage).toBe(false);
    },
  );
});

describe('capture and save', () => {
  it('waits 20 ms, saves the picture on screen and says so', async () => {
    const t = setup();
    await t.save();
    expect(t.sleep).toHaveBeenCalledWith(CAPTURE_DELAY_MS);
    expect(t.codeImages.renderPng).toHaveBeenCalledWith(
      pictureOf('WIFI:T:WPA;S:Home;P:secret;H:false;'),
    );
    expect(t.gallerySaver.savePng).toHaveBeenCalledTimes(1);
    expect(toastTexts(t.toasts)).toEqual(['Image saved to Gallery']);
  });

  it('does nothing when no code is on screen', async () => {
    const t = setup('generate', false);
    await t.exporter.captureAndSaveImage();
    expect(t.gallerySaver.savePng).not.toHaveBeenCalled();
    expect(t.toasts.show).not.toHaveBeenCalled();
  });

  it('a detached view is no longer captured, a newer one stays attached', async () => {
    const t = setup('generate', false);
    const detachOld = t.capturer.attach(pictureOf('old'));
    t.capturer.attach(pictureOf('new'));
    detachOld();
    expect(t.capturer.picture?.text).toBe('new');
  });

  it.each([
    [
      'the gallery refuses',
      (t: ReturnType<typeof setup>) => t.gallerySaver.savePng.mockResolvedValue(false),
    ],
    [
      'the gallery fails',
      (t: ReturnType<typeof setup>) => t.gallerySaver.savePng.mockRejectedValue(new Error('x')),
    ],
    [
      'the code makes no picture',
      (t: ReturnType<typeof setup>) => t.codeImages.renderPng.mockResolvedValue(null),
    ],
  ])('%s: "Image not saved to Gallery", not counted', async (_case, arrange) => {
    const t = setup();
    arrange(t);
    await t.exporter.captureAndSaveImage();
    expect(toastTexts(t.toasts)).toEqual(['Image not saved to Gallery']);
    expect(t.preferences.getInt(COUNT_REVIEW_KEY)).toBeNull();
    expect(t.review.isAvailable).not.toHaveBeenCalled();
  });
});

describe('the review counter', () => {
  it.each(['generate', 'history'] as const)(
    '%s: the first save asks for nothing, the second and later ask the store',
    async (copy) => {
      const t = setup(copy);
      await t.exporter.captureAndSaveImage();
      expect(t.preferences.getInt(COUNT_REVIEW_KEY)).toBe(1);
      expect(t.review.isAvailable).not.toHaveBeenCalled();
      expect(t.review.requestReview).not.toHaveBeenCalled();

      await t.exporter.captureAndSaveImage();
      expect(t.preferences.getInt(COUNT_REVIEW_KEY)).toBe(2);
      expect(t.review.requestReview).toHaveBeenCalledTimes(1);

      await t.exporter.captureAndSaveImage();
      expect(t.preferences.getInt(COUNT_REVIEW_KEY)).toBe(3);
      expect(t.review.requestReview).toHaveBeenCalledTimes(2);
    },
  );

  it('the counter survives in the store: a later run asks on its first save', async () => {
    const t = setup();
    t.preferences.setInt(COUNT_REVIEW_KEY, 1);
    await t.exporter.captureAndSaveImage();
    expect(t.review.requestReview).toHaveBeenCalledTimes(1);
  });

  it('the toast comes first; no prompt where the store cannot show one', async () => {
    const t = setup();
    t.preferences.setInt(COUNT_REVIEW_KEY, 4);
    t.review.isAvailable.mockImplementation(async () => {
      expect(toastTexts(t.toasts)).toEqual(['Image saved to Gallery']);
      return false;
    });
    await t.exporter.captureAndSaveImage();
    expect(t.review.isAvailable).toHaveBeenCalledTimes(1);
    expect(t.review.requestReview).not.toHaveBeenCalled();
    expect(t.preferences.getInt(COUNT_REVIEW_KEY)).toBe(5);
  });

  it('a failing review service changes nothing the user sees', async () => {
    const t = setup();
    t.preferences.setInt(COUNT_REVIEW_KEY, 1);
    t.review.requestReview.mockRejectedValue(new Error('store'));
    await expect(t.exporter.captureAndSaveImage()).resolves.toBeUndefined();
    expect(toastTexts(t.toasts)).toEqual(['Image saved to Gallery']);
  });

  it('saves from the scan controller never change "countReview" nor ask the store', async () => {
    for (const start of [null, 1, 5]) {
      const t = setup('scan');
      if (start !== null) t.preferences.setInt(COUNT_REVIEW_KEY, start);
      await t.save();
      await t.exporter.captureAndSaveImage();
      expect(toastTexts(t.toasts)).toEqual(['Image saved to Gallery', 'Image saved to Gallery']);
      expect(t.preferences.getInt(COUNT_REVIEW_KEY)).toBe(start);
      expect(t.review.isAvailable).not.toHaveBeenCalled();
      expect(t.review.requestReview).not.toHaveBeenCalled();
    }
  });
});

describe('share', () => {
  it('hands one PNG file named by the time in milliseconds to the share sheet', async () => {
    const t = setup();
    const micros = 1_709_647_629_123_456;
    const exporter = new ImageExport(
      { ...t.services, nowMicros: () => micros },
      t.capturer,
      'generate',
      { sleep: t.sleep },
    );
    await exporter.shareImage();
    expect(t.sleep).toHaveBeenCalledWith(CAPTURE_DELAY_MS);
    expect(t.fileShare.shareFile).toHaveBeenCalledTimes(1);
    const [png, name] = t.fileShare.shareFile.mock.calls[0] ?? [];
    expect(name).toBe('qr_code_1709647629123.png');
    expect(png).toBeInstanceOf(Blob);
    expect(t.toasts.show).not.toHaveBeenCalled();
    expect(t.preferences.getInt(COUNT_REVIEW_KEY)).toBeNull();
  });

  it('the same millisecond gives the same name', () => {
    expect(shareFileName(1709647629123.9)).toBe(shareFileName(1709647629123.1));
  });

  it.each([
    ['no code is on screen', false],
    ['the code makes no picture', true],
  ])('%s: nothing is shared', async (_case, onScreen) => {
    const t = setup('scan', onScreen);
    t.codeImages.renderPng.mockResolvedValue(null);
    await t.exporter.shareImage();
    expect(t.fileShare.shareFile).not.toHaveBeenCalled();
    expect(t.toasts.show).not.toHaveBeenCalled();
  });

  it('a share that fails is reported, not shown', async () => {
    const t = setup('scan');
    const failure = new Error('disk full');
    t.fileShare.shareFile.mockRejectedValue(failure);
    await expect(t.exporter.shareImage()).resolves.toBeUndefined();
    expect(t.services.crash.recordFatal).toHaveBeenCalledWith(failure);
    expect(t.toasts.show).not.toHaveBeenCalled();
  });
});
