// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DateTimeFields } from '../../core/date_format';
import { i18n } from '../../framework/i18n';
import { EN_US } from '../../localization/translator';
import {
  BarcodeFormat,
  BarcodeType,
  CaptureModel,
  type CaptureInit,
} from '../../models/capture_model';
import { HistoryDetailsCard } from './history_details_card';
import { HistoryRowCard } from './history_row_card';

const now: DateTimeFields = {
  year: 2030,
  month: 1,
  day: 2,
  hour: 8,
  minute: 0,
  second: 0,
  millisecond: 0,
  isUtc: false,
};

const record = (init: Partial<CaptureInit>) =>
  new CaptureModel({
    type: BarcodeType.text,
    barcodeFormat: BarcodeFormat.qrCode,
    createdAt: '2025-03-05 15:07:09.123456',
    ...init,
  });

function shown(r: CaptureModel) {
  const { container } = render(<HistoryRowCard record={r} now={now} />);
  return {
    lines: Array.from(container.querySelectorAll('p'), (p) => p.textContent ?? ''),
    hasIcon: container.querySelector('[data-card-icon]') !== null,
    hasArrow: container.querySelector('[data-card-arrow]') !== null,
    picture: container.querySelector('[data-barcode-image]'),
  };
}

beforeEach(() => i18n.setLocale(EN_US));
afterEach(() => cleanup());

const date = 'Generated Date: Mar 5, 2025 3:07 PM';

describe('HistoryRowCard', () => {
  it.each([
    [{ type: BarcodeType.url, text: 'WWW.X.Y', url: 'https://x.y' }, ['URL: https://x.y']],
    [{ type: BarcodeType.phone, text: 'tel:1', phoneNumber: '1' }, ['Phone: 1']],
    [{ type: BarcodeType.text, text: 'hello' }, ['Text: hello']],
    [{ type: BarcodeType.product, text: '4006381333931' }, ['Product: 4006381333931']],
    [{ type: BarcodeType.driverLicense, text: '@ANSI' }, ['Driver License: @ANSI']],
    [{ type: BarcodeType.geo, text: 'geo:1,2', latitude: 1, longitude: 2 }, ['Geo Data: geo:1,2']],
    [{ type: BarcodeType.isbn, text: '9780306406157' }, ['ISBN: 9780306406157']],
    [
      { type: BarcodeType.wifi, ssid: 'Home', password: 'pw', wpa: 'WEP' },
      ['Network Name: Home', 'Password: pw', 'Type: WEP'],
    ],
    [
      { type: BarcodeType.email, email: 'a@b.c', subject: null, body: 'hi' },
      ['Email: a@b.c', 'Subject: null', 'Body: hi'],
    ],
    [
      { type: BarcodeType.sms, phoneNumber: '5', message: null },
      ['Phone Number: 5', 'Message: No Message'],
    ],
    [{ type: BarcodeType.contactInfo, contactName: 'Ada' }, ['Contact: Ada']],
    // Kinds the table has no row for still show their text, so they can be seen and deleted.
    [{ type: BarcodeType.unknown, text: 'mystery' }, ['Text: mystery']],
    [{ type: 'BarcodeType.somethingNew', text: 'later' }, ['Text: later']],
  ])('%o shows %j, then the date', (init, lines) => {
    const card = shown(record(init));
    expect(card.lines).toEqual([...lines, date]);
    expect(card.hasIcon).toBe(true);
    expect(card.hasArrow).toBe(true);
  });

  it('shows a barcode with the barcode picture and its format exactly as stored', () => {
    const card = shown(
      record({ type: BarcodeType.barCode, barcodeFormat: BarcodeFormat.code128, text: 'ABC-1' }),
    );
    expect(card.lines).toEqual(['Scan Data: ABC-1', 'Type: BarcodeFormat.code128', date]);
    expect(card.picture).not.toBeNull();
  });

  it('puts the current time in place of a missing or empty event date', () => {
    const card = shown(
      record({
        type: BarcodeType.calendarEvent,
        eventName: 'Launch',
        startDate: '',
        endDate: '2025-03-01T10:00:00.000Z',
      }),
    );
    expect(card.lines).toEqual([
      'Event Name: Launch',
      'Start Date: Jan 2, 2030 8:00 AM',
      'End Date: Mar 1, 2025 10:00 AM',
      date,
    ]);
  });

  it('reads the generated-code form of createdAt as well', () => {
    const card = shown(record({ text: 'x', createdAt: '2024-12-31T23:59:00.000' }));
    expect(card.lines[1]).toBe('Generated Date: Dec 31, 2024 11:59 PM');
  });
});

describe('a very long stored value', () => {
  const long = 'W'.repeat(65_536);

  it.each([
    ['a shared text', { text: long }, 'Text: '],
    ['a web address', { type: BarcodeType.url, text: long, url: long }, 'URL: '],
    ['an SMS message', { type: BarcodeType.sms, phoneNumber: '+1', message: long }, 'Message: '],
    ['a Wi-Fi password', { type: BarcodeType.wifi, ssid: 'Home', password: long }, 'Password: '],
  ])('%s: the row shows its first 300 characters and an ellipsis', (_name, init, label) => {
    const line = shown(record(init)).lines.find((text) => text.startsWith(label))!;
    expect(line).toBe(`${label}${'W'.repeat(300)}…`);
  });

  it('is shown whole on the details card, without kerning', () => {
    const { container } = render(
      <HistoryDetailsCard captureModel={record({ text: long })} now={now} />,
    );
    const line = container.querySelector('p')!;
    expect(line.textContent).toBe(`Text: ${long}`);
    expect(getComputedStyle(line).fontKerning).toBe('none');
  });

  it('keeps kerning for the values a card usually holds', () => {
    const { container } = render(
      <HistoryDetailsCard captureModel={record({ text: 'short' })} now={now} />,
    );
    expect(getComputedStyle(container.querySelector('p')!).fontKerning).not.toBe('none');
  });
});
