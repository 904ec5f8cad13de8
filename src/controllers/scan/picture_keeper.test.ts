// The picture a stored scan keeps: made after its record is on disk, for the record's exact
// stored text, only while "Keep scanned pictures" is on; held-back secrets keep theirs only
// once kept. And the setting's first value on a new install and on one in use.
import { describe, expect, it } from 'vitest';
import { captureFromScan } from '../../core/capture/capture_from_scan';
import { KEEP_PICTURES_KEY } from '../../core/capture/picture_keeping';
import { decodedCode, type DecodedResult } from '../../core/content/decoded_result';
import { fakeServices } from '../../testing/fake_services';
import { keptPictureFixture } from '../../testing/picture_fakes';
import { ScanRecorder } from './scan_recorder';
import { keepsScannedPictures } from './scan_settings';

const frame = new Uint8Array([255, 216, 255, 224]);
const position = {
  topLeft: { x: 0.1, y: 0.1 },
  topRight: { x: 0.3, y: 0.1 },
  bottomRight: { x: 0.3, y: 0.3 },
  bottomLeft: { x: 0.1, y: 0.3 },
};
const OTP = 'otpauth://totp/Example:alice@example.com?secret=JBSWY3DPEHPK3PXP&issuer=Example';

const scan = (text: string, image: Uint8Array | null = frame): DecodedResult => ({
  codes: [decodedCode(text, 'qrCode', position)],
  ...(image ? { image } : {}),
});

function recorder(options: { keep?: boolean; keepsOneTimePasswords?: boolean } = {}) {
  const fake = fakeServices();
  if (options.keep !== undefined) fake.preferences.setBool(KEEP_PICTURES_KEY, options.keep);
  const scans = new ScanRecorder(fake.services, () => options.keepsOneTimePasswords ?? false);
  const stored = () => fake.preferences.getStringList('captures') ?? [];
  return { ...fake, scans, stored };
}

describe('ScanRecorder keeps the picture of each stored scan', () => {
  it('crops around the code and keeps it under the stored text', async () => {
    const app = recorder({ keep: true });
    await app.scans.initCaptureModelAndStore(scan('kept'));
    await app.scans.pictures.settled();
    expect(app.pictureCropper.cropAround).toHaveBeenCalledWith(frame, position);
    const [text] = app.stored();
    expect(await app.scanPictures.get(text!)).toEqual(keptPictureFixture);
  });

  it('keeps each code of a batch with the frame it came from', async () => {
    const app = recorder({ keep: true });
    const code = decodedCode('batch code', 'qrCode', position);
    app.scans.storeBatchCode(code, '2026-01-01 10:00:00.000', frame);
    await app.scans.pictures.settled();
    expect(app.scanPictures.kept.has(app.stored()[0]!)).toBe(true);
  });

  it.each([
    ['the setting is off', { keep: false }, scan('no picture')],
    ['the scan has no picture', { keep: true }, scan('no frame', null)],
  ])('keeps nothing when %s', async (_name, options, result) => {
    const app = recorder(options);
    await app.scans.initCaptureModelAndStore(result);
    await app.scans.pictures.settled();
    expect(app.stored()).toHaveLength(1);
    expect(app.pictureCropper.cropAround).not.toHaveBeenCalled();
    expect(app.scanPictures.kept.size).toBe(0);
  });

  it('waits for the record to be on disk before cropping', async () => {
    const app = recorder({ keep: true });
    let commit!: () => void;
    app.preferences.appendToList = (key: string, text: string) => {
      app.preferences.values.set(key, [...app.stored(), text]);
      return new Promise<void>((resolve) => (commit = resolve));
    };
    const record = captureFromScan(scan('slow disk'), '2026-01-01 10:00:00.000')!;
    void app.scans.storeData(record, { image: frame, position });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(app.pictureCropper.cropAround).not.toHaveBeenCalled();
    commit();
    await app.scans.pictures.settled();
    expect(app.pictureCropper.cropAround).toHaveBeenCalledOnce();
  });

  it('a secret held back keeps its picture only once kept, and none when let go', async () => {
    const app = recorder({ keep: true });
    await app.scans.initCaptureModelAndStore(scan(OTP));
    await app.scans.pictures.settled();
    expect(app.scanPictures.kept.size).toBe(0);
    await app.scans.keepHeldBackCapture();
    await app.scans.pictures.settled();
    expect(app.scanPictures.kept.has(app.stored()[0]!)).toBe(true);

    const other = recorder({ keep: true });
    await other.scans.initCaptureModelAndStore(scan(OTP));
    other.scans.letGoHeldBack();
    await other.scans.keepHeldBackCapture();
    await other.scans.pictures.settled();
    expect(other.pictureCropper.cropAround).not.toHaveBeenCalled();
  });

  it('a crop that fails is logged and the next scan keeps its picture', async () => {
    const app = recorder({ keep: true });
    app.pictureCropper.cropAround.mockRejectedValueOnce(new Error('no decoder'));
    await app.scans.initCaptureModelAndStore(scan('first'));
    await app.scans.initCaptureModelAndStore(scan('second'));
    await app.scans.pictures.settled();
    expect(app.log.debug).toHaveBeenCalledWith('Scan picture not kept: Error: no decoder');
    expect([...app.scanPictures.kept.keys()]).toEqual([app.stored()[1]]);
  });
});

describe('keepsScannedPictures', () => {
  it.each([
    ['a new install', () => undefined, true],
    ['an install with a history', (p: Prefs) => p.appendToList('captures', 'old entry'), false],
    ['an install whose sound was set', (p: Prefs) => p.setBool('soundSwitch', false), false],
    ['an install whose language was set', (p: Prefs) => p.setInt('languageIndex', 0), false],
  ])('starts %s with %s, and stores it', (_name, before, expected) => {
    const fake = fakeServices();
    before(fake.preferences);
    expect(keepsScannedPictures(fake.services)).toBe(expected);
    expect(fake.preferences.getBool(KEEP_PICTURES_KEY)).toBe(expected);
    // Decided once: a history that grows later does not change it.
    fake.preferences.appendToList('captures', 'later entry');
    expect(keepsScannedPictures(fake.services)).toBe(expected);
  });

  it('follows the stored value once there is one', () => {
    const fake = fakeServices();
    fake.preferences.setBool(KEEP_PICTURES_KEY, false);
    expect(keepsScannedPictures(fake.services)).toBe(false);
  });
});

type Prefs = ReturnType<typeof fakeServices>['preferences'];
