// @vitest-environment happy-dom
import Wifi from '@mui/icons-material/Wifi';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DecodedCode } from '../../core/content/decoded_result';
import type { DateTimeFields } from '../../core/date_format';
import { i18n } from '../../framework/i18n';
import { AR_UAE, EN_US } from '../../localization/translator';
import { BarcodeScanWidget } from './barcode_scan_widget';
import { CalenderScanWidget } from './calender_scan_widget';
import { ContactScanWidget } from './contact_scan_widget';
import { EmailScanWidget } from './email_scan_widget';
import { IconTextWidget } from './icon_text_widget';
import { NewCalenderScanWidget } from './new_calender_scan_widget';
import { SmsScanWidget } from './sms_scan_widget';
import { TextScanWidget } from './text_scan_widget';
import { WifiScanWidget } from './wifi_scan_widget';

const date: DateTimeFields = {
  year: 2025,
  month: 3,
  day: 5,
  hour: 15,
  minute: 7,
  second: 0,
  millisecond: 0,
  isUtc: false,
};
const now: DateTimeFields = { ...date, year: 2030, month: 1, day: 2, hour: 8, minute: 0 };

/** The text of every line of the rendered card, in order. */
function lines(container: HTMLElement): string[] {
  return Array.from(container.querySelectorAll('p'), (p) => p.textContent ?? '');
}

/** Size and colour of a line's value, and the size of its label. */
function lineStyle(container: HTMLElement, index: number) {
  const p = container.querySelectorAll('p')[index] as HTMLElement;
  const label = p.querySelector('span') as HTMLElement;
  const value = getComputedStyle(p);
  return {
    size: value.fontSize,
    color: value.color,
    weight: value.fontWeight,
    labelSize: getComputedStyle(label).fontSize,
    labelWeight: getComputedStyle(label).fontWeight,
  };
}

beforeEach(() => i18n.setLocale(EN_US));
afterEach(() => cleanup());

describe('the line tables', () => {
  it('WifiScanWidget: name pink 20, password green 20, type plain 18, date 16', () => {
    const { container } = render(
      <WifiScanWidget ssid="Home" password="s3cret" securityType="WPA" date={date} />,
    );
    expect(lines(container)).toEqual([
      'Network Name: Home',
      'Password: s3cret',
      'Type: WPA',
      'Generated Date: Mar 5, 2025 3:07 PM',
    ]);
    expect(lineStyle(container, 0)).toMatchObject({
      size: '20px',
      color: '#F06292',
      labelSize: '18px',
      labelWeight: '700',
    });
    expect(lineStyle(container, 1)).toMatchObject({ size: '20px', color: '#81C784' });
    expect(lineStyle(container, 2)).toMatchObject({ size: '18px', weight: '400' });
    expect(lineStyle(container, 3)).toMatchObject({ size: '16px' });
  });

  it('SmsScanWidget shows "No Message" for an empty message, in the current language', () => {
    const { container, rerender } = render(
      <SmsScanWidget phoneNumber="+15551234" message="" date={date} />,
    );
    expect(lines(container).slice(0, 2)).toEqual([
      'Phone Number: +15551234',
      'Message: No Message',
    ]);
    i18n.setLocale(AR_UAE);
    rerender(<SmsScanWidget phoneNumber="+15551234" message="" date={date} />);
    expect(lines(container)[1]).toBe('الرسالة: لا توجد رسالة');
  });

  it('EmailScanWidget shows "null" for an empty subject and body; the subject is bold', () => {
    const { container } = render(<EmailScanWidget email="a@b.c" subject="" body="" date={date} />);
    expect(lines(container)).toEqual([
      'Email: a@b.c',
      'Subject: null',
      'Body: null',
      'Generated Date: Mar 5, 2025 3:07 PM',
    ]);
    expect(lineStyle(container, 1)).toMatchObject({ weight: '700', color: '#F06292' });
    expect(lineStyle(container, 2)).toMatchObject({ size: '18px' });
  });

  it('ContactScanWidget with only a name has two lines; the date follows valueFontSize', () => {
    const { container } = render(
      <ContactScanWidget
        contactName="Ada"
        phoneNumber=""
        email=""
        url=""
        date={date}
        valueFontSize={13}
      />,
    );
    expect(lines(container)).toEqual(['Contact: Ada', 'Generated Date: Mar 5, 2025 3:07 PM']);
    expect(lineStyle(container, 1).size).toBe('13px');
  });

  it('ContactScanWidget lists phone, email and address when given', () => {
    const { container } = render(
      <ContactScanWidget
        contactName="Ada"
        phoneNumber="123"
        email="ada@example.com"
        url="https://ada.example"
        date={date}
      />,
    );
    expect(lines(container)).toEqual([
      'Contact: Ada',
      'Phone Number: 123',
      'Email: ada@example.com',
      'URL: https://ada.example',
      'Generated Date: Mar 5, 2025 3:07 PM',
    ]);
    expect(lineStyle(container, 3).size).toBe('16px');
  });

  it('CalenderScanWidget: "No Title" in both languages, optional lines only when given', () => {
    const card = () => (
      <CalenderScanWidget
        eventName=""
        startDate={{ ...date, hour: 9, minute: 30 }}
        endDate={{ ...date, hour: 10, minute: 0, isUtc: true }}
        eventDescription=""
        location="Room 1"
        date={date}
      />
    );
    const { container, rerender } = render(card());
    expect(lines(container)).toEqual([
      'Event Name: No Title',
      'Start Date: Mar 5, 2025 9:30 AM',
      'End Date: Mar 5, 2025 10:00 AM',
      'Location: Room 1',
      'Generated Date: Mar 5, 2025 3:07 PM',
    ]);
    i18n.setLocale(AR_UAE);
    rerender(card());
    expect(lines(container)[0]).toBe('اسم الحدث: No Title');
  });

  it('TextScanWidget draws the label unchanged, the value green 20', () => {
    const { container } = render(<TextScanWidget label="URL: " value="https://x.y" date={date} />);
    expect(lines(container)).toEqual(['URL: https://x.y', 'Generated Date: Mar 5, 2025 3:07 PM']);
    expect(lineStyle(container, 0)).toMatchObject({ size: '20px', color: '#81C784' });
  });

  it('BarcodeScanWidget shows the format text as stored, sized by dateFontSize', () => {
    const { container } = render(
      <BarcodeScanWidget
        label="Scan Data: "
        value="5901234123457"
        formatText="BarcodeFormat.ean13"
        date={date}
        dateFontSize={15}
      />,
    );
    expect(lines(container)).toEqual([
      'Scan Data: 5901234123457',
      'Type: BarcodeFormat.ean13',
      'Generated Date: Mar 5, 2025 3:07 PM',
    ]);
    expect(lineStyle(container, 1)).toMatchObject({ size: '15px', weight: '500' });
    expect(lineStyle(container, 2).size).toBe('15px');
  });

  it('applies the history sizes to labels, values and the date', () => {
    const { container } = render(
      <WifiScanWidget
        ssid="Home"
        password="pw"
        securityType="WPA"
        date={date}
        titleFontSize={16}
        valueFontSize={16}
        dateFontSize={15}
      />,
    );
    expect(lineStyle(container, 0)).toMatchObject({ size: '16px', labelSize: '16px' });
    expect(lineStyle(container, 2)).toMatchObject({ size: '16px' });
    expect(lineStyle(container, 3)).toMatchObject({ size: '15px', labelSize: '16px' });
  });
});

describe('presentation inputs', () => {
  const icon = (c: HTMLElement) => c.querySelector('[data-card-icon]');
  const arrow = (c: HTMLElement) => c.querySelector('[data-card-arrow]');
  const picture = (c: HTMLElement) => c.querySelector('[data-barcode-image]');

  it('has no circle without an icon and no arrow without showArrow', () => {
    const { container } = render(<TextScanWidget label="Text: " value="x" date={date} />);
    expect(icon(container)).toBeNull();
    expect(arrow(container)).toBeNull();
  });

  it.each([true, false])('ends in an arrow when showArrow is given as %s', (showArrow) => {
    const { container } = render(
      <TextScanWidget label="Text: " value="x" date={date} icon={Wifi} showArrow={showArrow} />,
    );
    expect(icon(container)).not.toBeNull();
    expect(arrow(container)).not.toBeNull();
  });

  it('with icon and useBarcodeImage the circle holds the barcode picture', () => {
    const { container } = render(
      <BarcodeScanWidget
        label="Scan Data: "
        value="1"
        formatText="BarcodeFormat.code128"
        date={date}
        icon={Wifi}
        useBarcodeImage
      />,
    );
    expect(picture(container)?.getAttribute('src')).toBe('/assets/icons/barcode.png');
    expect(icon(container)?.querySelector('svg')).toBeNull();
  });

  it('with useBarcodeImage but no icon there is no circle at all', () => {
    const { container } = render(
      <BarcodeScanWidget
        label="Scan Data: "
        value="1"
        formatText="BarcodeFormat.code128"
        date={date}
        useBarcodeImage
      />,
    );
    expect(icon(container)).toBeNull();
    expect(picture(container)).toBeNull();
  });

  it('a drawing passed in takes the place of the picture', () => {
    const drawn = vi.fn((props: { value: string; formatText: string; size: number }) => (
      <span data-testid="drawn">{`${props.formatText}:${props.value}:${props.size}`}</span>
    ));
    render(
      <BarcodeScanWidget
        label="Scan Data: "
        value="123"
        formatText="BarcodeFormat.code39"
        date={date}
        icon={Wifi}
        useBarcodeImage
        BarcodeImage={drawn}
      />,
    );
    expect(screen.getByTestId('drawn').textContent).toBe('BarcodeFormat.code39:123:18');
  });
});

describe('language and direction', () => {
  it('draws Arabic labels with US English dates', () => {
    i18n.setLocale(AR_UAE);
    const { container } = render(
      <WifiScanWidget ssid="Home" password="pw" securityType="WPA" date={date} />,
    );
    expect(lines(container)).toEqual([
      'اسم الشبكة: Home',
      'كلمة المرور: pw',
      'النوع: WPA',
      'تاريخ الإنشاء: Mar 5, 2025 3:07 PM',
    ]);
  });

  it('keeps addresses and dates left to right, other values in their own direction', () => {
    const { container } = render(
      <ContactScanWidget contactName="علي" phoneNumber="+1 555" email="" url="x.y" date={date} />,
    );
    const isolates = Array.from(container.querySelectorAll('bdi'), (b) => b.getAttribute('dir'));
    expect(isolates).toEqual([null, 'ltr', 'ltr', 'ltr']);
  });
});

describe('scanned content is shown as text', () => {
  it('makes a right-to-left override and zero-width characters visible', () => {
    const { container } = render(
      <TextScanWidget
        label="Text: "
        value={'https://bank.example/\u202Efdp.exe\u200B\u200D\uFEFF'}
        date={date}
      />,
    );
    expect(lines(container)[0]).toBe(
      'Text: https://bank.example/⟨U+202E⟩fdp.exe⟨U+200B⟩⟨U+200D⟩⟨U+FEFF⟩',
    );
  });

  it('never reads markup', () => {
    const { container } = render(
      <TextScanWidget
        label="Text: "
        value={'<img src=x onerror="alert(1)"><b>bold</b>'}
        date={date}
      />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('b')).toBeNull();
    expect(lines(container)[0]).toBe('Text: <img src=x onerror="alert(1)"><b>bold</b>');
  });
});

describe('NewCalenderScanWidget', () => {
  const code = (
    rawText: string | null,
    calendar?: object,
  ): Pick<DecodedCode, 'rawText' | 'content'> =>
    ({ rawText, content: { kind: 'calendarEvent', calendar } }) as Pick<
      DecodedCode,
      'rawText' | 'content'
    >;
  const at = (hours: number, minutes: number, isUtc = false) => ({
    year: 2025,
    month: 3,
    day: 1,
    hours,
    minutes,
    seconds: 0,
    milliseconds: 0,
    isUtc,
    dateOnly: false,
    rawValue: '',
  });

  it('takes a start with no end from the calendar part, the end being now', () => {
    const { container } = render(
      <NewCalenderScanWidget
        decodedCode={code('BEGIN:VEVENT', { summary: 'Standup', start: at(9, 30, true) })}
        date={date}
        now={now}
      />,
    );
    expect(lines(container).slice(0, 3)).toEqual([
      'Event Name: Standup',
      'Start Date: Mar 1, 2025 9:30 AM',
      'End Date: Jan 2, 2030 8:00 AM',
    ]);
  });

  it('reads DTSTART and DTEND from the raw text when the part has no start', () => {
    const { container } = render(
      <NewCalenderScanWidget
        decodedCode={code('BEGIN:VEVENT\nDTSTART:2025-03-01T09:30\nDTEND:2025-03-01T10:00\n', {
          location: '',
        })}
        date={date}
        now={now}
      />,
    );
    expect(lines(container)).toEqual([
      'Event Name: No Title',
      'Start Date: Mar 1, 2025 9:30 AM',
      'End Date: Mar 1, 2025 10:00 AM',
      'Generated Date: Mar 5, 2025 3:07 PM',
    ]);
  });

  it('uses now for a missing DTEND', () => {
    const { container } = render(
      <NewCalenderScanWidget
        decodedCode={code('DTSTART:2025-03-01T09:30', undefined)}
        date={date}
        now={now}
      />,
    );
    expect(lines(container).slice(1, 3)).toEqual([
      'Start Date: Mar 1, 2025 9:30 AM',
      'End Date: Jan 2, 2030 8:00 AM',
    ]);
  });
});

describe('IconTextWidget', () => {
  it('runs its action from the frame only', () => {
    const action = vi.fn();
    render(<IconTextWidget action={action} icon={Wifi} label="Copy" />);
    fireEvent.click(screen.getByText('Copy'));
    expect(action).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
