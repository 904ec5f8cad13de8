import { beforeAll, describe, expect, it, vi } from 'vitest';
import { i18n } from '../framework/i18n';
import { EN_US } from '../localization/translator';
import { pictureOf } from '../testing/export_fakes';
import { NOW_MICROS, settle, setup } from '../testing/generate_fakes';
import { COUNT_REVIEW_KEY } from './image_export';
import { toastTexts } from '../testing/fake_services';

beforeAll(() => i18n.setLocale(EN_US));

describe('fields and hooks', () => {
  it('start with the event at the current date and time; clearFields resets the form', async () => {
    const t = await setup();
    const c = t.controller;
    expect([c.eventStartDate, c.eventEndDate, c.eventStartTime, c.eventEndTime]).toEqual([
      '2024-03-05',
      '2024-03-05',
      '14:07',
      '14:07',
    ]);
    expect(t.debugLines()).toContain('GenerateController onInit');
    c.setInput1('a');
    c.setInput5('e');
    c.setWifiType('WEP');
    c.setIsHidden(true);
    c.setInput1Error(true);
    c.setInput2Error(true);
    c.clearFields();
    expect([c.input1, c.input2, c.input3, c.input4, c.input5]).toEqual(['', '', '', '', '']);
    expect([c.wifiType, c.isHidden, c.input1Error, c.input2Error]).toEqual([
      'WPA/WPA2',
      false,
      false,
      false,
    ]);
  });

  it('clearBarcodeFields empties only the data and its error', async () => {
    const t = await setup();
    t.controller.setInput1('123');
    t.controller.setInput2('keep');
    t.controller.setInput1Error(true);
    t.controller.clearBarcodeFields();
    expect([t.controller.input1, t.controller.input1Error, t.controller.input2]).toEqual([
      '',
      false,
      'keep',
    ]);
  });

  it('the close hook logs and clears the form and the event', async () => {
    const t = await setup();
    t.controller.setInput1('x');
    t.dateTimePicker.pickDate.mockResolvedValueOnce({ year: 2031, month: 7, day: 9 });
    await t.controller.selectStartDate();
    t.controller.setEventAllDay(true);
    t.controller.onClose();
    expect(t.controller.input1).toBe('');
    expect(t.controller.eventStartDate).toBe('2024-03-05');
    expect(t.controller.eventAllDay).toBe(false);
    expect(t.debugLines()).toContain('GenerateController onClose');
  });

  it('date pickers open on today within 2000-01-01 and 2100-01-01', async () => {
    const t = await setup();
    await t.controller.selectEndDate();
    expect(t.dateTimePicker.pickDate).toHaveBeenCalledWith({
      initial: { year: 2024, month: 3, day: 5 },
      first: { year: 2000, month: 1, day: 1 },
      last: { year: 2100, month: 1, day: 1 },
    });
    await t.controller.selectStartTime();
    expect(t.dateTimePicker.pickTime).toHaveBeenCalledWith({ initial: { hour: 14, minute: 7 } });
  });

  it.each([
    ['dismissed', null],
    ['before the first day', { year: 1999, month: 12, day: 31 }],
    ['after the last day', { year: 2100, month: 1, day: 2 }],
    ['no such day', { year: 2023, month: 2, day: 29 }],
  ])('a date picker %s changes nothing', async (_case, answer) => {
    const t = await setup();
    t.dateTimePicker.pickDate.mockResolvedValueOnce(answer);
    await t.controller.selectStartDate();
    expect(t.controller.eventStartDate).toBe('2024-03-05');
  });

  it('a time picker sets HH:mm; dismissing or failing changes nothing', async () => {
    const t = await setup();
    t.dateTimePicker.pickTime.mockResolvedValueOnce({ hour: 7, minute: 3 });
    await t.controller.selectEndTime();
    expect(t.controller.eventEndTime).toBe('07:03');
    t.dateTimePicker.pickTime.mockResolvedValueOnce(null);
    await t.controller.selectEndTime();
    t.dateTimePicker.pickTime.mockRejectedValueOnce(new Error('no picker'));
    await t.controller.selectEndTime();
    expect(t.controller.eventEndTime).toBe('07:03');
  });
});

describe('the confirm checks', () => {
  // [kind, input1, input2] → [passes, input1Error, input2Error, input1NotNumeric, input2NotNumeric]
  it.each([
    ['wifi', 'Home', '', [false, false, true, false, false]],
    ['wifi', '', '', [false, true, true, false, false]],
    ['wifi', 'Home', ' ', [true, false, false, false, false]],
    ['url', 'http://', '', [true, false, false, false, false]],
    ['text', '', 'ignored', [false, true, false, false, false]],
    ['email', 'a@b.co', '', [true, false, false, false, false]],
    ['sms', '', '', [false, true, false, false, false]],
    ['phone', '+1', '', [true, false, false, false, false]],
    ['contact', '', 'Main St', [false, true, false, false, false]],
    ['event', '', '', [true, false, false, false, false]],
    ['geo', '-33.9', '151.2', [true, false, false, false, false]],
    ['geo', '90', '-180', [true, false, false, false, false]],
    ['geo', '24.7', '', [false, false, true, false, false]],
    ['geo', '', 'east', [false, true, false, false, true]],
    ['geo', '24.7', 'east', [false, false, false, false, true]],
    ['geo', '90.5', '46', [false, false, false, true, false]],
    ['geo', '24', '180.01', [false, false, false, false, true]],
    ['geo', 'NaN', 'Infinity', [false, false, false, true, true]],
    ['geo', ' 24.5', '+46.5', [false, false, false, true, true]],
    ['geo', '1e1', '24.', [false, false, false, true, true]],
    ['geo', '-0.5', '٤٦٫٥', [true, false, false, false, false]],
  ] as const)('%s %j %j', async (kind, input1, input2, expected) => {
    const t = await setup();
    const c = t.controller;
    c.setInput1(input1);
    c.setInput2(input2);
    const passes = c.checkQrInputs(kind);
    expect([passes, c.input1Error, c.input2Error, c.input1NotNumeric, c.input2NotNumeric]).toEqual(
      expected,
    );
  });

  it('clearFields lowers the numeric flags', async () => {
    const t = await setup();
    const c = t.controller;
    c.setInput1('abc');
    c.setInput2('1');
    c.checkQrInputs('geo');
    expect(c.input1NotNumeric).toBe(true);
    c.clearFields();
    expect([c.input1NotNumeric, c.input2NotNumeric]).toEqual([false, false]);
  });

  it.each([
    ['', 12, false],
    ['12345678901', 12, false],
    ['123456789012', 12, true],
    ['', null, false],
    [' ', null, true],
    ['ABC', null, true],
  ] as const)('barcode input %j, required length %s: %s', async (text, length, passes) => {
    const t = await setup();
    t.controller.setInput1(text);
    expect(t.controller.checkBarcodeInput(length)).toBe(passes);
    expect(t.controller.input1Error).toBe(!passes);
  });
});

describe('export from the generated-code view', () => {
  it('saves the code on screen and counts the save for the review', async () => {
    const t = await setup();
    const detach = t.controller.codeImageCapturer.attach(pictureOf('tel:+1'));
    await t.controller.checkStoragePermissionAndSaveImage();
    await vi.waitFor(() => expect(toastTexts(t.toasts)).toEqual(['Image saved to Gallery']));
    await settle();
    expect(t.preferences.getInt(COUNT_REVIEW_KEY)).toBe(1);
    expect(t.controller.isSavingImage).toBe(false);
    expect(t.controller.reviewService).toBe(t.review);

    await t.controller.shareImage();
    expect(t.fileShare.shareFile).toHaveBeenCalledWith(
      expect.any(Blob),
      `qr_code_${Math.floor(NOW_MICROS / 1000)}.png`,
    );
    detach();
    await t.controller.shareImage();
    expect(t.fileShare.shareFile).toHaveBeenCalledTimes(1);
  });
});
