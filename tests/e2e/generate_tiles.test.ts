// Every Generate tile end to end: fill the form by its hints, "Ok", read the drawn code back,
// close the view, and find the record in the history.
import { expect, test, type Locator } from '@playwright/test';
import { storedCaptures } from './camera';
import {
  codeView,
  decodeDrawnCode,
  form,
  openGenerateTab,
  prepareReader,
  tile,
} from './generate_forms';

interface TileCase {
  tile: string;
  form: string;
  /** Hint → text; the barcode forms' single input has no hint and goes under "". */
  fill: Record<string, string>;
  /** Choices that are not typed (the Wi-Fi menu and box). */
  choose?: (form: Locator) => Promise<void>;
  title: string;
  /**
   * What the scanner engine reads from the drawn code; read from the open form if need be, as a
   * pattern where the payload carries the moment it was made.
   */
  decoded: [format: string, text: string | ((form: Locator) => Promise<RegExp>)];
  type: string;
  barcodeFormat: string;
  /** The stored text, when it is not the decoded one. */
  stored?: string;
}

const barcode = (
  label: string,
  key: string,
  text: string,
  decoded: [string, string],
  format: string,
  title = label,
): TileCase => ({
  tile: label,
  form: key,
  fill: { '': text },
  title,
  decoded,
  type: 'BarcodeType.barCode',
  barcodeFormat: `BarcodeFormat.${format}`,
  stored: text,
});

const cases: TileCase[] = [
  {
    tile: 'Wifi',
    form: 'GenerateWifiPopUp',
    fill: { 'SSID/Network Name': 'Home;Net', Password: 'Pa:ss word' },
    choose: async (f) => {
      await f.getByRole('button', { name: 'WPA/WPA2' }).click();
      await f.page().getByRole('menuitem', { name: 'WEP' }).click();
      await f.getByRole('checkbox', { name: 'Hidden Network' }).check();
    },
    title: 'WiFi',
    decoded: ['QRCode', 'WIFI:T:WEP;S:Home\\;Net;P:Pa\\:ss word;H:true;'],
    type: 'BarcodeType.wifi',
    barcodeFormat: 'BarcodeFormat.qrCode',
  },
  {
    tile: 'URL',
    form: 'GenerateUrlPopUp',
    fill: { 'http://': 'example.com/a?b=c' },
    title: 'URL',
    decoded: ['QRCode', 'http://example.com/a?b=c'],
    type: 'BarcodeType.url',
    barcodeFormat: 'BarcodeFormat.qrCode',
  },
  {
    tile: 'Text',
    form: 'GenerateTextPopUp',
    fill: { 'Enter text': 'Line one\nمرحبا 😀' },
    title: 'Text',
    decoded: ['QRCode', 'Line one\nمرحبا 😀'],
    type: 'BarcodeType.text',
    barcodeFormat: 'BarcodeFormat.qrCode',
  },
  {
    tile: 'Email',
    form: 'GenerateEmailPopUp',
    fill: { Email: 'ann@example.com', Subject: 'Q&A', Body: 'Hi there' },
    title: 'Email',
    decoded: ['QRCode', 'mailto:ann@example.com?subject=Q%26A&body=Hi%20there'],
    type: 'BarcodeType.email',
    barcodeFormat: 'BarcodeFormat.qrCode',
  },
  {
    tile: 'SMS',
    form: 'GenerateSMSPopUp',
    fill: { Phone: '+966501234567', Message: 'See you at 10:30' },
    title: 'SMS',
    decoded: ['QRCode', 'SMSTO:+966501234567:See you at 10:30'],
    type: 'BarcodeType.sms',
    barcodeFormat: 'BarcodeFormat.qrCode',
  },
  {
    tile: 'Phone',
    form: 'GeneratePhonePopUp',
    fill: { Phone: '+1 555 0100' },
    title: 'Phone',
    decoded: ['QRCode', 'tel:+1 555 0100'],
    type: 'BarcodeType.phone',
    barcodeFormat: 'BarcodeFormat.qrCode',
  },
  {
    tile: 'Contact',
    form: 'GenerateContactPopUp',
    fill: {
      Fullname: 'Lee, Ann',
      Address: '1 Main St',
      Email: 'ann@b.co',
      Phone: '+123',
      Notes: 'Hi',
    },
    title: 'Contact',
    decoded: ['QRCode', 'MECARD:N:Lee\\, Ann;TEL:+123;EMAIL:ann@b.co;ADR:1 Main St;NOTE:Hi;;'],
    type: 'BarcodeType.contactInfo',
    barcodeFormat: 'BarcodeFormat.qrCode',
  },
  {
    tile: 'Geolocation',
    form: 'GenerateGeoPopUp',
    fill: { Latitude: '24.7136', Longitude: '-46.6753', Query: 'Kingdom Centre' },
    title: 'Geolocation',
    decoded: ['QRCode', 'geo:24.7136,-46.6753?q=Kingdom%20Centre'],
    type: 'BarcodeType.geo',
    barcodeFormat: 'BarcodeFormat.qrCode',
  },
  {
    tile: 'Event',
    form: 'GenerateEventPopUp',
    fill: { 'Event Name': 'Launch', Location: 'Riyadh', Description: 'Demo' },
    title: 'Event',
    decoded: [
      'QRCode',
      // The boxes show the moment the form was opened.
      async (f) => {
        const [startDate, startTime, endDate, endTime] = await Promise.all(
          ['start-date', 'start-time', 'end-date', 'end-time'].map((id) =>
            f.getByTestId(id).innerText(),
          ),
        );
        const at = (day = '', time = '') => `${day.replace(/-/g, '')}T${time.replace(':', '')}00`;
        // The end equals the start, so there is no DTEND: the event ends where it starts.
        expect(at(endDate, endTime)).toBe(at(startDate, startTime));
        return new RegExp(
          '^BEGIN:VCALENDAR\r\nVERSION:2\\.0\r\nPRODID:-//Korvelle//Korvelle//EN\r\n' +
            'BEGIN:VEVENT\r\nUID:korvelle-\\d+\r\nDTSTAMP:\\d{8}T\\d{6}Z\r\n' +
            'SUMMARY:Launch\r\nLOCATION:Riyadh\r\nDESCRIPTION:Demo\r\n' +
            `DTSTART:${at(startDate, startTime)}\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n$`,
        );
      },
    ],
    type: 'BarcodeType.calendarEvent',
    barcodeFormat: 'BarcodeFormat.qrCode',
  },
  barcode('EAN_8', 'GenerateBarPopUp', '1234567', ['EAN8', '12345670'], 'ean8'),
  barcode('EAN_13', 'GenerateBarPopUp', '590123412345', ['EAN13', '5901234123457'], 'ean13'),
  barcode(
    'CODE_128',
    'GenerateBarMuiltilinePopUp',
    'Korvelle 128!',
    ['Code128', 'Korvelle 128!'],
    'code128',
  ),
  barcode(
    'CODE_39',
    'GenerateBarMuiltilinePopUp',
    // Ten characters: the most whose bars are 2 pixels wide at 2x.
    'KORV-39$/+',
    ['Code39', 'KORV-39$/+'],
    'code39',
  ),
  barcode(
    'CODE_93',
    'GenerateBarMuiltilinePopUp',
    'KORVELLE 93.',
    ['Code93', 'KORVELLE 93.'],
    'code93',
  ),
  barcode(
    'CODABAR',
    'GenerateBarWithOutLengthPopUp',
    '31117013206375',
    ['Codabar', 'A31117013206375B'],
    'codabar',
  ),
  barcode('ITF', 'GenerateBarWithOutLengthPopUp', '12345678', ['ITF', '12345678'], 'itf'),
  // The scanner reads UPC-A as the 13-digit GTIN and UPC-E in its expanded form.
  barcode('UPC_A', 'GenerateBarPopUp', '036000291452', ['EAN13', '0036000291452'], 'upcA'),
  barcode('UPC_E', 'GenerateBarPopUp', '01234565', ['UPCE', '0012345000065'], 'upcE'),
  barcode(
    'AZTEC',
    'GenerateBarMuiltilinePopUp',
    'Korvelle Aztec\nمرحبا',
    ['Aztec', 'Korvelle Aztec\nمرحبا'],
    'aztec',
  ),
  barcode(
    'PDF_417',
    'GenerateBarMuiltilinePopUp',
    'Korvelle PDF417',
    ['PDF417', 'Korvelle PDF417'],
    'pdf417',
  ),
  barcode(
    'DATA_MATRIX',
    'GenerateBarMuiltilinePopUp',
    'Korvelle Data Matrix',
    ['DataMatrix', 'Korvelle Data Matrix'],
    'dataMatrix',
  ),
  barcode(
    'ISBN',
    'GenerateBarPopUp',
    '9780306406157',
    ['EAN13', '9780306406157'],
    'isbn',
    'ISBN: ',
  ),
  barcode(
    'TELEPEN',
    'GenerateBarMuiltilinePopUp',
    // Nine characters: the most whose bars are 2 pixels wide at 2x.
    'Telepen 9',
    ['TelepenAlpha', 'Telepen 9'],
    'telepen',
  ),
];

test.beforeAll(prepareReader);
// Two device pixels per pixel, as on a phone: the densest codes get whole-pixel modules.
test.use({ deviceScaleFactor: 2 });

test.describe('every tile makes its code and stores it', () => {
  for (const c of cases) {
    test(c.tile, async ({ page }) => {
      await openGenerateTab(page);
      await tile(page, c.tile).click();
      const f = form(page, c.form);
      await expect(f).toBeVisible();
      for (const [hint, text] of Object.entries(c.fill)) {
        const input =
          hint === '' ? f.getByRole('textbox') : f.getByPlaceholder(hint, { exact: true });
        await input.fill(text);
      }
      await c.choose?.(f);
      const [format, text] = c.decoded;
      const payload = typeof text === 'function' ? await text(f) : text;
      await f.getByRole('button', { name: 'Ok', exact: true }).click();

      const view = codeView(page);
      await expect(view.getByText(c.title, { exact: true })).toBeVisible();
      await expect(f).toHaveCount(0);
      const expected = typeof payload === 'string' ? payload : expect.stringMatching(payload);
      expect(await decodeDrawnCode(page)).toEqual([[format, expected]]);

      await view.getByRole('button', { name: 'Close' }).click();
      await expect(view).toHaveCount(0);
      await expect.poll(async () => (await storedCaptures(page)).length).toBe(1);
      const [record] = await storedCaptures(page);
      expect(record).toMatchObject({
        type: c.type,
        barcodeFormat: c.barcodeFormat,
        text: c.stored ?? expected,
      });
    });
  }
});
