// The operations behind the buttons of the details screens. `ScanController` and
// `HistoryController` each carry them under the same names; both copies call this one module
// and differ only where noted (the Wi-Fi check's guard and the join's log line).

import type { DecodedResult } from '../core/content/decoded_result';
import {
  ResultToasts,
  scanActionValues,
  wifiJoinRequest,
  type WifiNetwork,
} from '../core/actions/result_actions';
import { decideUrlToOpen } from '../core/actions/safe_url';
import type { Services } from '../platform/services';

export type ResultActionServices = Pick<
  Services,
  'clipboard' | 'textShare' | 'urlOpener' | 'wifi' | 'toasts' | 'log'
>;

/** `scan`: the Wi-Fi check is guarded; `history`: the join writes its log line. */
export type ResultActionsCopy = 'scan' | 'history';

export class ResultActions {
  constructor(
    private readonly services: ResultActionServices,
    private readonly copy: ResultActionsCopy,
  ) {}

  /** Joins the network, asking for Wi-Fi to be turned on first when it is off. */
  async connectWifi(network: WifiNetwork): Promise<void> {
    let enabled: boolean;
    if (this.copy === 'scan') {
      try {
        enabled = await this.services.wifi.isEnabled();
      } catch (error) {
        this.services.log.debug(`Wi-Fi check failed: ${String(error)}`);
        this.services.toasts.show(ResultToasts.wifiFailed);
        return;
      }
    } else {
      // Unguarded: a failure here reaches the uncaught-error hook.
      enabled = await this.services.wifi.isEnabled();
    }
    if (!enabled) {
      try {
        await this.enableWifi();
      } catch (error) {
        // The join is tried whatever the request to turn Wi-Fi on achieved.
        this.services.log.debug(`Wi-Fi enable failed: ${String(error)}`);
      }
    }
    await this.connectData(network);
  }

  /** Asks for Wi-Fi to be turned on (showing the settings where the platform needs them). */
  enableWifi(): Promise<void> {
    return this.services.wifi.setEnabled(true, true);
  }

  /** Sends the join request and reports the answer. */
  async connectData(network: WifiNetwork): Promise<void> {
    if (this.copy === 'history') {
      this.services.log.debug(`SSID: ${network.ssid}, Type: ${network.securityType}`);
    }
    let joined = false;
    try {
      joined = await this.services.wifi.connect(wifiJoinRequest(network));
    } catch (error) {
      this.services.log.debug(`Wi-Fi join failed: ${String(error)}`);
    }
    this.services.toasts.show(
      joined ? ResultToasts.connected(network.ssid) : ResultToasts.notConnected(network.ssid),
    );
  }

  /** Puts the text on the clipboard; confirms only once the clipboard took it. */
  copyText(value: string): Promise<void> {
    return this.services.clipboard.writeText(value).then(
      () => this.services.toasts.show(ResultToasts.copied),
      (error: unknown) => {
        this.services.log.debug(`Clipboard refused the text: ${String(error)}`);
        this.services.toasts.show(ResultToasts.copyFailed, { kind: 'error' });
      },
    );
  }

  /** Offers the text to the share sheet; where there is none it is copied instead. */
  async shareText(value: string): Promise<void> {
    let outcome;
    try {
      outcome = await this.services.textShare.shareText(value);
    } catch {
      outcome = 'failed' as const;
    }
    if (outcome === 'copied') this.services.toasts.show(ResultToasts.copied);
    else if (outcome === 'failed') {
      this.services.toasts.show(ResultToasts.shareFailed, { kind: 'error' });
    }
  }

  /** Opens a web address; any other scheme is refused and the user told why. */
  openAddress(value: string): void {
    const decision = decideUrlToOpen(value);
    if (decision.kind === 'open') {
      this.services.urlOpener.open(decision.url);
      return;
    }
    const message = ResultToasts.forOpen(decision);
    if (message !== null) this.services.toasts.show(message);
  }
}

/** The scan-side copy: each operation takes the scanner's decoded result. */
export class ScanResultActions {
  private readonly actions: ResultActions;

  constructor(services: ResultActionServices) {
    this.actions = new ResultActions(services, 'scan');
  }

  connectWifi(result: DecodedResult): Promise<void> {
    return this.actions.connectWifi(scanActionValues(result).network);
  }

  connectData(result: DecodedResult): Promise<void> {
    return this.actions.connectData(scanActionValues(result).network);
  }

  enableWifi(): Promise<void> {
    return this.actions.enableWifi();
  }

  copyToClipboard(result: DecodedResult): Promise<void> {
    return this.actions.copyText(scanActionValues(result).text);
  }

  copyPassword(result: DecodedResult): Promise<void> {
    return this.actions.copyText(scanActionValues(result).network.password);
  }

  shareBarcode(result: DecodedResult): Promise<void> {
    return this.actions.shareText(scanActionValues(result).text);
  }

  openUrl(result: DecodedResult): void {
    this.actions.openAddress(scanActionValues(result).url);
  }
}
