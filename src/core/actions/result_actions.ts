// The pure half of the result actions: which values the buttons act on, the Wi-Fi join request,
// and the toasts. The toasts are English in every language.

import type { CaptureModel } from '../../models/capture_model';
import type { DecodedResult } from '../content/decoded_result';
import type { WifiEncryption } from '../content/content_kind';
import type { OpenDecision } from './safe_url';

export type WifiSecurityText = 'WPA' | 'WEP' | 'Open';

/** The security text a scanned Wi-Fi code shows and joins with. */
export function wifiSecurityText(encryption: WifiEncryption | undefined): WifiSecurityText {
  if (encryption === 'wpa') return 'WPA';
  if (encryption === 'wep') return 'WEP';
  return 'Open';
}

export interface WifiNetwork {
  readonly ssid: string;
  readonly password: string;
  /** As shown or stored: "WPA", "WEP", "Open" or a generated code's own choice. */
  readonly securityType: string;
  /** A network that does not announce its name: it must be added by name. */
  readonly hidden?: boolean;
}

/** What the platform's Wi-Fi control is asked to join. */
export interface WifiJoinRequest {
  readonly ssid: string;
  readonly bssid: null;
  readonly password: string;
  readonly joinOnce: true;
  readonly withInternet: false;
  readonly isHidden: false;
  readonly timeoutSeconds: 30;
  /** WPA only for a network whose security text is exactly "WPA"; WEP is never asked for. */
  readonly security: 'WPA' | 'NONE';
}

export function wifiJoinRequest(network: WifiNetwork): WifiJoinRequest {
  return {
    ssid: network.ssid,
    bssid: null,
    password: network.password,
    joinOnce: true,
    withInternet: false,
    isHidden: false,
    timeoutSeconds: 30,
    security: network.securityType === 'WPA' ? 'WPA' : 'NONE',
  };
}

/** The values the scan-side buttons act on, from the first decoded code; absent ones empty. */
export function scanActionValues(result: DecodedResult): {
  text: string;
  url: string;
  network: WifiNetwork;
} {
  const code = result.codes[0];
  const content = code?.content;
  const wifi = content?.kind === 'wifi' ? content.wifi : undefined;
  const url = content?.kind === 'url' ? content.url?.url : undefined;
  return {
    text: code?.rawText ?? '',
    url: url ?? '',
    network: {
      ssid: wifi?.ssid ?? '',
      password: wifi?.password ?? '',
      securityType: wifiSecurityText(wifi?.encryptionType),
      hidden: wifi?.hidden ?? false,
    },
  };
}

/** The network a stored Wi-Fi capture joins; absent fields empty. */
export function storedWifiNetwork(record: CaptureModel): WifiNetwork {
  return {
    ssid: record.ssid ?? '',
    password: record.password ?? '',
    securityType: record.wpa ?? '',
  };
}

export const ResultToasts = {
  copied: 'Copied to clipboard',
  copyFailed: 'Could not copy to clipboard',
  shareFailed: 'Could not share the text',
  wifiFailed: 'Failed to connect to wifi',
  connected: (ssid: string) => `Connected to ${ssid}`,
  notConnected: (ssid: string) => `Failed to connect to ${ssid}`,
  /** Null when nothing is said (an empty address, or one that opens). */
  forOpen(decision: OpenDecision): string | null {
    switch (decision.kind) {
      case 'open':
      case 'empty':
        return null;
      case 'refusedScheme':
        return 'Not opened: only web addresses (http, https) are opened';
      case 'invalid':
        return 'Not opened: this is not a valid web address';
    }
  },
} as const;
