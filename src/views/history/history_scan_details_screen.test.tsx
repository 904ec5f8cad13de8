// @vitest-environment happy-dom
import bwipjs from 'bwip-js/node';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContextProvider, type AppContextValue } from '../../app/app_context';
import type { HistoryController } from '../../controllers/history_controller';
import { CodeImageCapturer } from '../../controllers/image_export';
import { fakeServices } from '../../testing/fake_services';
import { createFitTest } from '../../core/codes/barcode_render';
import { historyEncoderForFormat, type BarcodeEncoder } from '../../core/codes/symbologies';
import { i18n } from '../../framework/i18n';
import { EN_US } from '../../localization/translator';
import {
  BarcodeFormat,
  BarcodeType,
  CaptureModel,
  type CaptureInit,
} from '../../models/capture_model';
import { FirebaseAnalyticsHelper } from '../../utils/firebase_analytics_helper';
import { HistoryCode, historyDrawing } from './history_code';
import { HistoryScanDetailsScreen } from './history_scan_details_screen';

// The screen's own drawing is covered below with an injected encoder; here it never loads.
vi.mock('../../platform/web/barcode_engine_loader', () => ({
  loadBarcodeEngine: () => new Promise(() => undefined),
}));

const fits = createFitTest(bwipjs);
const NOW = new Date(2031, 1, 1, 9, 30);

function fakeHistoryController() {
  return {
    codeImageCapturer: new CodeImageCapturer(),
    openUrl: vi.fn(),
    contentActionIds: vi.fn(() => []),
    runContentAction: vi.fn(async () => undefined),
    copyToClipboard: vi.fn(async () => undefined),
    copyPassword: vi.fn(async () => undefined),
    shareBarcode: vi.fn(async () => undefined),
    connectWifi: vi.fn(async () => undefined),
    checkStoragePermissionAndSaveImage: vi.fn(async () => undefined),
  };
}

const record = (init: Partial<CaptureInit>) =>
  new CaptureModel({
    type: BarcodeType.text,
    barcodeFormat: BarcodeFormat.qrCode,
    createdAt: '2025-03-05 15:07:09.123456',
    ...init,
  });

function mount(captureModel: CaptureModel, symbology: BarcodeEncoder | null = null) {
  const fake = fakeServices();
  const controller = fakeHistoryController();
  const value = { services: fake.services } as unknown as AppContextValue;
  const view = render(
    <AppContextProvider value={value}>
      <HistoryScanDetailsScreen
        controller={controller as unknown as HistoryController}
        captureModel={captureModel}
        symbology={symbology}
      />
    </AppContextProvider>,
  );
  return { ...view, controller };
}

function shown(container: HTMLElement) {
  return {
    lines: Array.from(container.querySelectorAll('[data-card] p'), (p) => p.textContent ?? ''),
    actions: within(screen.getByTestId('details-actions'))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label')),
    join: screen.queryByTestId('wifi-join') !== null,
  };
}

const date = 'Generated Date: Mar 5, 2025 3:07 PM';
const plain = ['Copy', 'Share'];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  i18n.setLocale(EN_US);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the card, the action row and the join bar by stored kind', () => {
  it.each<[string, Partial<CaptureInit>, string[], string[]]>([
    [
      'Wi-Fi',
      { type: BarcodeType.wifi, ssid: 'Cafe', password: 'latte', wpa: 'WPA' },
      ['Network Name: Cafe', 'Password: latte', 'Type: WPA'],
      ['Copy', 'Copy Password', 'Share'],
    ],
    [
      'a web address',
      { type: BarcodeType.url, text: 'HTTPS://X.Y', url: 'https://x.y' },
      ['URL: https://x.y'],
      ['Open', 'Copy', 'Share'],
    ],
    [
      'e-mail without subject',
      { type: BarcodeType.email, email: 'a@b.co', body: 'hi' },
      ['Email: a@b.co', 'Subject: null', 'Body: hi'],
      plain,
    ],
    ['phone', { type: BarcodeType.phone, text: 'tel:1', phoneNumber: '1' }, ['Phone: 1'], plain],
    [
      'SMS without message',
      { type: BarcodeType.sms, phoneNumber: '5' },
      ['Phone Number: 5', 'Message: No Message'],
      plain,
    ],
    ['text', { type: BarcodeType.text, text: 'hello' }, ['Text: hello'], plain],
    [
      'a contact with only a name',
      { type: BarcodeType.contactInfo, contactName: 'Ada' },
      ['Contact: Ada'],
      plain,
    ],
    [
      'a product',
      { type: BarcodeType.product, text: '5901234123457' },
      ['Product: 5901234123457'],
      plain,
    ],
    [
      'a driver licence',
      { type: BarcodeType.driverLicense, text: '@ANSI' },
      ['Driver License: @ANSI'],
      plain,
    ],
    [
      'a geographic point',
      { type: BarcodeType.geo, text: 'geo:1,2' },
      ['Geo Data: geo:1,2'],
      plain,
    ],
    [
      'a book number',
      { type: BarcodeType.isbn, text: '9780306406157' },
      ['ISBN: 9780306406157'],
      plain,
    ],
    [
      'an event without a start',
      { type: BarcodeType.calendarEvent, startDate: '', endDate: '2025-03-01T10:00:00.000Z' },
      ['Event Name: No Title', 'Start Date: Feb 1, 2031 9:30 AM', 'End Date: Mar 1, 2025 10:00 AM'],
      plain,
    ],
    [
      'a barcode, its format as stored',
      { type: BarcodeType.barCode, barcodeFormat: BarcodeFormat.code128, text: 'ABC-1' },
      ['Scan Data: ABC-1', 'Type: BarcodeFormat.code128'],
      plain,
    ],
  ])('%s', (_name, init, lines, actions) => {
    const { container } = mount(record(init));
    const view = shown(container);
    expect(view.lines).toEqual([...lines, date]);
    expect(view.actions).toEqual(actions);
    expect(view.join).toBe(init.type === BarcodeType.wifi);
  });

  it.each(['BarcodeType.unknown', 'barcodetype.wifi', ''])(
    'a kind without a card (%j) shows an empty box, and still Copy and Share',
    (type) => {
      const { container } = mount(record({ type, text: 'x' }));
      expect(container.querySelector('[data-card]')).toBeNull();
      expect(screen.getByTestId('no-card')).toBeTruthy();
      expect(shown(container).actions).toEqual(plain);
      expect(screen.queryByTestId('wifi-join')).toBeNull();
    },
  );

  it('reads the generated form of createdAt too', () => {
    const { container } = mount(record({ text: 'x', createdAt: '2024-12-31T23:59:00.000' }));
    expect(shown(container).lines[1]).toBe('Generated Date: Dec 31, 2024 11:59 PM');
  });
});

describe('the buttons', () => {
  it('pass the stored capture; the join passes password, name and security, empty when absent', () => {
    const stored = record({ type: BarcodeType.wifi, ssid: 'Cafe', wpa: 'WPA' });
    const { controller } = mount(stored);
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    fireEvent.click(screen.getByRole('button', { name: 'Copy Password' }));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    fireEvent.click(screen.getByTestId('wifi-join'));
    expect(controller.copyToClipboard).toHaveBeenCalledExactlyOnceWith(stored);
    expect(controller.copyPassword).toHaveBeenCalledExactlyOnceWith(stored);
    expect(controller.shareBarcode).toHaveBeenCalledExactlyOnceWith(stored);
    expect(controller.connectWifi).toHaveBeenCalledExactlyOnceWith('', 'Cafe', 'WPA', false);
  });

  it('Open passes the capture; "Save Image to Gallery" runs the save', () => {
    const stored = record({ type: BarcodeType.url, url: 'https://x.y' });
    const { controller } = mount(stored);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(controller.openUrl).toHaveBeenCalledExactlyOnceWith(stored);
    fireEvent.click(screen.getByRole('button', { name: 'Save Image to Gallery' }));
    expect(controller.checkStoragePermissionAndSaveImage).toHaveBeenCalledOnce();
  });

  it('logs its screen view under its own name', () => {
    const logEvent = vi.fn(async () => undefined);
    FirebaseAnalyticsHelper.instance.useAnalytics({ logEvent });
    const { container } = mount(record({ text: 'x' }));
    expect(logEvent).toHaveBeenCalledWith('screen_view', {
      screen_name: 'HistoryScanDetailsScreen',
    });
    expect(container.querySelector('[data-screen-name="HistoryScanDetailsScreen"]')).not.toBeNull();
  });
});

describe('what the code area draws', () => {
  const encoder = (format: string) => historyEncoderForFormat(format);

  it.each<[string, string, BarcodeEncoder | null, string, string]>([
    ['a valid EAN-13', BarcodeFormat.ean13, encoder(BarcodeFormat.ean13), '5901234123457', 'ean13'],
    ['a QR code', BarcodeFormat.qrCode, encoder(BarcodeFormat.qrCode), 'hello', 'qrCode'],
    // The controller passes no encoder for a text its symbology cannot take.
    ['an EAN-13 with letters', BarcodeFormat.ean13, null, 'ABC123456789', 'qrCode'],
    [
      'an encoder that cannot take the text',
      BarcodeFormat.ean13,
      encoder(BarcodeFormat.ean13),
      '5901234123458',
      'qrCode',
    ],
    [
      'a Codabar framed by its letters',
      BarcodeFormat.codabar,
      encoder(BarcodeFormat.codabar),
      'A40156B',
      'codabar',
    ],
  ])('%s', (_name, format, symbology, text, id) => {
    const drawing = historyDrawing(format, text, symbology, fits);
    expect(drawing.encoder.symbology.id).toBe(id);
    expect(drawing.encoder.place).toBe('history');
    expect(drawing.text).toBe(text);
  });

  it('draws a scanned UPC-A without the leading 0 the scanner reads it with', () => {
    const drawing = historyDrawing(
      BarcodeFormat.upcA,
      '0036000291452',
      encoder(BarcodeFormat.upcA),
      fits,
    );
    expect(drawing).toMatchObject({ encoder: { symbology: { id: 'upcA' } }, text: '036000291452' });
  });

  it('is the capture area of the controller once the encoder has chosen', async () => {
    const capturer = new CodeImageCapturer();
    render(
      <HistoryCode
        barcodeFormat={BarcodeFormat.ean13}
        text="ABC"
        symbology={encoder(BarcodeFormat.ean13)}
        size={250}
        margin={8}
        capturer={capturer}
        loadFits={async () => fits}
        loadEngine={() => new Promise(() => undefined)}
      />,
    );
    expect(capturer.picture).toBeNull();
    await act(async () => undefined);
    expect(document.querySelector('[data-encoder]')?.getAttribute('data-encoder')).toBe('qrCode');
    expect(capturer.picture).toMatchObject({ text: 'ABC', width: 250, height: 250, margin: 8 });
  });

  it('knows a QR code at once, without loading the encoder test', () => {
    const loadFits = vi.fn(async () => fits);
    render(
      <HistoryCode
        barcodeFormat={BarcodeFormat.qrCode}
        text="ABC"
        symbology={encoder(BarcodeFormat.qrCode)}
        size={250}
        margin={8}
        loadFits={loadFits}
        loadEngine={() => new Promise(() => undefined)}
      />,
    );
    expect(document.querySelector('[data-encoder]')?.getAttribute('data-encoder')).toBe('qrCode');
    expect(loadFits).not.toHaveBeenCalled();
  });
});

describe('HistoryScanDetailsScreen with the newer kinds', () => {
  it('shows a stored payment with its IBAN flagged, from the payload', () => {
    const text = 'BCD\n002\n1\nSCT\n\nFranz Mustermann\nDE89370400440532013001\nEUR12.30';
    const { container } = mount(
      record({ type: BarcodeType.payment, text, details: { iban: 'DE89370400440532013001' } }),
    );
    expect(shown(container).lines).toEqual([
      'Payment: SEPA credit transfer (EPC QR)',
      'Beneficiary: Franz Mustermann',
      'IBAN: DE89370400440532013001Invalid',
      'Amount: 12.30 EUR',
      date,
    ]);
  });

  it('shows the decoded form of a full-ASCII Code 39 beside the raw one', () => {
    mount(
      record({ type: BarcodeType.barCode, barcodeFormat: BarcodeFormat.code39, text: '+E+X+T' }),
    );
    expect(screen.getByTestId('full-ascii').textContent).toBe('Full ASCII: ext');
  });
});
