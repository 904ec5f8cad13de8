import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '../framework/i18n';
import { AR_UAE, EN_US } from '../localization/translator';
import { decodedCode, type DecodedResult } from '../core/content/decoded_result';
import type { SharedMediaItem } from '../core/capture/shared_media';
import type { ShareRest } from './scan/share_rest';
import type { CameraScanner, StillPictureOutcome } from '../platform/ports';
import { RootController } from './root_controller';
import { COMMIT_WAIT_CAP_MS } from './commit_wait';
import {
  loadScanResultTools,
  SECOND_LOOK_MAX_MS,
  ScanController,
  type ScanScreens,
} from './scan_controller';
import { fakeServices, toastTexts, type MemoryPreferences } from '../testing/fake_services';

function fakeCamera() {
  const detect = new Set<(result: DecodedResult) => void>();
  const quiet = new Set<() => void>();
  return {
    status: {
      state: 'running',
      facing: 'back',
      torchOn: false,
      torchAvailable: false,
      zoom: null,
      focusAvailable: false,
      cameraCount: null,
      error: null,
    },
    start: vi.fn(async () => undefined),
    stop: vi.fn(async () => undefined),
    detach: vi.fn(),
    switchCamera: vi.fn(async () => undefined),
    toggleTorch: vi.fn(async () => undefined),
    onDetect: (listener: (result: DecodedResult) => void) => {
      detect.add(listener);
      return () => detect.delete(listener);
    },
    onQuietFrame: (listener: () => void) => {
      quiet.add(listener);
      return () => quiet.delete(listener);
    },
    onFrame: () => () => undefined,
    setManyCodes: vi.fn(),
    onError: () => () => undefined,
    onStatusChange: () => () => undefined,
    dispose: vi.fn(),
    emit: (result: DecodedResult) => detect.forEach((l) => l(result)),
    /** The next frame read nothing new. */
    quiet: () => quiet.forEach((l) => l()),
  };
}

const picture = new Uint8Array([1, 2, 3]);
const wifiResult: DecodedResult = {
  codes: [decodedCode('WIFI:S:Cafe;T:WPA;P:pw;;', 'qrCode')],
  image: picture,
};

function setup(
  options: { picked?: File | null; outcome?: StillPictureOutcome; share?: SharedMediaItem[] } = {},
) {
  const camera = fakeCamera();
  let resolvePick: (file: File | null) => void = () => undefined;
  const gallery = {
    pickImage: vi.fn(
      () =>
        new Promise<File | null>((resolve) => {
          resolvePick = resolve;
          if (options.picked !== undefined) resolve(options.picked);
        }),
    ),
  };
  const stillDecoder = {
    decodePicture: vi.fn(
      async () => options.outcome ?? { ok: true as const, result: { codes: [] } },
    ),
  };
  const audio = { play: vi.fn() };
  const vibration = { vibrate: vi.fn() };
  const shareReceiver = {
    initialDelivery: vi.fn(async () => options.share ?? []),
    onDelivery: vi.fn(() => () => undefined),
  };
  const { services } = fakeServices({
    camera: camera as unknown as CameraScanner,
    gallery,
    stillDecoder,
    audio,
    vibration,
    shareReceiver,
  });
  const screens: ScanScreens = {
    scanDetails: () => null,
    receivedShareDetails: () => null,
    receivedShareQr: () => null,
    linkSheet: () => null,
    scanChoice: () => null,
    batchList: () => null,
  };
  const root = new RootController();
  const controller = new ScanController(root, services, screens);
  const stored = () => services.textLists.getStringList('captures') ?? [];
  return {
    controller,
    camera,
    gallery,
    audio,
    vibration,
    services,
    root,
    stored,
    pick: (f: File | null) => resolvePick(f),
  };
}

type Setup = ReturnType<typeof setup>;

const pngFile = () => new File([picture], 'code.png', { type: 'image/png' });

describe('ScanController result tools', () => {
  // Loaded with the details screens (the first screen starts without them), in this order.
  it('are used once a details screen loaded them', async () => {
    const { controller, services } = setup();
    await loadScanResultTools();
    await controller.copyToClipboard(wifiResult);
    expect(services.clipboard.writeText).toHaveBeenCalledWith('WIFI:S:Cafe;T:WPA;P:pw;;');
    expect(controller.isSavingImage).toBe(false);
  });
});

describe('ScanController detection', () => {
  /** A store whose appends reach the disk only when the test says so. */
  function slowDisk(preferences: MemoryPreferences) {
    const commits: (() => void)[] = [];
    const append = preferences.appendToList.bind(preferences);
    vi.spyOn(preferences, 'appendToList').mockImplementation((key, text) => {
      append(key, text);
      return new Promise<void>((resolve) => commits.push(resolve));
    });
    return commits;
  }

  it('shows the details screen only once the record is on disk', async () => {
    const { controller, camera, services } = setup();
    const commits = slowDisk(services.preferences as MemoryPreferences);
    await controller.onInit();
    camera.emit(wifiResult);
    camera.quiet();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(services.navigation.stack).toHaveLength(0);
    commits[0]!();
    await vi.waitFor(() => expect(services.navigation.stack).toHaveLength(1));
  });

  it('shows it anyway when the disk does not answer', async () => {
    vi.useFakeTimers();
    try {
      const { controller, camera, services } = setup();
      slowDisk(services.preferences as MemoryPreferences);
      await controller.onInit();
      camera.emit(wifiResult);
      camera.quiet();
      await vi.advanceTimersByTimeAsync(COMMIT_WAIT_CAP_MS - 1);
      expect(services.navigation.stack).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(services.navigation.stack.map((e) => e.key)).toEqual(['ScanDetailsScreen']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops the camera, beeps, vibrates, stores and opens the details screen once', async () => {
    const { controller, camera, audio, vibration, services, stored } = setup();
    await controller.onInit();
    camera.emit(wifiResult);
    camera.quiet();
    camera.emit(wifiResult);
    camera.quiet();
    expect(camera.stop).toHaveBeenCalled();
    expect(audio.play).toHaveBeenCalledWith('/sounds/Barcode-scanner-beep-sound.mp3');
    expect(vibration.vibrate).toHaveBeenCalledWith(100);
    expect(stored()).toHaveLength(2);
    expect(JSON.parse(stored()[0]!)).toMatchObject({ type: 'BarcodeType.wifi', wpa: 'WPA' });
    await vi.waitFor(() => expect(services.navigation.stack).toHaveLength(1));
    await Promise.resolve();
    expect(services.navigation.stack.map((e) => e.key)).toEqual(['ScanDetailsScreen']);
  });

  it('with both switches off it is silent but still stores and opens', async () => {
    const { controller, camera, audio, vibration, services, stored } = setup();
    controller.toggleSoundSwitch(false);
    controller.toggleVibrationSwitch(false);
    await controller.onInit();
    camera.emit(wifiResult);
    camera.quiet();
    expect(audio.play).not.toHaveBeenCalled();
    expect(vibration.vibrate).not.toHaveBeenCalled();
    expect(stored()).toHaveLength(1);
    await vi.waitFor(() => expect(services.navigation.stack).toHaveLength(1));
  });

  it('starts the camera again once the details screen is left', async () => {
    const { controller, camera, services } = setup();
    await controller.onInit();
    camera.emit(wifiResult);
    await vi.waitFor(() => expect(services.navigation.stack).toHaveLength(1));
    services.navigation.pop();
    await vi.waitFor(() => expect(camera.start).toHaveBeenCalledOnce());
  });

  it('opens the details without a picture when the frame could not be made, and restarts the camera after', async () => {
    const { controller, camera, services, stored } = setup();
    await controller.onInit();
    camera.emit({ codes: wifiResult.codes });
    camera.quiet();
    expect(camera.stop).toHaveBeenCalledOnce();
    expect(stored()).toHaveLength(1);
    await vi.waitFor(() => expect(services.navigation.top?.key).toBe('ScanDetailsScreen'));
    services.navigation.pop();
    await vi.waitFor(() => expect(camera.start).toHaveBeenCalledOnce());
  });

  it('never logs the Wi-Fi password', async () => {
    const { controller, camera, services } = setup();
    await controller.onInit();
    camera.emit(wifiResult);
    camera.quiet();
    const lines = (services.log.debug as ReturnType<typeof vi.fn>).mock.calls.map((c) =>
      String(c[0]),
    );
    expect(lines.some((l) => l.startsWith('Barcode: '))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/P:pw/);
  });

  it('flips the torch flag even without a torch, and a camera switch turns it off', () => {
    const { controller, camera } = setup();
    controller.toggleTorch();
    expect(controller.isTorchOn).toBe(true);
    expect(camera.toggleTorch).toHaveBeenCalledOnce();
    controller.switchCamera();
    expect(controller.isTorchOn).toBe(false);
  });
});

describe('ScanController gallery picture', () => {
  it('opens one picker for two quick taps and enables the button again on cancel', async () => {
    const { controller, gallery, pick, stored } = setup();
    const first = controller.uploadImage();
    void controller.uploadImage();
    expect(gallery.pickImage).toHaveBeenCalledOnce();
    expect(controller.isPickingImage).toBe(true);
    pick(null);
    await first;
    expect(controller.isPickingImage).toBe(false);
    expect(stored()).toEqual([]);
  });

  it('says "No barcode found!" for a picture without a code and stores nothing', async () => {
    const { controller, services, stored } = setup({ picked: pngFile() });
    await controller.uploadImage();
    expect(services.toasts.show).toHaveBeenCalledWith(
      'No barcode found!',
      expect.objectContaining({ kind: 'error', durationMs: 4000 }),
    );
    expect(stored()).toEqual([]);
  });

  it('says a file that is not a picture is not one, without reading it for codes', async () => {
    const { controller, services, stored } = setup({
      picked: new File(['just some notes'], 'notes.txt', { type: 'text/plain' }),
    });
    await controller.uploadImage();
    expect(services.toasts.show).toHaveBeenCalledWith(
      'This file is not a picture: only pictures can be scanned.',
      expect.objectContaining({ kind: 'error' }),
    );
    expect(services.stillDecoder.decodePicture).not.toHaveBeenCalled();
    expect(stored()).toEqual([]);
  });

  it('stores a found code with a creation time of form A and opens the details screen', async () => {
    const result: DecodedResult = { codes: [decodedCode('4006381333931', 'ean13')] };
    const { controller, services, stored, camera } = setup({
      picked: pngFile(),
      outcome: { ok: true, result },
    });
    await controller.uploadImage();
    const [record] = stored().map((t) => JSON.parse(t));
    expect(record).toMatchObject({
      type: 'BarcodeType.product',
      barcodeFormat: 'BarcodeFormat.ean13',
    });
    expect(record.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:/);
    expect(services.navigation.top?.key).toBe('ScanDetailsScreen');
    expect(camera.stop).not.toHaveBeenCalled();
  });

  it('a picture read while the camera result is open opens above it; the camera waits for both to close', async () => {
    const result: DecodedResult = { codes: [decodedCode('hello', 'qrCode')] };
    const { controller, services, stored, camera } = setup({
      picked: pngFile(),
      outcome: { ok: true, result },
    });
    await controller.onInit();
    camera.emit(wifiResult);
    camera.quiet();
    await vi.waitFor(() => expect(services.navigation.top?.key).toBe('ScanDetailsScreen'));
    await controller.uploadImage();
    expect(services.navigation.stack).toHaveLength(2);
    expect(stored().map((t) => JSON.parse(t).text)).toEqual(['WIFI:S:Cafe;T:WPA;P:pw;;', 'hello']);
    services.navigation.pop();
    await Promise.resolve();
    expect(camera.start).not.toHaveBeenCalled();
    services.navigation.pop();
    await vi.waitFor(() => expect(camera.start).toHaveBeenCalledOnce());
  });

  it('a picture read while the Scan tab was away is stored at once and shown on its return', async () => {
    const result: DecodedResult = { codes: [decodedCode('hello', 'qrCode')] };
    const { controller, services, stored, audio } = setup({
      picked: pngFile(),
      outcome: { ok: true, result },
    });
    await controller.uploadImage(() => false);
    expect(stored().map((t) => JSON.parse(t).text)).toEqual(['hello']);
    expect(services.navigation.stack).toHaveLength(0);
    expect(audio.play).not.toHaveBeenCalled();
    controller.onScanScreenShown();
    expect(services.navigation.top?.key).toBe('ScanDetailsScreen');
    expect(audio.play).toHaveBeenCalledOnce();
    // Shown once: a later return opens nothing more.
    services.navigation.pop();
    controller.onScanScreenShown();
    expect(services.navigation.stack).toHaveLength(0);
    expect(stored()).toHaveLength(1);
  });

  it('shows a picture that arrives after the Scan tab was left and shown again', async () => {
    const result: DecodedResult = { codes: [decodedCode('hello', 'qrCode')] };
    const { controller, services, pick } = setup({ outcome: { ok: true, result } });
    controller.onScanScreenShown();
    const picking = controller.uploadImage();
    // Another tab, then Scan again, before the picture is read: a new Scan screen shows it.
    controller.onScanScreenHidden();
    controller.onScanScreenShown();
    pick(pngFile());
    await picking;
    expect(services.navigation.top?.key).toBe('ScanDetailsScreen');
  });

  it('parks a picture that arrives while the Scan tab is away', async () => {
    const result: DecodedResult = { codes: [decodedCode('hello', 'qrCode')] };
    const { controller, services, pick } = setup({ outcome: { ok: true, result } });
    controller.onScanScreenShown();
    const picking = controller.uploadImage();
    controller.onScanScreenHidden();
    pick(pngFile());
    await picking;
    expect(services.navigation.stack).toHaveLength(0);
    controller.onScanScreenShown();
    expect(services.navigation.top?.key).toBe('ScanDetailsScreen');
  });

  it.each([
    ['no code', { ok: true as const, result: { codes: [] } }, 'No barcode found!'],
    [
      'a refusal',
      { ok: false as const, reason: 'undecodable' as const, message: 'for the log' },
      'This picture could not be read: the file is damaged or its format is not supported.',
    ],
  ])('%s while the Scan tab was away is said on its return', async (_label, outcome, message) => {
    const { controller, services, stored } = setup({ picked: pngFile(), outcome });
    await controller.uploadImage(() => false);
    expect(services.toasts.show).not.toHaveBeenCalled();
    controller.onScanScreenShown();
    expect(services.toasts.show).toHaveBeenCalledWith(message, expect.anything());
    expect(stored()).toEqual([]);
  });
});

describe('ScanController shared content', () => {
  it.each([
    ['text', 'www.example.com', 'BarcodeType.url', 'www.example.com', 'www.example.com'],
    ['text', 'plain words', 'BarcodeType.text', 'plain words', null],
    ['text', '  hello world \n', 'BarcodeType.text', '  hello world \n', null],
    ['text', 'example.com/menu', 'BarcodeType.url', 'example.com/menu', 'example.com/menu'],
    [
      'text',
      'https://www.bank.example@evil.example/login',
      'BarcodeType.url',
      'https://www.bank.example@evil.example/login',
      'https://www.bank.example@evil.example/login',
    ],
    ['text', 'httpbin is a tool', 'BarcodeType.text', 'httpbin is a tool', null],
    [
      'text',
      'www is short for World Wide Web',
      'BarcodeType.text',
      'www is short for World Wide Web',
      null,
    ],
    ['text', 'ID:12345', 'BarcodeType.text', 'ID:12345', null],
    ['text', 'javascript:alert(1)', 'BarcodeType.text', 'javascript:alert(1)', null],
    ['url', 'example.com', 'BarcodeType.url', 'http://example.com', 'http://example.com'],
    ['url', 'HTTPS://example.com', 'BarcodeType.url', 'HTTPS://example.com', 'HTTPS://example.com'],
  ] as const)(
    'a shared %s %j is stored as %s only after its dialog closes',
    async (kind, path, type, text, url) => {
      const { controller, root, services, stored } = setup({ share: [{ kind, path }] });
      await controller.onInit();
      controller.onReady();
      await vi.waitFor(() => expect(services.navigation.top?.key).toBe('ReceivedShareGenerateQR'));
      expect(root.selectedIndex).toBe(1);
      expect(stored()).toEqual([]);
      services.navigation.pop();
      await vi.waitFor(() => expect(stored()).toHaveLength(1));
      const record = JSON.parse(stored()[0]!);
      expect(record).toMatchObject({ type, text, url });
      expect(record.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:/);
      expect(controller.textController).toBe('');
    },
  );

  it.each([
    ['text', 'WIFI:S:Home; P:hunter2;;'],
    ['url', 'WIFI:S:Home;\nP :hunter2;;'],
  ] as const)(
    'a shared %s holding a Wi-Fi payload keeps its password out of the log',
    async (kind, path) => {
      const { controller, services } = setup({ share: [{ kind, path }] });
      await controller.onInit();
      controller.onReady();
      await vi.waitFor(() => expect(services.navigation.top?.key).toBe('ReceivedShareGenerateQR'));
      const lines = (services.log.debug as ReturnType<typeof vi.fn>).mock.calls.join('\n');
      expect(lines).toContain('WIFI:S:Home;');
      expect(lines).not.toContain('hunter2');
    },
  );

  it('acts on the last item only and stores nothing for a file it cannot read', async () => {
    const { controller, root, services, stored } = setup({
      share: [
        { kind: 'text', path: 'first' },
        { kind: 'file', path: 'doc.pdf' },
      ],
    });
    await controller.onInit();
    controller.onReady();
    await vi.waitFor(() => expect(root.selectedIndex).toBe(1));
    expect(services.navigation.stack).toHaveLength(0);
    expect(stored()).toEqual([]);
    expect(services.toasts.show).toHaveBeenCalledWith(
      'This file is not a picture: only pictures can be scanned.',
      expect.objectContaining({ kind: 'error' }),
    );
  });

  describe('a refused file says why, in the current language', () => {
    afterEach(() => i18n.setLocale(EN_US));

    it.each<[string, SharedMediaItem, string, string]>([
      [
        'too big',
        { kind: 'file', path: 'big.png', refusal: 'tooBig', byteLength: 25 * 1024 * 1024 },
        'This file is too large to scan: 25.0 MB; the limit is 20 MB.',
        'هذا الملف أكبر من أن يُمسح: 25.0 ميغابايت؛ الحد الأقصى 20 ميغابايت.',
      ],
      [
        'too many pixels',
        {
          kind: 'file',
          path: 'bomb.png',
          refusal: 'tooManyPixels',
          pixels: { width: 16000, height: 16000 },
        },
        'This picture is too large to scan: 16000 × 16000 pixels; the limit is 40 megapixels.',
        'هذه الصورة أكبر من أن تُمسح: 16000 × 16000 بكسل؛ الحد الأقصى 40 ميغابكسل.',
      ],
      [
        'not an image',
        { kind: 'video', path: 'clip.mp4', refusal: 'notAnImage' },
        'This file is not a picture: only pictures can be scanned.',
        'هذا الملف ليس صورة: يمكن مسح الصور فقط.',
      ],
      [
        'a picture format the scanner does not read',
        { kind: 'file', path: 'a.svg', refusal: 'notAPicture' },
        'This picture format is not supported: share a PNG, JPEG, WebP or GIF picture.',
        'صيغة هذه الصورة غير مدعومة: شارك صورة PNG أو JPEG أو WebP أو GIF.',
      ],
      [
        'another type than it says',
        { kind: 'file', path: 'a.jpg', refusal: 'typeMismatch' },
        'This picture could not be read: its content does not match its type.',
        'تعذّرت قراءة هذه الصورة: محتواها لا يطابق نوعها.',
      ],
      [
        'damaged',
        { kind: 'file', path: 'cut.jpg', refusal: 'unreadable' },
        'This picture could not be read: the file is damaged or its format is not supported.',
        'تعذّرت قراءة هذه الصورة: الملف تالف أو صيغته غير مدعومة.',
      ],
    ])('%s', async (_label, item, english, arabic) => {
      for (const [locale, message] of [
        [EN_US, english],
        [AR_UAE, arabic],
      ] as const) {
        i18n.setLocale(locale);
        const { controller, services } = setup({ share: [item] });
        await controller.onInit();
        // The saved language (none) would switch back to English.
        i18n.setLocale(locale);
        controller.onReady();
        await vi.waitFor(() =>
          expect(services.toasts.show).toHaveBeenCalledWith(message, expect.anything()),
        );
      }
    });

    it('a picture the scanner refuses for its size says so in Arabic too', async () => {
      const { controller, services } = setup({
        picked: pngFile(),
        outcome: {
          ok: false,
          reason: 'tooLarge',
          message: 'English only',
          size: { width: 9000, height: 9000 },
        },
      });
      i18n.setLocale(AR_UAE);
      await controller.uploadImage();
      expect(services.toasts.show).toHaveBeenCalledWith(
        'هذه الصورة أكبر من أن تُمسح: 9000 × 9000 بكسل؛ الحد الأقصى 40 ميغابكسل.',
        expect.objectContaining({ kind: 'error' }),
      );
    });
  });
});

describe('ScanController action settings', () => {
  it('starts with the default search address and links opened at once', async () => {
    const { controller } = setup();
    await controller.onInit();
    expect(controller.searchAddress).toBe('https://duckduckgo.com/?q=%s');
    expect(controller.alwaysShowLinks).toBe(false);
  });

  it('keeps a usable search address at once and a later start reads it back', async () => {
    const { controller, services, root } = setup();
    await controller.onInit();
    controller.onSearchAddressInput('https://search.example/?q=%s');
    controller.toggleAlwaysShowLinks(true);
    const next = new ScanController(root, services, {
      scanDetails: () => null,
      receivedShareDetails: () => null,
      receivedShareQr: () => null,
      linkSheet: () => null,
      scanChoice: () => null,
      batchList: () => null,
    });
    await next.onInit();
    expect(next.searchAddress).toBe('https://search.example/?q=%s');
    expect(next.alwaysShowLinks).toBe(true);
  });

  it.each([
    ['https://search.example/', 'noPlaceholder'],
    ['javascript:alert(%s)', 'notWeb'],
    ['ftp://search.example/%s', 'notWeb'],
  ] as const)('refuses %j (%s) and brings the kept one back on leaving', async (text, problem) => {
    const { controller, services } = setup();
    await controller.onInit();
    controller.onSearchAddressInput(text);
    expect(controller.searchAddressProblem).toBe(problem);
    expect(controller.searchAddressDraft).toBe(text);
    expect(services.preferences.getString('searchAddress')).toBeNull();
    controller.endSearchAddressInput();
    expect(controller.searchAddressDraft).toBe('https://duckduckgo.com/?q=%s');
    expect(controller.searchAddressProblem).toBeNull();
  });
});

describe('ScanController batch mode', () => {
  const frame = (...texts: string[]): DecodedResult => ({
    codes: texts.map((text) => decodedCode(text, 'qrCode')),
    image: picture,
  });

  it('stores each new code once for the whole batch, beeps per new frame, opens nothing', async () => {
    const { controller, camera, audio, vibration, services, stored } = setup();
    await controller.onInit();
    controller.setBatchMode(true);
    camera.emit(frame('a'));
    camera.emit(frame('b', 'a'));
    camera.emit(frame('a'));
    camera.emit(frame('c', 'b'));
    expect(stored().map((t) => JSON.parse(t).text)).toEqual(['a', 'b', 'c']);
    expect(controller.batchEntries.map((e) => e.code.rawText)).toEqual(['a', 'b', 'c']);
    expect(audio.play).toHaveBeenCalledTimes(3);
    expect(vibration.vibrate).toHaveBeenCalledTimes(3);
    expect(camera.stop).not.toHaveBeenCalled();
    expect(services.navigation.stack).toHaveLength(0);
  });

  it('starts a new batch at each switch-on, and scans as before when off', async () => {
    const { controller, camera, services, stored } = setup();
    await controller.onInit();
    controller.setBatchMode(true);
    camera.emit(frame('a'));
    controller.setBatchMode(false);
    controller.setBatchMode(true);
    expect(controller.batchEntries).toEqual([]);
    camera.emit(frame('a'));
    expect(stored()).toHaveLength(2);
    controller.setBatchMode(false);
    camera.emit(frame('z'));
    await vi.waitFor(() => expect(services.navigation.top?.key).toBe('ScanDetailsScreen'));
  });

  it('copies the batch as lines, rests the camera while its list is shown', async () => {
    const { controller, camera, services } = setup();
    await controller.onInit();
    controller.setBatchMode(true);
    camera.emit(frame('one', 'two'));
    await controller.copyBatchLines();
    expect(services.clipboard.writeText).toHaveBeenCalledWith('one\ntwo');
    controller.openBatchList();
    expect(camera.stop).toHaveBeenCalledOnce();
    controller.openBatchEntry(controller.batchEntries[1]!);
    expect(services.navigation.stack.map((e) => e.key)).toEqual([
      'BatchListScreen',
      'ScanDetailsScreen',
    ]);
    services.navigation.pop();
    await flushPromises();
    expect(camera.start).not.toHaveBeenCalled();
    services.navigation.pop();
    await vi.waitFor(() => expect(camera.start).toHaveBeenCalledOnce());
  });
});

describe('ScanController batch export', () => {
  const frame = (...texts: string[]): DecodedResult => ({
    codes: texts.map((text) => decodedCode(text, 'qrCode')),
  });

  it('hands the batch records to the share sheet as a history file and says so', async () => {
    const { controller, camera, services, stored } = setup();
    await controller.onInit();
    controller.setBatchMode(true);
    camera.emit(frame('one', 'two'));
    camera.emit(frame('three'));
    await controller.exportBatch('json');
    const shareFile = vi.mocked(services.fileShare.shareFile);
    expect(shareFile).toHaveBeenCalledOnce();
    const [file, name] = shareFile.mock.calls[0]!;
    expect(name).toMatch(/^korvelle_history_\d{8}_\d{4}\.json$/);
    const written = JSON.parse(await file.text()) as { entries: unknown[] };
    expect(written.entries).toEqual(stored());
    expect(toastTexts(vi.mocked(services.toasts))).toEqual(['File ready: 3 entries']);
    expect(controller.isExportingBatch).toBe(false);
  });

  it.each([
    ['cancelled at the share sheet: no message', async () => 'cancelled' as const, []],
    [
      'the file could not be made: the history export error',
      async () => Promise.reject(new Error('disk')),
      ['Could not make the file. Nothing was changed.'],
    ],
  ])('%s', async (_name, share, expected) => {
    const { controller, camera, services } = setup();
    await controller.onInit();
    controller.setBatchMode(true);
    camera.emit(frame('one'));
    vi.mocked(services.fileShare.shareFile).mockImplementationOnce(share);
    await controller.exportBatch('csv');
    expect(toastTexts(vi.mocked(services.toasts))).toEqual(expected);
    expect(controller.isExportingBatch).toBe(false);
  });

  it('offers nothing for an empty batch, and one file for a double tap', async () => {
    const { controller, camera, services } = setup();
    await controller.onInit();
    controller.setBatchMode(true);
    await controller.exportBatch('csv');
    expect(services.fileShare.shareFile).not.toHaveBeenCalled();
    camera.emit(frame('one'));
    await Promise.all([controller.exportBatch('csv'), controller.exportBatch('csv')]);
    expect(services.fileShare.shareFile).toHaveBeenCalledOnce();
  });
});

describe('ScanController several codes', () => {
  const two: DecodedResult = {
    codes: [decodedCode('left', 'qrCode'), decodedCode('right', 'qrCode')],
    image: picture,
  };

  it('holds a camera frame with two codes until one is chosen, and stores only that one', async () => {
    const { controller, camera, services, stored } = setup();
    await controller.onInit();
    camera.emit(two);
    expect(camera.stop).toHaveBeenCalled();
    expect(controller.pendingChoice).toBe(two);
    expect(stored()).toEqual([]);
    controller.chooseCode(1);
    expect(controller.pendingChoice).toBeNull();
    expect(stored().map((t) => JSON.parse(t).text)).toEqual(['right']);
    await vi.waitFor(() => expect(services.navigation.top?.key).toBe('ScanDetailsScreen'));
  });

  describe('a frame with one code waits for the next frame', () => {
    const left: DecodedResult = { codes: [two.codes[0]!], image: picture };

    it('offers the choice when the next frame reads both codes', async () => {
      const { controller, camera, audio, stored } = setup();
      await controller.onInit();
      camera.emit(left);
      expect(camera.stop).not.toHaveBeenCalled();
      // A frame between that stops at its first code.
      camera.emit({ codes: [two.codes[1]!], image: picture });
      camera.emit(two);
      camera.quiet();
      expect(controller.pendingChoice).toBe(two);
      expect(audio.play).toHaveBeenCalledOnce();
      expect(camera.stop).toHaveBeenCalledOnce();
      expect(stored()).toEqual([]);
    });

    it('opens the details once the next frame reads nothing new', async () => {
      const { controller, camera, services, stored } = setup();
      await controller.onInit();
      camera.quiet();
      camera.emit(left);
      expect(stored()).toEqual([]);
      camera.quiet();
      expect(camera.stop).toHaveBeenCalledOnce();
      expect(stored().map((t) => JSON.parse(t).text)).toEqual(['left']);
      await vi.waitFor(() => expect(services.navigation.top?.key).toBe('ScanDetailsScreen'));
    });

    it('opens them anyway when no next frame comes in time', async () => {
      vi.useFakeTimers();
      try {
        const { controller, camera, stored } = setup();
        await controller.onInit();
        camera.emit(left);
        await vi.advanceTimersByTimeAsync(SECOND_LOOK_MAX_MS - 1);
        expect(stored()).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(stored().map((t) => JSON.parse(t).text)).toEqual(['left']);
      } finally {
        vi.useRealTimers();
      }
    });

    it.each([
      ['the camera stopped meanwhile', (c: Setup) => (c.camera.status.state = 'stopped')],
      ['batch mode came on meanwhile', (c: Setup) => c.controller.setBatchMode(true)],
    ])('opens nothing when %s', async (_name, meanwhile) => {
      const context = setup();
      await context.controller.onInit();
      context.camera.emit(left);
      meanwhile(context);
      context.camera.quiet();
      expect(context.stored()).toEqual([]);
      expect(context.services.navigation.stack).toHaveLength(0);
    });
  });

  it('drops a held frame when the Scan tab is shown again (its camera starts anew)', async () => {
    const { controller, camera } = setup();
    await controller.onInit();
    camera.emit(two);
    controller.onScanScreenShown();
    expect(controller.pendingChoice).toBeNull();
  });

  it('scans on when the choice is left', async () => {
    const { controller, camera, stored } = setup();
    await controller.onInit();
    camera.emit(two);
    controller.dismissChoice();
    expect(controller.pendingChoice).toBeNull();
    expect(camera.start).toHaveBeenCalledOnce();
    expect(stored()).toEqual([]);
  });

  it('shows a picture with two codes to choose from; each choice is stored and opened', async () => {
    let choose: (index: number) => void = () => undefined;
    const { controller, services, stored, camera } = setup({
      picked: pngFile(),
      outcome: { ok: true, result: two },
    });
    controller['screens'].scanChoice = (_bytes, _result, pick) => {
      choose = pick;
      return null;
    };
    await controller.uploadImage();
    expect(services.navigation.top?.key).toBe('ScanChoiceScreen');
    expect(stored()).toEqual([]);
    services.navigation.top!.render();
    choose(0);
    expect(stored().map((t) => JSON.parse(t).text)).toEqual(['left']);
    await vi.waitFor(() => expect(services.navigation.stack).toHaveLength(2));
    expect(services.navigation.stack.map((e) => e.key)).toEqual([
      'ScanChoiceScreen',
      'ScanDetailsScreen',
    ]);
    // Back to the choice: the camera waits until the picture is left too.
    services.navigation.pop();
    await flushPromises();
    expect(camera.start).not.toHaveBeenCalled();
    services.navigation.pop();
    await vi.waitFor(() => expect(camera.start).toHaveBeenCalledOnce());
  });

  it('shows a shared picture with two codes to choose from; the choice opens the shared details', async () => {
    let choose: (index: number) => void = () => undefined;
    const { controller, services, stored } = setup({
      share: [{ kind: 'image', path: 'two.png', bytes: picture }],
      outcome: { ok: true, result: two },
    });
    controller['screens'].scanChoice = (_bytes, _result, pick) => {
      choose = pick;
      return null;
    };
    await controller.onInit();
    controller.onReady();
    await vi.waitFor(() => expect(services.navigation.top?.key).toBe('ScanChoiceScreen'));
    expect(stored()).toEqual([]);
    services.navigation.top!.render();
    choose(1);
    expect(stored().map((t) => JSON.parse(t).text)).toEqual(['right']);
    await vi.waitFor(() => expect(services.navigation.top?.key).toBe('ReceivedShareDetailsScreen'));
  });

  it('a share whose last good picture holds two codes says the refused files first, then offers the others beside the choice', async () => {
    let choose: (index: number) => void = () => undefined;
    let rest: ShareRest | undefined;
    const { controller, services, stored } = setup({
      share: [
        { kind: 'image', path: 'one.png', bytes: picture },
        { kind: 'file', path: 'doc.pdf', refusal: 'notAnImage' },
        { kind: 'image', path: 'blank.png', bytes: picture },
        { kind: 'image', path: 'two.png', bytes: picture },
      ],
    });
    vi.mocked(services.stillDecoder.decodePicture)
      .mockResolvedValueOnce({ ok: true, result: { codes: [decodedCode('one', 'qrCode')] } })
      .mockResolvedValueOnce({ ok: true, result: { codes: [] } })
      .mockResolvedValueOnce({ ok: true, result: two });
    controller['screens'].scanChoice = (_bytes, _result, pick) => {
      choose = pick;
      return null;
    };
    controller['screens'].receivedShareDetails = (_result, shareRest) => {
      rest = shareRest;
      return null;
    };
    await controller.onInit();
    controller.onReady();
    await vi.waitFor(() => expect(services.navigation.top?.key).toBe('ScanChoiceScreen'));
    expect(toastTexts(vi.mocked(services.toasts))).toEqual([
      'Not scanned:\ndoc.pdf: This file is not a picture: only pictures can be scanned.\nblank.png: No barcode found!',
    ]);
    expect(stored()).toEqual([]);
    services.navigation.top!.render();
    choose(0);
    await vi.waitFor(() => expect(services.navigation.top?.key).toBe('ReceivedShareDetailsScreen'));
    services.navigation.top!.render();
    expect(rest?.pictures.map((p) => p.name)).toEqual(['one.png']);
    expect(rest?.notScanned).toEqual([]);
    rest!.open(0);
    await vi.waitFor(() => expect(services.navigation.stack).toHaveLength(3));
    expect(stored().map((t) => JSON.parse(t).text)).toEqual(['left', 'one']);
  });
});

const flushPromises = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScanController and codes that hold a secret', () => {
  const OTP = 'otpauth://totp/Example:alice@google.com?secret=JBSWY3DPEHPK3PXP&issuer=Example';
  const otpResult: DecodedResult = { codes: [decodedCode(OTP, 'qrCode')], image: picture };

  it('keeps a one-time-password code out of the history until "Keep in history"', async () => {
    const { controller, camera, services, stored } = setup();
    await controller.onInit();
    camera.emit(otpResult);
    camera.quiet();
    await vi.waitFor(() => expect(services.navigation.top?.key).toBe('ScanDetailsScreen'));
    expect(stored()).toEqual([]);
    expect(controller.heldBackCapture?.type).toBe('BarcodeType.oneTimePassword');
    await controller.keepHeldBackCapture();
    expect(stored().map((t) => JSON.parse(t).type)).toEqual(['BarcodeType.oneTimePassword']);
    expect(controller.heldBackCapture).toBeNull();
  });

  it('lets the code go when its screen is left without keeping it', async () => {
    const { controller, camera, services, stored } = setup();
    await controller.onInit();
    camera.emit(otpResult);
    camera.quiet();
    await vi.waitFor(() => expect(services.navigation.top?.key).toBe('ScanDetailsScreen'));
    services.navigation.pop();
    await vi.waitFor(() => expect(controller.heldBackCapture).toBeNull());
    await controller.keepHeldBackCapture();
    expect(stored()).toEqual([]);
  });

  it('stores it at once when the setting says so, and remembers the setting', async () => {
    const { controller, camera, services, stored } = setup();
    controller.toggleKeepOneTimePasswords(true);
    expect(services.preferences.getBool('keepOneTimePasswords')).toBe(true);
    await controller.onInit();
    camera.emit(otpResult);
    camera.quiet();
    await vi.waitFor(() => expect(stored()).toHaveLength(1));
    expect(controller.heldBackCapture).toBeNull();
  });

  it('never logs the secret', async () => {
    const { controller, camera, services } = setup();
    await controller.onInit();
    camera.emit(otpResult);
    camera.quiet();
    await vi.waitFor(() => expect(services.navigation.top?.key).toBe('ScanDetailsScreen'));
    const lines = (services.log.debug as ReturnType<typeof vi.fn>).mock.calls.map((c) =>
      String(c[0]),
    );
    expect(lines.some((l) => l.startsWith('Barcode: otpauth://'))).toBe(true);
    expect(lines.join('\n')).not.toContain('JBSWY3DPEHPK3PXP');
  });

  it('opens the ISBN of a picture that holds it beside a price add-on', async () => {
    const result: DecodedResult = {
      codes: [decodedCode('52495', 'unknown'), decodedCode('9780306406157', 'ean13')],
    };
    const { controller, services, stored } = setup({
      picked: pngFile(),
      outcome: { ok: true, result },
    });
    await controller.uploadImage();
    expect(stored().map((t) => JSON.parse(t).text)).toEqual(['9780306406157']);
    expect(services.navigation.top?.key).toBe('ScanDetailsScreen');
  });
});
