import bwipjs from 'bwip-js/node';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createFitTest } from '../core/codes/barcode_render';
import { BARCODE_TILES, type BarcodeEncoder } from '../core/codes/symbologies';
import { i18n } from '../framework/i18n';
import { EN_US } from '../localization/translator';
import type { CaptureJson } from '../models/capture_model';
import { fakeExportPorts, pictureOf } from './export_fakes';
import {
  GenerateController,
  type GenerateBARParams,
  type GenerateQRParams,
  type GenerateViews,
} from './generate_controller';
import { COUNT_REVIEW_KEY } from './image_export';
import { fakeServices, toastTexts } from './test_services';

beforeAll(() => i18n.setLocale(EN_US));

const fitTest = createFitTest(bwipjs);
// 2024-03-05 14:07:09.123456, local time.
const NOW_MICROS = new Date(2024, 2, 5, 14, 7, 9, 123).getTime() * 1000 + 456;
const CREATED_AT = '2024-03-05T14:07:09.123456';

type Shown =
  ({ view: 'GenerateQR' } & GenerateQRParams) | ({ view: 'GenerateBAR' } & GenerateBARParams);

async function setup() {
  const ports = fakeExportPorts();
  const fake = fakeServices({ ...ports, nowMicros: () => NOW_MICROS } as never);
  // The views hand back what they were given, so a test can read it from the open dialog.
  const views: GenerateViews = {
    GenerateQR: (params) => ({ view: 'GenerateQR', ...params }) as never,
    GenerateBAR: (params) => ({ view: 'GenerateBAR', ...params }) as never,
  };
  const loadFitTest = vi.fn(async () => fitTest);
  const controller = new GenerateController(fake.services, {
    loadViews: async () => views,
    loadFitTest,
    sleep: async () => undefined,
  });
  await controller.onInit();
  const navigation = fake.services.navigation;
  const shown = () => navigation.top?.render() as unknown as Shown | undefined;
  const stored = () =>
    (fake.preferences.getStringList('captures') ?? []).map((t) => JSON.parse(t) as CaptureJson);
  const debugLines = () => fake.log.debug.mock.calls.map((call) => call[0]);
  const untilShown = (view: Shown['view']) =>
    vi.waitFor(() => expect(navigation.top?.key).toBe(view));
  return {
    ...fake,
    ...ports,
    controller,
    navigation,
    shown,
    stored,
    debugLines,
    untilShown,
    loadFitTest,
  };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/** Lets every pending promise step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
  'event confirmed without a change': {
    fill: () => undefined,
    run: (c) => c.generateEvent(),
    title: 'Event',
    icon: 'event',
    data: [
      'BEGIN:VEVENT',
      'SUMMARY:',
      'LOCATION:',
      'DESCRIPTION:',
      'DTSTART:2024-03-05T14:0700',
      'DTEND:2024-03-05T14:0700',
      'END:VEVENT',
    ].join('\n'),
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
    const shown = t.shown();
    expect(shown?.data.split('\n')).toEqual([
      'BEGIN:VEVENT',
      'SUMMARY:Launch\\, v1',
      'LOCATION:',
      'DESCRIPTION:',
      'DTSTART:2031-07-09T08:0500',
      'DTEND:2030-01-02T23:5900',
      'END:VEVENT',
    ]);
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
    t.controller.onClose();
    expect(t.controller.input1).toBe('');
    expect(t.controller.eventStartDate).toBe('2024-03-05');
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

describe('the fourteen barcode operations', () => {
  const operation = (c: GenerateController, name: string) =>
    (c as unknown as Record<string, () => Promise<void>>)[name]?.call(c);

  it.each(BARCODE_TILES.map((s) => [s.tileLabel, s] as const))(
    '%s: closes the form, opens the view and is stored while it is open',
    async (_label, symbology) => {
      const t = await setup();
      const form = t.navigation.openDialog(() => null, { key: 'form' });
      t.controller.setInput1(symbology.sample);
      await operation(t.controller, symbology.operation ?? '');
      await form;
      expect(t.navigation.stack.map((e) => e.key)).toEqual(['GenerateBAR']);
      const shown = t.shown() as { view: string; symbology: BarcodeEncoder } & GenerateBARParams;
      expect(shown.title).toBe(i18n.tr(symbology.titleKey ?? ''));
      expect(shown.data).toBe(symbology.sample);
      expect(shown.symbology).toEqual({ symbology, place: 'view' });
      expect(t.stored()).toEqual([
        expect.objectContaining({
          type: 'BarcodeType.barCode',
          barcodeFormat: symbology.format,
          text: symbology.sample,
          createdAt: CREATED_AT,
          ssid: null,
          latitude: null,
        }),
      ]);
      expect(t.debugLines()).toContain(`${symbology.id}==================: ${symbology.sample}`);
      expect(t.controller.input1).toBe('');
      expect(t.toasts.show).not.toHaveBeenCalled();
    },
  );

  it('the ISBN view is titled "ISBN: "', async () => {
    const t = await setup();
    t.controller.setInput1('9780306406157');
    await t.controller.generateISBN();
    expect(t.shown()?.title).toBe('ISBN: ');
  });

  it.each([
    ['EAN-8 with a letter', 'generateEan8', '12345a7'],
    ['UPC-A with a wrong check digit', 'generateUPCA', '036000291453'],
    ['ITF with an odd number of digits', 'generateITF', '12345'],
    ['Code 39 in lower case', 'generateCode39', 'korvelle'],
    ['Codabar with a typed start character', 'generateCodabar', 'A12345'],
    ['Code 93 with an Arabic letter', 'generateCode93', 'ABC م'],
    ['EAN-13 with an Arabic digit', 'generateEan13', '59012341234٥'],
    ['UPC-E that does not compress back', 'generateUPCE', '01234566'],
    ['ISBN with a wrong check digit', 'generateISBN', '9780306406158'],
    ['Data Matrix over 1559 bytes', 'generateDataMatrix', 'x'.repeat(1560)],
    ['Code 128 over 1000 characters', 'generateCode128', 'a'.repeat(1001)],
  ])('%s: "Invalid Entry", the form stays open with its text', async (_case, name, text) => {
    const t = await setup();
    void t.navigation.openDialog(() => null, { key: 'form' });
    t.controller.setInput1(text);
    await operation(t.controller, name);
    expect(toastTexts(t.toasts)).toEqual(['Invalid Entry']);
    expect(t.navigation.stack.map((e) => e.key)).toEqual(['form']);
    expect(t.controller.input1).toBe(text);
    expect(t.controller.input1Error).toBe(false);
    expect(t.stored()).toEqual([]);
  });

  it('a form dismissed while its encoder loads opens no view and stores nothing', async () => {
    const t = await setup();
    void t.navigation.openDialog(() => null, { key: 'form' });
    t.controller.setInput1('1234567');
    const running = t.controller.generateEan8();
    t.navigation.pop();
    await running;
    expect(t.navigation.stack).toHaveLength(0);
    expect(t.stored()).toEqual([]);
  });

  it('the same text in capitals passes Code 39', async () => {
    const t = await setup();
    t.controller.setInput1('KORVELLE');
    await t.controller.generateCode39();
    expect(t.stored()).toHaveLength(1);
  });

  it('an encoder that cannot load refuses with "Invalid Entry" and is tried again', async () => {
    const t = await setup();
    t.loadFitTest.mockRejectedValueOnce(new Error('offline'));
    t.controller.setInput1('1234567');
    await t.controller.generateEan8();
    expect(toastTexts(t.toasts)).toEqual(['Invalid Entry']);
    expect(t.stored()).toEqual([]);
    await t.controller.generateEan8();
    expect(t.stored()).toHaveLength(1);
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
