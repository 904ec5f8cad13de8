import { beforeAll, describe, expect, it } from 'vitest';
import { decodedCode, type DecodedResult } from '../core/content/decoded_result';
import { i18n } from '../framework/i18n';
import { AR_UAE, EN_US } from '../localization/translator';
import type { CheckedLink } from '../core/actions/link_check';
import { actionPreferenceKeys } from './action_settings';
import {
  LINK_SHEET_KEY,
  loadResultActionRules,
  ResultActions,
  ScanResultActions,
  SERVICE_CODE_SHEET_KEY,
  withServiceCodeSheet,
  type ServiceCodeCall,
  type ServiceCodeChoice,
} from './result_actions';
import { fakeServices, toastTexts } from '../testing/fake_services';

const scanned = (rawText: string | null): DecodedResult => ({
  codes: [decodedCode(rawText, 'qrCode')],
});

function scanSide() {
  const fake = fakeServices();
  return { ...fake, actions: new ScanResultActions(fake.services) };
}

// The app loads the action rules with the details screens; here they are loaded up front.
beforeAll(() => loadResultActionRules());

describe('joining a Wi-Fi network', () => {
  it.each([
    ['WIFI:T:WPA;S:Home;P:pw1;;', 'WPA'],
    ['WIFI:T:WEP;S:Home;P:pw1;;', 'NONE'],
    ['WIFI:T:nopass;S:Home;;', 'NONE'],
  ])('%s is joined with security %s and the scanned password', async (raw, security) => {
    const { actions, wifi } = scanSide();
    await actions.connectWifi(scanned(raw));
    expect(wifi.connect).toHaveBeenCalledWith({
      ssid: 'Home',
      bssid: null,
      password: raw.includes('P:pw1') ? 'pw1' : '',
      joinOnce: true,
      withInternet: false,
      isHidden: false,
      timeoutSeconds: 30,
      security,
    });
  });

  it('with Wi-Fi off asks to turn it on, waits, then joins', async () => {
    const { actions, wifi } = scanSide();
    const order: string[] = [];
    wifi.isEnabled.mockResolvedValue(false);
    wifi.setEnabled.mockImplementation(async (state, openSettings) => {
      await Promise.resolve();
      order.push(`enable ${state} ${openSettings}`);
    });
    wifi.connect.mockImplementation(async () => {
      order.push('join');
      return true;
    });
    await actions.connectWifi(scanned('WIFI:T:WPA;S:Home;P:pw;;'));
    // On, not off: asking for false would turn Wi-Fi off.
    expect(order).toEqual(['enable true true', 'join']);
  });

  it('joins even when turning Wi-Fi on failed', async () => {
    const { actions, wifi, toasts } = scanSide();
    wifi.isEnabled.mockResolvedValue(false);
    wifi.setEnabled.mockRejectedValue(new Error('refused'));
    await actions.connectWifi(scanned('WIFI:T:WPA;S:Home;P:pw;;'));
    expect(wifi.connect).toHaveBeenCalledTimes(1);
    expect(toastTexts(toasts)).toEqual(['Connected to Home']);
  });

  it.each([
    [true, 'Connected to Café ☕'],
    [false, 'Failed to connect to Café ☕'],
  ])('reports a join answered %s with the name as scanned', async (answer, toast) => {
    const { actions, wifi, toasts } = scanSide();
    wifi.connect.mockResolvedValue(answer);
    await actions.connectWifi(scanned('WIFI:T:WPA;S:Café ☕;P:pw;;'));
    expect(toastTexts(toasts)).toEqual([toast]);
  });

  it('reports a join that ended in an error as a failure', async () => {
    const { actions, wifi, toasts } = scanSide();
    wifi.connect.mockRejectedValue(new Error('timeout'));
    await actions.connectData(scanned('WIFI:T:WPA;S:Home;P:pw;;'));
    expect(toastTexts(toasts)).toEqual(['Failed to connect to Home']);
  });

  it('the scan copy says "Failed to connect to wifi" when the Wi-Fi check fails', async () => {
    const { actions, wifi, toasts } = scanSide();
    wifi.isEnabled.mockRejectedValue(new Error('no control'));
    await actions.connectWifi(scanned('WIFI:T:WPA;S:Home;P:pw;;'));
    expect(wifi.connect).not.toHaveBeenCalled();
    expect(toastTexts(toasts)).toEqual(['Failed to connect to wifi']);
  });

  it('the scan copy writes no log line with the network', async () => {
    const { actions, log } = scanSide();
    await actions.connectData(scanned('WIFI:T:WPA;S:Home;P:pw;;'));
    expect(log.debug).not.toHaveBeenCalled();
  });
});

describe('copy and share', () => {
  it('confirms a copy only after the clipboard took it', async () => {
    const { actions, clipboard, toasts } = scanSide();
    let accept: () => void = () => undefined;
    clipboard.writeText.mockImplementation(
      () => new Promise<undefined>((r) => (accept = () => r(undefined))),
    );
    const copying = actions.copyToClipboard(scanned('hello'));
    await Promise.resolve();
    expect(toasts.show).not.toHaveBeenCalled();
    accept();
    await copying;
    expect(toastTexts(toasts)).toEqual(['Copied to clipboard']);
  });

  it('says so when the clipboard refused', async () => {
    const { actions, clipboard, toasts } = scanSide();
    clipboard.writeText.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    await actions.copyPassword(scanned('WIFI:T:WPA;S:Home;P:pw;;'));
    expect(clipboard.writeText).toHaveBeenCalledWith('pw');
    expect(toastTexts(toasts)).toEqual(['Could not copy to clipboard']);
  });

  it('copies the empty text too, and still confirms', async () => {
    const { actions, clipboard, toasts } = scanSide();
    await actions.copyPassword(scanned('just text'));
    expect(clipboard.writeText).toHaveBeenCalledWith('');
    expect(toastTexts(toasts)).toEqual(['Copied to clipboard']);
  });

  it.each([
    ['shared', []],
    ['cancelled', []],
    ['copied', ['Copied to clipboard']],
    ['failed', ['Could not share the text']],
  ] as const)('a share that was %s shows %j', async (outcome, shown) => {
    const { actions, textShare, toasts } = scanSide();
    textShare.shareText.mockResolvedValue(outcome);
    await actions.shareBarcode(scanned('share me'));
    expect(textShare.shareText).toHaveBeenCalledWith('share me');
    expect(toastTexts(toasts)).toEqual(shown);
  });

  it('keeps its toasts in English with Arabic selected', async () => {
    i18n.setLocale(AR_UAE);
    try {
      const { actions, toasts } = scanSide();
      await actions.copyToClipboard(scanned('x'));
      await actions.connectWifi(scanned('WIFI:T:WPA;S:Home;P:pw;;'));
      expect(toastTexts(toasts)).toEqual(['Copied to clipboard', 'Connected to Home']);
    } finally {
      i18n.setLocale(EN_US);
    }
  });
});

describe('open', () => {
  it('opens the web-address part of a scanned URL', () => {
    const { actions, urlOpener } = scanSide();
    actions.openUrl(scanned('https://example.com/page'));
    expect(urlOpener.open).toHaveBeenCalledExactlyOnceWith('https://example.com/page');
  });

  it('does nothing and says nothing when the code has no web-address part', () => {
    const { actions, urlOpener, toasts } = scanSide();
    actions.openUrl(scanned('plain words'));
    actions.openUrl({ codes: [] });
    expect(urlOpener.open).not.toHaveBeenCalled();
    expect(toasts.show).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'intent://x#Intent;end'])(
    'refuses %s and tells why',
    (address) => {
      const fake = fakeServices();
      new ResultActions(fake.services, 'history').openAddress(address);
      expect(fake.urlOpener.open).not.toHaveBeenCalled();
      expect(toastTexts(fake.toasts)).toEqual([
        'Not opened: only web addresses (http, https) are opened',
      ]);
    },
  );
});

describe('the link sheet', () => {
  function withSheet() {
    const fake = fakeServices();
    const shown: { link: CheckedLink; choose: (open: boolean) => void }[] = [];
    const actions = new ResultActions(fake.services, 'scan', (link, choose) => {
      shown.push({ link, choose });
      return null;
    });
    const openSheet = () => {
      // The navigation renders the top dialog; here it is rendered by hand.
      fake.services.navigation.top?.render();
      return shown[shown.length - 1];
    };
    return { ...fake, actions, openSheet };
  }

  it('opens a link with nothing to say about it at once', () => {
    const { actions, urlOpener, services } = withSheet();
    actions.openAddress('https://example.com/');
    expect(urlOpener.open).toHaveBeenCalledExactlyOnceWith('https://example.com/');
    expect(services.navigation.top).toBeUndefined();
  });

  it('shows a user-info link first and opens nothing until asked', () => {
    const { actions, urlOpener, services, openSheet } = withSheet();
    actions.openAddress('https://bank.example@evil.test/');
    expect(services.navigation.top?.key).toBe(LINK_SHEET_KEY);
    const sheet = openSheet();
    expect(sheet?.link).toMatchObject({ hostAscii: 'evil.test', warnings: ['userInfo'] });
    expect(urlOpener.open).not.toHaveBeenCalled();
    sheet?.choose(true);
    expect(urlOpener.open).toHaveBeenCalledExactlyOnceWith('https://bank.example@evil.test/');
    expect(services.navigation.top).toBeUndefined();
  });

  it('opens nothing on Cancel', () => {
    const { actions, urlOpener, services, openSheet } = withSheet();
    actions.openAddress('http://192.168.1.1/');
    openSheet()?.choose(false);
    expect(urlOpener.open).not.toHaveBeenCalled();
    expect(services.navigation.top).toBeUndefined();
  });

  it('shows every link when the setting asks for it', () => {
    const { actions, urlOpener, preferences, openSheet } = withSheet();
    preferences.setBool(actionPreferenceKeys.alwaysShowLinks, true);
    actions.openAddress('https://example.com/');
    expect(urlOpener.open).not.toHaveBeenCalled();
    expect(openSheet()?.link.warnings).toEqual([]);
  });
});

describe('content actions', () => {
  it('hands the built address to the system', async () => {
    const { actions, urlOpener } = scanSide();
    await actions.runContentAction(scanned('tel:+1 555 0100'), 'call');
    expect(urlOpener.open).toHaveBeenCalledExactlyOnceWith('tel:+15550100');
  });

  it('searches with the Settings search address', async () => {
    const { actions, urlOpener, preferences } = scanSide();
    preferences.setString(actionPreferenceKeys.searchAddress, 'https://search.example/?s=%s');
    await actions.runContentAction(scanned('two words'), 'search');
    expect(urlOpener.open).toHaveBeenCalledExactlyOnceWith('https://search.example/?s=two%20words');
  });

  it('does nothing for an action the content does not have', async () => {
    const { actions, urlOpener } = scanSide();
    await actions.runContentAction(scanned('plain'), 'call');
    expect(urlOpener.open).not.toHaveBeenCalled();
  });

  it.each([
    ['shared', []],
    ['cancelled', []],
    ['downloaded', ['Contact file downloaded: open it to add the contact.']],
  ] as const)('a contact file that was %s shows %j', async (outcome, shown) => {
    const fake = fakeServices();
    fake.fileShare.shareFile.mockResolvedValue(outcome);
    const actions = new ScanResultActions(fake.services);
    await actions.runContentAction(scanned('MECARD:N:Doe,Jane;TEL:1;;'), 'addContact');
    const [blob, name] = fake.fileShare.shareFile.mock.calls[0] ?? [];
    expect(name).toBe('Jane_Doe.vcf');
    expect(blob?.type).toBe('text/vcard');
    expect(await blob?.text()).toContain('FN:Jane Doe\r\n');
    expect(toastTexts(fake.toasts)).toEqual(shown);
  });

  it('says so when the file cannot be handed over', async () => {
    const fake = fakeServices();
    fake.fileShare.shareFile.mockRejectedValue(new Error('no'));
    await new ScanResultActions(fake.services).runContentAction(
      scanned('BEGIN:VEVENT\nDTSTART:20250301T090000Z\nEND:VEVENT'),
      'addEvent',
    );
    expect(toastTexts(fake.toasts)).toEqual(['Could not hand the file over.']);
  });
});

describe('Wi-Fi help where the platform cannot join', () => {
  function webSide() {
    const fake = fakeServices();
    fake.wifi.canJoin = false;
    return { ...fake, actions: new ScanResultActions(fake.services) };
  }

  it.each([
    [
      'WIFI:T:WPA;S:Home Net;P:pa;ss;;',
      'pa',
      'Password copied. Open Wi-Fi settings, choose Home Net and paste it.',
    ],
    ['WIFI:T:nopass;S:Cafe;;', null, 'Open network: choose Cafe in Wi-Fi settings'],
    [
      'WIFI:T:WPA;S:Lab;P:pw;H:true;;',
      'pw',
      'Password copied. Lab is a hidden network: in Wi-Fi settings, add a network by the name Lab and paste the password.',
    ],
    [
      'WIFI:T:nopass;S:Lab;H:true;;',
      null,
      'Lab is a hidden open network: in Wi-Fi settings, add a network by the name Lab.',
    ],
  ])('%s', async (raw, copied, message) => {
    const { actions, clipboard, toasts, wifi } = webSide();
    await actions.connectWifi(scanned(raw));
    if (copied === null) expect(clipboard.writeText).not.toHaveBeenCalled();
    else expect(clipboard.writeText).toHaveBeenCalledExactlyOnceWith(copied);
    expect(toastTexts(toasts)).toEqual([message]);
    expect(wifi.connect).not.toHaveBeenCalled();
  });

  it('says so when the clipboard refused the password', async () => {
    const { actions, clipboard, toasts } = webSide();
    clipboard.writeText.mockRejectedValue(new Error('denied'));
    await actions.connectWifi(scanned('WIFI:T:WPA;S:Home;P:pw;;'));
    expect(toastTexts(toasts)).toEqual([
      'Could not copy the password. Open Wi-Fi settings, choose Home and type it.',
    ]);
  });

  it('speaks Arabic with Arabic selected', async () => {
    i18n.setLocale(AR_UAE);
    try {
      const { actions, toasts } = webSide();
      await actions.connectWifi(scanned('WIFI:T:WPA;S:Home;P:pw;;'));
      expect(toastTexts(toasts)).toEqual([
        'تم نسخ كلمة المرور. افتح إعدادات Wi-Fi واختر Home ثم الصقها.',
      ]);
    } finally {
      i18n.setLocale(EN_US);
    }
  });
});

describe('the service-code sheet', () => {
  function withSheet() {
    const fake = fakeServices();
    const shown: { call: ServiceCodeCall; choose: (choice: ServiceCodeChoice) => void }[] = [];
    const sheets = withServiceCodeSheet(
      () => null,
      (call, choose) => {
        shown.push({ call, choose });
        return null;
      },
    );
    const actions = new ScanResultActions(fake.services, sheets);
    const openSheet = () => {
      fake.services.navigation.top?.render();
      return shown[shown.length - 1];
    };
    return { ...fake, actions, openSheet };
  }
  const forwarding = scanned('tel:*21*+15550100#');

  it('dials a plain number at once', async () => {
    const { actions, urlOpener, services } = withSheet();
    await actions.runContentAction(scanned('tel:+15550100'), 'call');
    expect(urlOpener.open).toHaveBeenCalledExactlyOnceWith('tel:+15550100');
    expect(services.navigation.top).toBeUndefined();
  });

  it('dials a service code only on "Call anyway"', async () => {
    const { actions, urlOpener, services, openSheet } = withSheet();
    await actions.runContentAction(forwarding, 'call');
    expect(services.navigation.top?.key).toBe(SERVICE_CODE_SHEET_KEY);
    const sheet = openSheet();
    expect(sheet?.call).toEqual({ code: '*21*+15550100#', address: 'tel:*21*%2B15550100%23' });
    expect(urlOpener.open).not.toHaveBeenCalled();
    sheet?.choose('call');
    expect(urlOpener.open).toHaveBeenCalledExactlyOnceWith('tel:*21*%2B15550100%23');
    expect(services.navigation.top).toBeUndefined();
  });

  it.each<[ServiceCodeChoice, string[]]>([
    ['copy', ['*21*+15550100#']],
    ['cancel', []],
  ])('on %s dials nothing and copies %j', async (choice, copied) => {
    const { actions, urlOpener, clipboard, services, openSheet } = withSheet();
    await actions.runContentAction(forwarding, 'call');
    openSheet()?.choose(choice);
    await Promise.resolve();
    expect(urlOpener.open).not.toHaveBeenCalled();
    expect(clipboard.writeText.mock.calls.map(([text]) => text)).toEqual(copied);
    expect(services.navigation.top).toBeUndefined();
  });

  it('dials nothing where no sheet can be shown', async () => {
    const { actions, urlOpener } = scanSide();
    await actions.runContentAction(forwarding, 'call');
    expect(urlOpener.open).not.toHaveBeenCalled();
  });
});
