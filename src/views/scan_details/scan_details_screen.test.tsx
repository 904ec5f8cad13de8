// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContextProvider, type AppContextValue } from '../../app/app_context';
import { ScanController } from '../../controllers/scan_controller';
import { fakeServices } from '../../testing/fake_services';
import type { ContentClassification } from '../../core/content/content_kind';
import { decodedCode, type DecodedResult } from '../../core/content/decoded_result';
import type { ScanSymbology } from '../../core/content/symbology';
import { i18n } from '../../framework/i18n';
import { Registry } from '../../framework/registry';
import { Languages } from '../../localization/languages';
import { AR_UAE, EN_US } from '../../localization/translator';
import { FirebaseAnalyticsHelper } from '../../utils/firebase_analytics_helper';
import { ReceivedShareDetailsScreen, ScanDetailsScreen } from './scan_details_screen';

// The screen is built at 09:30 on 1 Feb 2031; the card's date is that time.
const BUILT_AT = new Date(2031, 1, 1, 9, 30);
const dateLine = 'Generated Date: Feb 1, 2031 9:30 AM';

function fakeScanController() {
  return {
    openUrl: vi.fn(),
    contentActionIds: vi.fn(() => []),
    runContentAction: vi.fn(async () => undefined),
    copyToClipboard: vi.fn(async () => undefined),
    copyPassword: vi.fn(async () => undefined),
    shareBarcode: vi.fn(async () => undefined),
    connectWifi: vi.fn(async () => undefined),
  };
}

function mount(node: ReactNode) {
  const fake = fakeServices();
  const controller = fakeScanController();
  const registry = new Registry();
  registry.lazyPut(ScanController, () => controller as unknown as ScanController);
  const value = { registry, services: fake.services } as unknown as AppContextValue;
  const view = render(<AppContextProvider value={value}>{node}</AppContextProvider>);
  return { ...view, controller, services: fake.services };
}

const scanned = (rawText: string | null, format: ScanSymbology = 'qrCode'): DecodedResult => ({
  codes: [decodedCode(rawText, format)],
});

const classified = (rawText: string | null, content: ContentClassification): DecodedResult => ({
  codes: [{ rawText, format: 'qrCode', content }],
});

function shown(container: HTMLElement) {
  return {
    lines: Array.from(container.querySelectorAll('[data-card] p'), (p) => p.textContent ?? ''),
    actions: within(screen.getByTestId('details-actions'))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label')),
    join: screen.queryByTestId('wifi-join') !== null,
  };
}

const plain = ['Copy', 'Share'];
const wifi = scanned('WIFI:S:Home;T:WPA;P:pw;;');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(BUILT_AT);
  i18n.setLocale(EN_US);
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the card, the action row and the join bar by content kind', () => {
  it.each<[string, DecodedResult, string[], string[]]>([
    [
      'Wi-Fi with WEP',
      scanned('WIFI:S:Home;T:WEP;P:pw;;'),
      ['Network Name: Home', 'Password: pw', 'Type: WEP'],
      ['Copy', 'Copy Password', 'Share'],
    ],
    [
      'Wi-Fi of unknown security',
      classified('WIFI:S:Cafe;;', {
        kind: 'wifi',
        wifi: { encryptionType: 'unknown', ssid: 'Cafe', hidden: false },
      }),
      ['Network Name: Cafe', 'Password: ', 'Type: Open'],
      ['Copy', 'Copy Password', 'Share'],
    ],
    [
      'Wi-Fi without its typed part',
      classified('WIFI:', { kind: 'wifi' }),
      ['Network Name: ', 'Password: ', 'Type: Open'],
      ['Copy', 'Copy Password', 'Share'],
    ],
    [
      'a web address, shown as scanned',
      scanned('https://example.com/a?b=1'),
      ['URL: https://example.com/a?b=1'],
      ['Open', 'Copy', 'Share'],
    ],
    ['e-mail', scanned('mailto:a@b.co'), ['Email: a@b.co', 'Subject: null', 'Body: null'], plain],
    ['phone', scanned('tel:+15551234'), ['Phone: +15551234'], plain],
    ['SMS', scanned('SMSTO:+1555:see you'), ['Phone Number: +1555', 'Message: see you'], plain],
    ['text', scanned('just words'), ['Text: just words'], plain],
    [
      'a contact with two numbers and no web address',
      scanned('MECARD:N:Ada Lovelace;TEL:111;TEL:222;EMAIL:ada@x.org;;'),
      ['Contact: Ada Lovelace', 'Phone Number: 111', 'Email: ada@x.org'],
      plain,
    ],
    ['a product', scanned('5901234123457', 'ean13'), ['Product: 5901234123457'], plain],
    ['a book number', scanned('9780306406157', 'ean13'), ['ISBN: 9780306406157'], plain],
    ['a geographic point', scanned('geo:48.85,2.35'), ['Geo Data: geo:48.85,2.35'], plain],
    [
      'a driver licence',
      classified('@ANSI 636000', { kind: 'driverLicense' }),
      ['Driver License: @ANSI 636000'],
      plain,
    ],
    [
      'an event whose start the scanner missed',
      classified('BEGIN:VEVENT\nDTSTART:2025-03-01T09:30\nDTEND:2025-03-01T10:00\nEND:VEVENT', {
        kind: 'calendarEvent',
        calendar: { summary: 'Launch' },
      }),
      ['Event Name: Launch', 'Start Date: Mar 1, 2025 9:30 AM', 'End Date: Mar 1, 2025 10:00 AM'],
      plain,
    ],
  ])('%s', (_name, result, lines, actions) => {
    const { container } = mount(
      <ScanDetailsScreen imageBytes={new Uint8Array()} result={result} />,
    );
    const view = shown(container);
    expect(view.lines).toEqual([...lines, dateLine]);
    expect(view.actions).toEqual(actions);
    expect(view.join).toBe(actions.includes('Copy Password'));
  });

  it('an unknown kind shows no card, and still Copy and Share', () => {
    const { container } = mount(
      <ScanDetailsScreen
        imageBytes={new Uint8Array()}
        result={classified('???', { kind: 'unknown' })}
      />,
    );
    expect(container.querySelector('[data-card]')).toBeNull();
    expect(screen.getByTestId('no-card')).toBeTruthy();
    expect(shown(container).actions).toEqual(plain);
  });

  it('looks the labels up in Arabic, the date still in US English', () => {
    i18n.setLocale(AR_UAE);
    const { container } = mount(
      <ScanDetailsScreen imageBytes={new Uint8Array()} result={scanned('just words')} />,
    );
    const view = shown(container);
    expect(view.lines[0]).not.toContain('Text: ');
    expect(view.lines[1]).toMatch(/Feb 1, 2031 9:30 AM$/);
    expect(view.actions).not.toContain('Copy');
  });
});

describe('the second row', () => {
  it('shows the actions the controller offers, in its order, and runs the one tapped', () => {
    const result = scanned('tel:+15550100');
    const fake = fakeScanController();
    fake.contentActionIds.mockReturnValue(['call', 'sendSms'] as never);
    const registry = new Registry();
    registry.lazyPut(ScanController, () => fake as unknown as ScanController);
    const value = { registry, services: fakeServices().services } as unknown as AppContextValue;
    render(
      <AppContextProvider value={value}>
        <ScanDetailsScreen imageBytes={new Uint8Array()} result={result} />
      </AppContextProvider>,
    );
    const row = screen.getByTestId('content-actions');
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Call', 'Send SMS']);
    fireEvent.click(within(row).getByRole('button', { name: 'Send SMS' }));
    expect(fake.runContentAction).toHaveBeenCalledExactlyOnceWith(result, 'sendSms');
  });

  it('is left out when the content offers nothing', () => {
    mount(
      <ScanDetailsScreen imageBytes={new Uint8Array()} result={scanned('https://a.example')} />,
    );
    expect(screen.queryByTestId('content-actions')).toBeNull();
  });

  it.each(['intent://scan/#Intent;end', 'ftp://example.com/f', 'about:blank'])(
    'offers no Open for %s',
    (raw) => {
      mount(
        <ScanDetailsScreen
          imageBytes={new Uint8Array()}
          result={classified(raw, { kind: 'url', url: { url: raw } })}
        />,
      );
      expect(shown(document.body).actions).toEqual(['Copy', 'Share']);
    },
  );
});

describe('a language change while the screen is open', () => {
  it.each([
    ['the scan', () => <ScanDetailsScreen imageBytes={new Uint8Array()} result={wifi} />],
    ['the shared picture', () => <ReceivedShareDetailsScreen result={wifi} />],
  ])('renders %s details again in the new language', (_name, make) => {
    const { container } = mount(make());
    expect(screen.getByRole('heading').textContent).toBe('Scan Details');
    act(() => i18n.setLocale(AR_UAE));
    const arabic = new Languages().keys.ar_UAE!;
    expect(screen.getByRole('heading').textContent).toBe(arabic.scan_details);
    expect(shown(container)).toEqual({
      lines: [
        `${arabic.network_name}Home`,
        `${arabic.password}pw`,
        `${arabic.type}WPA`,
        `${arabic.generated_date}Feb 1, 2031 9:30 AM`,
      ],
      actions: [arabic.copy, arabic.copy_password, arabic.share],
      join: true,
    });
    expect(screen.getByTestId('wifi-join').textContent).toBe(arabic.connect_to_wifi);
    expect(screen.getByRole('button', { name: arabic.back })).toBeTruthy();
  });
});

describe('the buttons', () => {
  it('each calls its operation with the decoded result, straight from the tap', () => {
    const result = scanned('WIFI:S:Home;T:WPA;P:pw;;');
    const { controller } = mount(
      <ScanDetailsScreen imageBytes={new Uint8Array()} result={result} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(controller.copyToClipboard).toHaveBeenCalledExactlyOnceWith(result);
    fireEvent.click(screen.getByRole('button', { name: 'Copy Password' }));
    expect(controller.copyPassword).toHaveBeenCalledExactlyOnceWith(result);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(controller.shareBarcode).toHaveBeenCalledExactlyOnceWith(result);
    fireEvent.click(screen.getByTestId('wifi-join'));
    expect(controller.connectWifi).toHaveBeenCalledExactlyOnceWith(result);
  });

  it('Open passes the web address result on', () => {
    const result = scanned('https://example.com');
    const { controller } = mount(
      <ScanDetailsScreen imageBytes={new Uint8Array()} result={result} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(controller.openUrl).toHaveBeenCalledExactlyOnceWith(result);
  });

  it('the back arrow closes the screen', async () => {
    const fake = mount(<ScanDetailsScreen imageBytes={new Uint8Array()} result={scanned('x')} />);
    const closed = fake.services.navigation.push('ScanDetailsScreen', () => null, 'bottomToTop');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(closed).resolves.toBeUndefined();
    expect(fake.services.navigation.stack).toHaveLength(0);
  });
});

describe('the picture area', () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff]);

  it('shows a spinner while the picture decodes, then the picture as it is, not turned', async () => {
    let decoded!: () => void;
    vi.mocked(HTMLImageElement.prototype.decode).mockReturnValue(
      new Promise<void>((resolve) => (decoded = resolve)),
    );
    mount(<ScanDetailsScreen imageBytes={bytes} result={scanned('x')} />);
    const area = screen.getByTestId('scan-picture');
    expect(within(area).getByRole('progressbar')).toBeTruthy();
    await act(async () => decoded());
    const img = area.querySelector('img') as HTMLImageElement;
    expect(img.src).toMatch(/^blob:/);
    expect(getComputedStyle(img).transform).toBe('');
    expect(within(area).queryByRole('progressbar')).toBeNull();
  });

  it('says why bytes that are no picture cannot be shown', async () => {
    vi.mocked(HTMLImageElement.prototype.decode).mockRejectedValue(
      new DOMException('The source image cannot be decoded.', 'EncodingError'),
    );
    mount(<ScanDetailsScreen imageBytes={bytes} result={scanned('x')} />);
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Could not decode image bytes. The source image cannot be decoded.',
    );
  });

  it('a detection whose frame picture could not be made shows the result without one', () => {
    mount(<ScanDetailsScreen imageBytes={null} result={scanned('no frame')} />);
    expect(screen.queryByTestId('scan-picture')).toBeNull();
    expect(shown(document.body).lines[0]).toBe('Text: no frame');
  });

  it('a shared picture shows the application logo instead, 220 square', () => {
    mount(<ReceivedShareDetailsScreen result={scanned('x')} />);
    const area = screen.getByTestId('scan-picture');
    const img = area.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('/assets/images/applogo.png');
    expect(getComputedStyle(img)).toMatchObject({ width: '220px', height: '220px' });
    expect(within(area).queryByRole('progressbar')).toBeNull();
  });
});

it.each([
  [
    'ScanDetailsScreen',
    () => <ScanDetailsScreen imageBytes={new Uint8Array()} result={scanned('x')} />,
  ],
  ['ReceivedShareDetailsScreen', () => <ReceivedShareDetailsScreen result={scanned('x')} />],
])('%s logs its screen view and carries its name', (name, make) => {
  const logEvent = vi.fn(async () => undefined);
  FirebaseAnalyticsHelper.instance.useAnalytics({ logEvent });
  const { container } = mount(make());
  expect(logEvent).toHaveBeenCalledWith('screen_view', { screen_name: name });
  expect(container.querySelector(`[data-screen-name="${name}"]`)).not.toBeNull();
});
