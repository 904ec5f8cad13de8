// The webhook form's fields while they are edited, and the destination they make. The token is
// typed here and handed to the outbox's sealed store on save; it is never shown back.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type {
  SendWhen,
  WebhookBody,
  WebhookDestination,
} from '../../core/destinations/destination';
import {
  destinationProblems,
  type DestinationProblem,
} from '../../core/destinations/destination_check';
import { toggledKinds } from '../../core/destinations/outbox_item';
import type { BarcodeTypeValue } from '../../models/capture_model';

export class WebhookDraft {
  name: string;
  url: string;
  body: WebhookBody;
  tokenHeader: string;
  /** Empty keeps the stored token (if any). */
  token = '';
  removeToken = false;
  sendWhen: SendWhen;
  /** null: every kind. */
  kinds: readonly BarcodeTypeValue[] | null;
  includeWifiPasswords: boolean;
  /** Problems are shown once the user tried to save. */
  triedSave = false;

  constructor(
    private readonly id: string,
    kept: WebhookDestination | null,
    readonly hasKeptToken: boolean,
  ) {
    this.name = kept?.name ?? '';
    this.url = kept?.url ?? 'https://';
    this.body = kept?.body ?? 'json';
    this.tokenHeader = kept?.tokenHeader ?? '';
    this.sendWhen = kept?.sendWhen ?? 'everyScan';
    this.kinds = kept?.kinds ?? null;
    this.includeWifiPasswords = kept?.includeWifiPasswords ?? false;
    makeObservable(this, {
      name: observable,
      url: observable,
      body: observable,
      tokenHeader: observable,
      token: observable,
      removeToken: observable,
      sendWhen: observable,
      kinds: observableRef,
      includeWifiPasswords: observable,
      triedSave: observable,
      destination: computed,
      problems: computed,
      set: action,
      toggleKind: action,
      markTried: action,
    });
  }

  set<
    K extends
      | 'name'
      | 'url'
      | 'body'
      | 'tokenHeader'
      | 'token'
      | 'removeToken'
      | 'sendWhen'
      | 'includeWifiPasswords',
  >(key: K, value: WebhookDraft[K]): void {
    (this as WebhookDraft)[key] = value;
  }

  /** A kind ticked or unticked; `all` goes back to every kind. */
  toggleKind(kind: BarcodeTypeValue | 'all', all: readonly BarcodeTypeValue[]): void {
    this.kinds = toggledKinds(this.kinds, kind, all);
  }

  markTried(): void {
    this.triedSave = true;
  }

  get destination(): WebhookDestination {
    return {
      id: this.id,
      kind: 'webhook',
      name: this.name.trim(),
      url: this.url.trim(),
      body: this.body,
      tokenHeader: this.tokenHeader.trim() === '' ? null : this.tokenHeader.trim(),
      sendWhen: this.sendWhen,
      kinds: this.kinds,
      includeWifiPasswords: this.includeWifiPasswords,
    };
  }

  get problems(): DestinationProblem[] {
    return destinationProblems(this.destination);
  }

  /** What the save hands on as the secret: undefined keeps the stored one. */
  get secret(): string | null | undefined {
    if (this.removeToken || this.tokenHeader.trim() === '')
      return this.hasKeptToken ? null : undefined;
    return this.token === '' ? undefined : this.token;
  }
}
