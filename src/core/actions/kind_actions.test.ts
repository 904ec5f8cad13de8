import { describe, expect, it } from 'vitest';
import { BarcodeFormat, BarcodeType, CaptureModel } from '../../models/capture_model';
import { actionContentOfRecord, contentActions } from './content_actions';
import { actionNeedsWarning } from './kind_actions';

// Opened long after the scan: the flights' year still comes from the scan.
const options = { searchAddress: 'https://www.google.com/search?q=%s', now: new Date(2027, 5, 1) };
const stored = (type: string, text: string, barcodeFormat: string = BarcodeFormat.qrCode) =>
  new CaptureModel({ type, barcodeFormat, text, createdAt: '2026-08-10 09:00:00.000' });
const actionsOf = (record: CaptureModel) => contentActions(actionContentOfRecord(record), options);

const TWO_LEGS =
  'M2DESMARAIS/LUC       EABC123 YULFRAAC 0834 226F001A0025 14D>5181WW6225BAC 00141234560032A0141234567890 1AC AC 1234567890123    20KYLX58ZDEF456 FRAGVALH 3664 227C012C0002 12E2A0140987654321 1AC AC 1234567890123    2PCNWQ^164GIWVC5EH7JNT684FVNJ91W2QA4DVN5J8K4F0L0GEQ3DF5TGBN8709HKT5D3DW3GBHFCVHMY7J5T6HFR41W2QA4DVN5J8K4F0L0GE';

describe('actions of the newer kinds', () => {
  it('a boarding pass adds each leg to the calendar as a whole-day event', () => {
    const actions = actionsOf(stored(BarcodeType.boardingPass, TWO_LEGS, BarcodeFormat.pdf417));
    expect(actions.map((a) => a.id)).toEqual(['addFlight1', 'addFlight2']);
    const second = actions[1]!.launch;
    expect(second.kind === 'file' && second.file.text).toContain('SUMMARY:LH 3664 FRA → GVA');
    expect(second.kind === 'file' && second.file.text).toContain('DTSTART;VALUE=DATE:20260815');
  });

  it.each([
    [
      'a payment: its IBAN without blanks and its amount',
      stored(BarcodeType.payment, 'BCD\n002\n1\nSCT\n\nF M\nDE89370400440532013000\nEUR12.30'),
      [
        ['copyIban', 'DE89370400440532013000'],
        ['copyAmount', '12.30'],
      ],
    ],
    [
      'a one-time password: its secret, behind a warning',
      stored(BarcodeType.oneTimePassword, 'otpauth://totp/a?secret=JBSWY3DPEHPK3PXP'),
      [['copySecret', 'JBSWY3DPEHPK3PXP']],
    ],
    [
      'a full-ASCII Code 39: its decoded text',
      stored(BarcodeType.barCode, '+E+X+T', BarcodeFormat.code39),
      [
        ['search', undefined],
        ['copyFullAscii', 'ext'],
      ],
    ],
  ])('%s', (_name, record, expected) => {
    expect(
      actionsOf(record).map((a) => [a.id, a.launch.kind === 'copy' ? a.launch.text : undefined]),
    ).toEqual(expected);
    expect(actionNeedsWarning('copySecret')).toBe(true);
    expect(actionNeedsWarning('copyIban')).toBe(false);
  });

  it('a Digital Link opens through the link check, a GS1 element string opens nothing', () => {
    const link = 'https://id.gs1.org/01/09501101530003/10/AB-123';
    expect(actionsOf(stored(BarcodeType.gs1, link)).map((a) => a.launch)).toEqual([
      { kind: 'link', url: link },
    ]);
    const label = stored(BarcodeType.gs1, '(01)09501101530003(10)AB-123', BarcodeFormat.dataMatrix);
    expect(actionsOf(label)).toEqual([]);
  });
});
