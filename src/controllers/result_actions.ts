// The operations behind the buttons of the details screens. `ScanController` and
// `HistoryController` each carry them under the same names; both copies call this one module
// and differ only where noted (the Wi-Fi check's guard and the join's log line).

import type { ReactNode } from 'react';
import type { DecodedResult } from '../core/content/decoded_result';
import type {
  ActionContent,
  ContentAction,
  ContentActionId,
} from '../core/actions/content_actions';
import type { CheckedLink } from '../core/actions/link_check';
import {
  ResultToasts,
  scanActionValues,
  wifiJoinRequest,
  type WifiNetwork,
} from '../core/actions/result_actions';
import type { ActionFile } from '../core/actions/text_lines';
import { i18n } from '../framework/i18n';
import { lazyModule } from '../framework/lazy_module';
import { actionMessage, wifiHelpText, type WifiHelp } from '../localization/action_texts';
import type { Services } from '../platform/services';
import { readActionSettings } from './action_settings';

export type ResultActionServices = Pick<
  Services,
  | 'clipboard'
  | 'textShare'
  | 'urlOpener'
  | 'wifi'
  | 'toasts'
  | 'log'
  | 'navigation'
  | 'preferences'
  | 'fileShare'
>;

export const LINK_SHEET_KEY = 'LinkCheckSheet';

// The rules are large (the public-suffix list) and reached only from the details screens, which
// open once these have arrived: they stay out of the first load yet answer at once from a tap.
const rules = lazyModule(() => import('./result_action_rules'));

/** Loaded by every screen that offers the actions below, before it shows. */
export function loadResultActionRules(): Promise<unknown> {
  return rules.load();
}

function loadedRules() {
  const loaded = rules.loaded;
  if (!loaded) throw new Error('Result actions used before their screen loaded their rules');
  return loaded;
}

export const SERVICE_CODE_SHEET_KEY = 'ServiceCodeSheet';

/** A "*" or "#" code a Call would dial, and the tel: address that dials it. */
export interface ServiceCodeCall {
  readonly code: string;
  readonly address: string;
}

export type ServiceCodeChoice = 'call' | 'copy' | 'cancel';

/** The sheet that says what a service code can do; "call" dials it, from the tap itself. */
export type ServiceCodeSheetRender = (
  call: ServiceCodeCall,
  choose: (choice: ServiceCodeChoice) => void,
) => ReactNode;

/**
 * The sheet that shows a link before it opens; `choose(true)` opens it, from the tap itself.
 * It carries the service-code sheet along: both are the details screens' warnings.
 */
export type LinkSheetRender = ((
  link: CheckedLink,
  choose: (open: boolean) => void,
) => ReactNode) & {
  readonly serviceCode?: ServiceCodeSheetRender;
};

/** A link sheet that carries the service-code sheet. */
export function withServiceCodeSheet(
  link: (link: CheckedLink, choose: (open: boolean) => void) => ReactNode,
  serviceCode: ServiceCodeSheetRender,
): LinkSheetRender {
  return Object.assign(link, { serviceCode });
}

// Controller tests that never look at the sheet need none.
const noSheet: LinkSheetRender = () => null;

// Long enough to read a sentence with a network name in it.
const HELP_TOAST_MS = 6000;

/** `scan`: the Wi-Fi check is guarded; `history`: the join writes its log line. */
export type ResultActionsCopy = 'scan' | 'history';

export class ResultActions {
  constructor(
    private readonly services: ResultActionServices,
    private readonly copy: ResultActionsCopy,
    private readonly linkSheet: LinkSheetRender = noSheet,
  ) {}

  /**
   * Joins the network, asking for Wi-Fi to be turned on first when it is off. Where the platform
   * cannot join one, the password is copied and the user told where to paste it.
   */
  async connectWifi(network: WifiNetwork): Promise<void> {
    if (!this.services.wifi.canJoin) return this.helpJoin(network);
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

  /** Copies the password (straight from the tap: the clipboard wants it) and says what next. */
  private async helpJoin(network: WifiNetwork): Promise<void> {
    let help: WifiHelp;
    if (network.password === '') {
      help = network.hidden ? 'hiddenOpen' : 'open';
    } else {
      try {
        await this.services.clipboard.writeText(network.password);
        help = network.hidden ? 'hiddenPasswordCopied' : 'passwordCopied';
      } catch (error) {
        this.services.log.debug(`Clipboard refused the password: ${String(error)}`);
        help = 'copyFailed';
      }
    }
    this.services.toasts.show(wifiHelpText(help, network.ssid, i18n.languageCode), {
      kind: help === 'copyFailed' ? 'error' : 'info',
      durationMs: HELP_TOAST_MS,
    });
  }

  /**
   * Opens a web address, through the link sheet when the check found something or the user asked
   * to see every link; any other scheme is refused and the user told why.
   */
  openAddress(value: string): void {
    const check = loadedRules().checkLink(value);
    if (check.kind === 'refused') {
      const message = ResultToasts.forOpen(check.decision);
      if (message !== null) this.services.toasts.show(message);
      return;
    }
    const { alwaysShowLinks } = readActionSettings(this.services.preferences);
    if (check.warnings.length === 0 && !alwaysShowLinks) {
      this.services.urlOpener.open(check.url);
      return;
    }
    const navigation = this.services.navigation;
    void navigation.openDialog(
      () =>
        this.linkSheet(check, (open) => {
          // Opened inside the tap on "Open anyway": a browser refuses a new page after an await.
          if (open) this.services.urlOpener.open(check.url);
          if (navigation.top?.key === LINK_SHEET_KEY) navigation.pop();
        }),
      { key: LINK_SHEET_KEY },
    );
  }

  /** The second row's actions for this content, with the current settings. */
  contentActions(subject: ActionContent): ContentAction[] {
    const { searchAddress } = readActionSettings(this.services.preferences);
    return loadedRules().contentActions(subject, { searchAddress, now: new Date() });
  }

  /** Runs one of them straight from the tap; an action the content does not have does nothing. */
  runContentAction(subject: ActionContent, id: ContentActionId): Promise<void> {
    const action = this.contentActions(subject).find((candidate) => candidate.id === id);
    if (action === undefined) return Promise.resolve();
    const launch = action.launch;
    switch (launch.kind) {
      case 'address':
        if (launch.serviceCode !== undefined) {
          this.showServiceCode({ code: launch.serviceCode, address: launch.address });
        } else {
          this.services.urlOpener.open(launch.address);
        }
        return Promise.resolve();
      case 'link':
        this.openAddress(launch.url);
        return Promise.resolve();
      case 'copy':
        return this.copyText(launch.text);
      case 'file':
        return this.handOver(
          launch.file,
          id === 'addContact' ? 'contactDownloaded' : 'eventDownloaded',
        );
    }
  }

  /** Without a sheet to show, a service code is not dialled at all. */
  private showServiceCode(call: ServiceCodeCall): void {
    const render = this.linkSheet.serviceCode;
    if (render === undefined) return;
    const navigation = this.services.navigation;
    void navigation.openDialog(
      () =>
        render(call, (choice) => {
          // Both straight from the tap: the dialer and the clipboard want a user gesture.
          if (choice === 'call') this.services.urlOpener.open(call.address);
          if (choice === 'copy') void this.copyText(call.code);
          if (navigation.top?.key === SERVICE_CODE_SHEET_KEY) navigation.pop();
        }),
      { key: SERVICE_CODE_SHEET_KEY },
    );
  }

  private async handOver(
    file: ActionFile,
    downloaded: 'contactDownloaded' | 'eventDownloaded',
  ): Promise<void> {
    const blob = new Blob([file.text], { type: file.mimeType });
    try {
      const outcome = await this.services.fileShare.shareFile(blob, file.name);
      if (outcome === 'downloaded') {
        this.services.toasts.show(actionMessage(downloaded, i18n.languageCode), {
          durationMs: HELP_TOAST_MS,
        });
      }
    } catch (error) {
      this.services.log.debug(`File hand-over failed: ${String(error)}`);
      this.services.toasts.show(actionMessage('fileFailed', i18n.languageCode), { kind: 'error' });
    }
  }
}

/** The scan-side copy: each operation takes the scanner's decoded result. */
export class ScanResultActions {
  private readonly actions: ResultActions;

  constructor(services: ResultActionServices, linkSheet?: LinkSheetRender) {
    this.actions = new ResultActions(services, 'scan', linkSheet);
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

  contentActionIds(result: DecodedResult): ContentActionId[] {
    const subject = loadedRules().actionContentOfCode(result.codes[0]);
    return this.actions.contentActions(subject).map((a) => a.id);
  }

  runContentAction(result: DecodedResult, id: ContentActionId): Promise<void> {
    return this.actions.runContentAction(loadedRules().actionContentOfCode(result.codes[0]), id);
  }
}
