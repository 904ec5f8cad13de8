// The CouchDB destination form's state: what the user typed, what is wrong with it, and the
// destination and password it saves. The password is handed to `onSave` apart from the
// destination and is never written to the log.
import { makeAutoObservable, runInAction } from 'mobx';
import type { CouchDbDestination, SendWhen } from '../../core/destinations/destination';
import {
  checkCouchDbForm,
  type CouchDbFormError,
  type CouchDbFormField,
} from '../../core/destinations/couchdb_settings';
import { toggledKinds } from '../../core/destinations/outbox_item';
import type { BarcodeTypeValue } from '../../models/capture_model';

export interface CouchDbFormOptions {
  /** The destination edited; none for a new one. */
  readonly existing?: CouchDbDestination;
  /** A password is saved for `existing`. */
  readonly hasSavedPassword?: boolean;
  readonly newId: () => string;
  /** Stores the destination; `secret` null keeps the saved password. */
  readonly onSave: (destination: CouchDbDestination, secret: string | null) => Promise<void>;
}

export class CouchDbDestinationForm {
  name: string;
  url: string;
  database: string;
  user: string;
  password = '';
  auth: CouchDbDestination['auth'];
  sendWhen: SendWhen;
  /** null: every kind. */
  kinds: readonly BarcodeTypeValue[] | null;
  /** Save was tried with no kind ticked. */
  kindsMissing = false;
  includeWifiPasswords: boolean;
  errors: Partial<Record<CouchDbFormField, CouchDbFormError>> = {};
  isSaving = false;

  constructor(private readonly options: CouchDbFormOptions) {
    const existing = options.existing;
    this.name = existing?.name ?? '';
    this.url = existing?.url ?? '';
    this.database = existing?.database ?? '';
    this.user = existing?.user ?? '';
    this.auth = existing?.auth ?? 'password';
    this.sendWhen = existing?.sendWhen ?? 'everyScan';
    this.kinds = existing?.kinds ?? null;
    this.includeWifiPasswords = existing?.includeWifiPasswords ?? false;
    makeAutoObservable<CouchDbDestinationForm, 'options'>(this, { options: false });
  }

  get hasSavedPassword(): boolean {
    return this.options.hasSavedPassword === true;
  }

  setField(field: CouchDbFormField, value: string): void {
    this[field] = value;
    // An error goes once its field changes; the next save checks again.
    if (this.errors[field] !== undefined) {
      const { [field]: _gone, ...rest } = this.errors;
      this.errors = rest;
    }
  }

  setAuth(auth: CouchDbDestination['auth']): void {
    this.auth = auth;
  }

  setSendWhen(when: SendWhen): void {
    this.sendWhen = when;
  }

  toggleKind(kind: BarcodeTypeValue | 'all', all: readonly BarcodeTypeValue[]): void {
    this.kinds = toggledKinds(this.kinds, kind, all);
    this.kindsMissing = false;
  }

  setIncludeWifiPasswords(value: boolean): void {
    this.includeWifiPasswords = value;
  }

  /** True once saved; false when a field is wrong (its error is shown) or the save failed. */
  async save(): Promise<boolean> {
    if (this.isSaving) return false;
    const check = checkCouchDbForm({
      name: this.name,
      url: this.url,
      database: this.database,
      user: this.user,
      password: this.password,
      hasSavedPassword: this.hasSavedPassword,
    });
    this.kindsMissing = this.kinds?.length === 0;
    if (!check.ok) {
      this.errors = check.errors;
      return false;
    }
    if (this.kindsMissing) return false;
    this.errors = {};
    const existing = this.options.existing;
    const destination: CouchDbDestination = {
      id: existing?.id ?? this.options.newId(),
      kind: 'couchdb',
      sendWhen: this.sendWhen,
      kinds: this.kinds,
      includeWifiPasswords: this.includeWifiPasswords,
      auth: this.auth,
      ...check.value,
    };
    this.isSaving = true;
    try {
      await this.options.onSave(destination, this.password === '' ? null : this.password);
      runInAction(() => (this.password = ''));
      return true;
    } catch {
      return false;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }
}
