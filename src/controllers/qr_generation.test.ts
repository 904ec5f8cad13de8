import { beforeAll, expect, it, describe } from 'vitest';
import { i18n } from '../framework/i18n';
import { EN_US } from '../localization/translator';
import type { CaptureJson } from '../models/capture_model';
import { CREATED_AT, NOW_MICROS, settle, setup, type Setup } from '../testing/generate_fakes';
import { GenerateController, type GenerateQRParams } from './generate_controller';

beforeAll(() => i18n.setLocale(EN_US));

interface QrCase {
  fill: (t: Setup) => void;
  run: (c: GenerateController) => Promise<void>;
  title: string;
  icon: GenerateQRParams['icon'];
  data: string;
  debug: string;
  waitsForClose: boolean;
  record: Partial<CaptureJson>;
}

const qrCases: Record<string, QrCase> = {
  'Wi-Fi, special characters escaped': {
    fill: ({ controller: c }) => {
      c.setInput1('My;Net:"1"');
      c.setInput2('p\\w,d');
      c.setIsHidden(true);
    },
    run: (c) => c.generateWifi(),
    title: 'WiFi',
    icon: 'wifi',
    data: 'WIFI:T:WPA;S:My\\;Net\\:\\"1\\";P:p\\\\w\\,d;H:true;',
    debug: ' wifiType: WPA name: My;Net:"1"',
    waitsForClose: true,
    record: {
      type: 'BarcodeType.wifi',
      ssid: 'My;Net:"1"',
      password: 'p\\w,d',
      wpa: 'WPA',
    },
  },
  'Wi-Fi, open network': {
    fill: ({ controller: c }) => {
      c.setInput1('Cafe');
      c.setInput2('x');
      c.setWifiType('Open');
    },
    run: (c) => c.generateWifi(),
    title: 'WiFi',
    icon: 'wifi',
    data: 'WIFI:T:nopass;S:Cafe;P:x;H:false;',
    debug: ' wifiType: Open name: Cafe',
    waitsForClose: true,
    record: { type: 'BarcodeType.wifi', ssid: 'Cafe', password: 'x', wpa: 'Open' },
  },
  'URL without a scheme': {
    fill: ({ controller: c }) => c.setInput1('example.com/a?b=c'),
    run: (c) => c.generateUrl(),
    title: 'URL',
    icon: 'url',
    data: 'http://example.com/a?b=c',
    debug: 'url: http://example.com/a?b=c',
    waitsForClose: true,
    record: { type: 'BarcodeType.url', url: 'http://example.com/a?b=c' },
  },
  text: {
    fill: ({ controller: c }) => c.setInput1('line 1\nمرحبا 😀'),
    run: (c) => c.generateText(),
    title: 'Text',
    icon: 'text',
    data: 'line 1\nمرحبا 😀',
    debug: 'text: line 1\nمرحبا 😀',
    waitsForClose: true,
    record: { type: 'BarcodeType.text' },
  },
  'e-mail with only the address': {
    fill: ({ controller: c }) => c.setInput1('a@b.co'),
    run: (c) => c.generateEmail(),
    title: 'Email',
    icon: 'email',
    data: 'mailto:a@b.co?subject=&body=',
    debug: 'email: a@b.co subject:  body: ',
    waitsForClose: true,
    record: { type: 'BarcodeType.email', email: 'a@b.co', subject: '', body: '' },
  },
  'e-mail, subject and body encoded': {
    fill: ({ controller: c }) => {
      c.setInput1('a@b.co');
      c.setInput2('Q&A');
      c.setInput3('Hi there');
    },
    run: (c) => c.generateEmail(),
    title: 'Email',
    icon: 'email',
    data: 'mailto:a@b.co?subject=Q%26A&body=Hi%20there',
    debug: 'email: a@b.co subject: Q&A body: Hi there',
    waitsForClose: true,
    record: { type: 'BarcodeType.email', email: 'a@b.co', subject: 'Q&A', body: 'Hi there' },
  },
  SMS: {
    fill: ({ controller: c }) => {
      c.setInput1('+123');
      c.setInput2('At 10:30');
    },
    run: (c) => c.generateSMS(),
    title: 'SMS',
    icon: 'sms',
    data: 'SMSTO:+123:At 10:30',
    debug: 'phone: +123 message: At 10:30',
    waitsForClose: true,
    record: { type: 'BarcodeType.sms', phoneNumber: '+123', message: 'At 10:30' },
  },
  phone: {
    fill: ({ controller: c }) => c.setInput1('+1 555 0100'),
    run: (c) => c.generatePhone(),
    title: 'Phone',
    icon: 'phone',
    data: 'tel:+1 555 0100',
    debug: 'phone: +1 555 0100',
    waitsForClose: false,
    record: { type: 'BarcodeType.phone', phoneNumber: '+1 555 0100' },
  },
  'contact with only the name': {
    fill: ({ controller: c }) => c.setInput1('Lee, Ann'),
    run: (c) => c.generateContact(),
    title: 'Contact',
    icon: 'contact',
    data: 'MECARD:N:Lee\\, Ann;TEL:;EMAIL:;ADR:;NOTE:;;',
    debug: 'name: Lee, Ann phone:  email:  address:  note: ',
    waitsForClose: false,
    record: {
      type: 'BarcodeType.contactInfo',
      contactName: 'Lee, Ann',
      phoneNumber: '',
      email: '',
    },
  },
  'contact, every field': {
    fill: ({ controller: c }) => {
      c.setInput1('Ann');
      c.setInput2('1 Main St; Flat 2');
      c.setInput3('ann@b.co');
      c.setInput4('+123');
      c.setInput5('note');
    },
    run: (c) => c.generateContact(),
    title: 'Contact',
    icon: 'contact',
    data: 'MECARD:N:Ann;TEL:+123;EMAIL:ann@b.co;ADR:1 Main St\\; Flat 2;NOTE:note;;',
    debug: 'name: Ann phone: +123 email: ann@b.co address: 1 Main St; Flat 2 note: note',
    waitsForClose: false,
    record: {
      type: 'BarcodeType.contactInfo',
      contactName: 'Ann',
      phoneNumber: '+123',
      email: 'ann@b.co',
      // Address and note are only in the payload.
      location: null,
      body: null,
    },
  },
  geolocation: {
    fill: ({ controller: c }) => {
      c.setInput1('-33.9');
      c.setInput2('18');
      c.setInput3('Table Mountain');
    },
    run: (c) => c.generateGeolocation(),
    title: 'Geolocation',
    icon: 'geo',
    data: 'geo:-33.9,18?q=Table%20Mountain',
    debug: 'latitude: -33.9 longitude: 18 query: Table Mountain',
    waitsForClose: true,
    record: { type: 'BarcodeType.geo', latitude: -33.9, longitude: 18 },
  },
  'geolocation written in its plain form': {
    fill: ({ controller: c }) => {
      c.setInput1('024.50');
      c.setInput2('-0');
    },
    run: (c) => c.generateGeolocation(),
    title: 'Geolocation',
    icon: 'geo',
    data: 'geo:24.5,0?q=',
    debug: 'latitude: 024.50 longitude: -0 query: ',
    waitsForClose: true,
    record: { type: 'BarcodeType.geo', latitude: 24.5, longitude: 0 },
  },
  'all-day event over two days': {
    fill: ({ controller: c }) => {
      c.setInput1('Retreat');
      c.setEventAllDay(true);
      c.eventEndDate = '2024-03-06';
    },
    run: (c) => c.generateEvent(),
    title: 'Event',
    icon: 'event',
    data: [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Korvelle//Korvelle//EN',
      'BEGIN:VEVENT',
      `UID:korvelle-${NOW_MICROS}`,
      `DTSTAMP:${new Date(Math.floor(NOW_MICROS / 1000)).toISOString().replace(/[-:]|\.\d+/g, '')}`,
      'SUMMARY:Retreat',
      'LOCATION:',
      'DESCRIPTION:',
      'DTSTART;VALUE=DATE:20240305',
      'DTEND;VALUE=DATE:20240307',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ].join('\r\n'),
    debug: 'title: Retreat location:  description: ',
    waitsForClose: false,
    // The record keeps its shape: whole days from midnight.
    record: {
      type: 'BarcodeType.calendarEvent',
      eventName: 'Retreat',
      startDate: '2024-03-05T00:00:00.000',
      endDate: '2024-03-06T00:00:00.000',
    },
  },
  'event confirmed without a change': {
    fill: () => undefined,
    run: (c) => c.generateEvent(),
    title: 'Event',
    icon: 'event',
    // An end at the start is left out: the event ends where it starts.
    data: [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Korvelle//Korvelle//EN',
      'BEGIN:VEVENT',
      `UID:korvelle-${NOW_MICROS}`,
      `DTSTAMP:${new Date(Math.floor(NOW_MICROS / 1000)).toISOString().replace(/[-:]|\.\d+/g, '')}`,
      'SUMMARY:',
      'LOCATION:',
      'DESCRIPTION:',
      'DTSTART:20240305T140700',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ].join('\r\n'),
    debug: 'title:  location:  description: ',
    waitsForClose: false,
    record: {
      type: 'BarcodeType.calendarEvent',
      eventName: '',
      location: '',
      eventDescription: '',
      startDate: '2024-03-05T14:07:00.000',
      endDate: '2024-03-05T14:07:00.000',
    },
  },
};

describe('the nine QR builders', () => {
  it.each(Object.entries(qrCases))('%s', async (_name, kase) => {
    const t = await setup();
    t.controller.clearFields();
    kase.fill(t);
    const done = kase.run(t.controller);
    await t.untilShown('GenerateQR');
    expect(t.shown()).toEqual({
      view: 'GenerateQR',
      title: kase.title,
      icon: kase.icon,
      data: kase.data,
    });
    expect(t.debugLines()).toContain(kase.debug);

    if (kase.waitsForClose) {
      await settle();
      expect(t.stored()).toEqual([]);
      t.navigation.pop();
    }
    await done;
    expect(t.stored()).toHaveLength(1);
    expect(t.stored()[0]).toMatchObject({
      barcodeFormat: 'BarcodeFormat.qrCode',
      text: kase.data,
      createdAt: CREATED_AT,
      ...kase.record,
    });
    // A kind that does not wait stores while its view is still open.
    expect(t.navigation.top?.key).toBe(kase.waitsForClose ? undefined : 'GenerateQR');
    expect(t.toasts.show).not.toHaveBeenCalled();
  });

  it('fills only the fields of the kind', async () => {
    const t = await setup();
    t.controller.setInput1('+123');
    await t.controller.generatePhone();
    const record = t.stored()[0] as Record<string, unknown>;
    const filled = Object.keys(record).filter((key) => record[key] !== null);
    expect(filled).toEqual(['type', 'barcodeFormat', 'text', 'phoneNumber', 'createdAt']);
  });

  it('an event keeps the dates and times the pickers set, end before start included', async () => {
    const t = await setup();
    t.dateTimePicker.pickDate
      .mockResolvedValueOnce({ year: 2031, month: 7, day: 9 })
      .mockResolvedValueOnce({ year: 2030, month: 1, day: 2 });
    t.dateTimePicker.pickTime
      .mockResolvedValueOnce({ hour: 8, minute: 5 })
      .mockResolvedValueOnce({ hour: 23, minute: 59 });
    await t.controller.selectStartDate();
    await t.controller.selectEndDate();
    await t.controller.selectStartTime();
    await t.controller.selectEndTime();
    t.controller.setInput1('Launch, v1');
    await t.controller.generateEvent();
    const lines = t.shown()?.data.split('\r\n');
    expect(lines).toContain('SUMMARY:Launch\\, v1');
    expect(lines).toContain('DTSTART:20310709T080500');
    // An end before the start cannot be written; the record keeps it.
    expect(lines?.some((line) => line.startsWith('DTEND'))).toBe(false);
    expect(t.stored()[0]).toMatchObject({
      eventName: 'Launch, v1',
      startDate: '2031-07-09T08:05:00.000',
      endDate: '2030-01-02T23:59:00.000',
    });
  });

  it.each([
    ['letters in the longitude', '24.7', 'east'],
    ['an empty-looking latitude', ' ', '46.6'],
    ['not a finite number', '1e999', '0'],
  ])('geolocation with %s shows the code and stores nothing', async (_case, lat, lon) => {
    const t = await setup();
    t.controller.setInput1(lat);
    t.controller.setInput2(lon);
    const done = t.controller.generateGeolocation();
    await t.untilShown('GenerateQR');
    expect(t.shown()?.data).toBe(`geo:${lat},${lon}?q=`);
    t.navigation.pop();
    await done;
    expect(t.stored()).toEqual([]);
    expect(t.toasts.show).not.toHaveBeenCalled();
  });

  it('keeps the Wi-Fi password out of every log line', async () => {
    const t = await setup();
    t.controller.setInput1('Home');
    t.controller.setInput2('S3cret-pass');
    const done = t.controller.generateWifi();
    await t.untilShown('GenerateQR');
    t.navigation.pop();
    await done;
    expect(t.stored()[0]?.password).toBe('S3cret-pass');
    expect(t.debugLines().some((line) => String(line).includes('S3cret-pass'))).toBe(false);
  });

  it('waits for the store when it is not loaded yet', async () => {
    const t = await setup();
    let open!: () => void;
    const late = new GenerateController(
      {
        ...t.services,
        preferences: Object.assign(Object.create(t.preferences), {
          open: () => new Promise<void>((resolve) => (open = resolve)),
        }),
      },
      { loadViews: async () => ({ GenerateQR: () => null, GenerateBAR: () => null }) },
    );
    void late.onInit();
    late.setInput1('+1');
    const done = late.generatePhone();
    await settle();
    expect(t.stored()).toEqual([]);
    open();
    await done;
    expect(t.stored()).toHaveLength(1);
  });
});
