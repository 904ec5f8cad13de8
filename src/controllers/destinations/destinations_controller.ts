// The destinations scans are sent to and the outbox, as Settings, History and the Outbox screen
// see them. Forwarding starts with the run: each stored scan, and each batch as it ends, goes
// into the outbox for the destinations that want it; with no destination nothing happens.
import { CAPTURES_KEY } from '../../core/capture/capture_store';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { formatCreatedAt, parseCreatedAt } from '../../core/capture/created_at';
import type {
  CouchDbDestination,
  Destination,
  SendWhen,
} from '../../core/destinations/destination';
import { destinationHost, destinationProblems } from '../../core/destinations/destination_check';
import { entryIdOf } from '../../core/destinations/entry_id';
import { retriedItem, type OutboxItem } from '../../core/destinations/outbox_item';
import type { DestinationProfile } from '../../core/destinations/profile_code';
import { i18n } from '../../framework/i18n';
import { destinationText } from '../../localization/destination_messages';
import type { CaptureModel } from '../../models/capture_model';
import type { CouchDbDestinationSource } from '../../platform/couchdb_ports';
import type { OutboxPort } from '../../platform/ports';
import type { Services } from '../../platform/services';
import { destinationsFor, outboxItemsFor, storedScanOf, type StoredScan } from './scan_forwarding';
import { formatCount } from '../../core/count_format';

export const APPROVED_HOSTS = 'approvedHosts';
export const DEVICE_NAME = 'deviceName';
const LAST_SEND = 'lastSendAt:';

/** What the destinations side opens; the views compose them. */
export interface DestinationScreens {
  /** Asks once whether scans may go to `host`; `choose(true)` allows. */
  hostApproval(destination: Destination, host: string, choose: (allow: boolean) => void): ReactNode;
  /** The form of a new (null) or kept destination of that kind. */
  destinationForm(kind: Destination['kind'], destination: Destination | null): ReactNode;
  profileCode(destination: Destination): ReactNode;
  profileOffer(profile: DestinationProfile): ReactNode;
  outbox(): ReactNode;
}

export type DestinationsServices = Pick<
  Services,
  'navigation' | 'toasts' | 'log' | 'nowMicros' | 'preferences' | 'textLists'
>;

export class DestinationsController implements CouchDbDestinationSource {
  destinations: readonly Destination[] = [];
  /** Ids of the destinations with a token or password kept. */
  secretKept: ReadonlySet<string> = new Set();
  approvedHosts: readonly string[] = [];
  deviceName = '';
  /** Waiting and failed items, oldest first, for the Outbox screen. */
  pendingItems: readonly OutboxItem[] = [];
  isLoaded = false;

  private loading: Promise<void> | null = null;
  /** Scans are written one after another, so the outbox keeps their order. */
  private writes: Promise<void> = Promise.resolve();
  private readonly askedHosts = new Set<string>();
  private itemsTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly unsubscribers: (() => void)[] = [];

  constructor(
    private readonly services: DestinationsServices,
    private readonly outbox: OutboxPort,
    private readonly screens: DestinationScreens,
  ) {
    makeObservable(this, {
      destinations: observableRef,
      secretKept: observableRef,
      approvedHosts: observableRef,
      deviceName: observable,
      pendingItems: observableRef,
      isLoaded: observable,
      setDeviceName: action,
    });
  }

  private get now(): number {
    return Math.floor(this.services.nowMicros() / 1000);
  }

  onInit(): Promise<void> {
    this.unsubscribers.push(
      this.outbox.store.subscribe((change) => {
        if (change === 'items') this.loadItemsSoon();
        else void this.load();
      }),
    );
    return this.load().then(() => {
      // Whatever waited from an earlier run goes now.
      if (this.destinations.length > 0) this.outbox.wake();
    });
  }

  onClose(): void {
    for (const stop of this.unsubscribers.splice(0)) stop();
    if (this.itemsTimer !== null) clearTimeout(this.itemsTimer);
  }

  /** Reads the destinations and settings again (another tab may have changed them). */
  load(): Promise<void> {
    this.loading = (async () => {
      const store = this.outbox.store;
      try {
        const [destinations, approved, device] = await Promise.all([
          store.destinations(),
          store.setting<string[]>(APPROVED_HOSTS),
          store.setting<string>(DEVICE_NAME),
        ]);
        const kept = new Set<string>();
        for (const d of destinations) if (await store.hasSecret(d.id)) kept.add(d.id);
        runInAction(() => {
          this.destinations = destinations;
          this.secretKept = kept;
          this.approvedHosts = approved ?? [];
          this.deviceName = device ?? '';
        });
        await this.loadItems();
      } catch (error) {
        this.services.log.debug(`Outbox unavailable: ${errorName(error)}`);
      } finally {
        runInAction(() => (this.isLoaded = true));
      }
    })();
    return this.loading;
  }

  /** A burst of sends reads the list once, not once per item. */
  private loadItemsSoon(): void {
    if (this.itemsTimer !== null) return;
    this.itemsTimer = setTimeout(() => {
      this.itemsTimer = null;
      void this.loadItems();
    }, 200);
  }

  private async loadItems(): Promise<void> {
    if (this.destinations.length === 0 && this.pendingItems.length === 0) return;
    const items = await this.outbox.store.pendingItems();
    runInAction(() => (this.pendingItems = items));
  }

  // Forwarding.

  /** Listeners for the scan side's stored scans and ended batches. */
  readonly scanListeners = {
    stored: (record: CaptureModel) => this.forward([storedScanOf(record)], 'everyScan'),
    batchEnded: (records: readonly CaptureModel[]) =>
      this.forward(records.map(storedScanOf), 'batchEnd'),
  };

  /** Writes the scans to the outbox for the destinations sending at `when` (all for null). */
  forward(
    scans: readonly StoredScan[],
    when: SendWhen | null,
    only?: readonly string[],
  ): Promise<number> {
    const result = this.writes.then(async () => {
      await this.loading;
      let targets = destinationsFor(this.destinations, when);
      if (only) targets = targets.filter((d) => only.includes(d.id));
      if (targets.length === 0 || scans.length === 0) return 0;
      const items = await outboxItemsFor(scans, targets, this.deviceName, this.now);
      const added = await this.outbox.store.addItems(items);
      this.outbox.wake();
      for (const d of targets) this.askHostOnce(d);
      return added;
    });
    this.writes = result.then(
      () => undefined,
      (error: unknown) => this.services.log.debug(`Outbox write failed: ${errorName(error)}`),
    );
    return result.catch(() => 0);
  }

  /** By hand from History: these stored texts to every destination (or one), now. */
  async sendByHand(texts: readonly string[], destinationId?: string): Promise<void> {
    const targets = destinationId ? [destinationId] : this.destinations.map((d) => d.id);
    this.showQueued(await this.queueByHand(texts, targets));
  }

  /** Every stored scan newer than the last send by hand, to each destination. */
  async sendSinceLastSend(): Promise<void> {
    const texts = this.services.textLists.getStringList(CAPTURES_KEY) ?? [];
    let added = 0;
    for (const destination of this.destinations) {
      const since = await this.lastSendAt(destination.id);
      const from = since === 0 ? null : parseCreatedAt(formatCreatedAt(since * 1000, 'A'));
      const newer = texts.filter((text) => {
        if (from === null) return true;
        const time = parseCreatedAt(createdAtOf(text) ?? '');
        return time !== null && time > from;
      });
      added += await this.queueByHand(newer, [destination.id]);
    }
    this.showQueued(added);
  }

  private async queueByHand(texts: readonly string[], targets: readonly string[]): Promise<number> {
    const scans = texts.flatMap((text) => {
      const createdAt = createdAtOf(text);
      const type = typeOf(text);
      return createdAt && type ? [{ text, type, createdAt }] : [];
    });
    // Oldest first, as they were scanned.
    scans.sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
    const added = await this.forward(scans, null, targets);
    for (const id of targets) await this.outbox.store.setSetting(LAST_SEND + id, this.now);
    return added;
  }

  private showQueued(added: number): void {
    const language = i18n.languageCode;
    this.services.toasts.show(
      added > 0
        ? destinationText('queued', language, { n: formatCount(added) })
        : destinationText('noDestinationTakes', language),
    );
  }

  /** When the last send by hand to this destination was asked for; 0 for never. */
  async lastSendAt(destinationId: string): Promise<number> {
    return (await this.outbox.store.setting<number>(LAST_SEND + destinationId)) ?? 0;
  }

  // The first send to a new host.

  isApproved(destination: Destination): boolean {
    const host = destinationHost(destination);
    return host !== null && this.approvedHosts.includes(host);
  }

  /** Asks once per run and host; until allowed, its items wait. */
  private askHostOnce(destination: Destination): void {
    const host = destinationHost(destination);
    if (host === null || this.approvedHosts.includes(host) || this.askedHosts.has(host)) return;
    this.askedHosts.add(host);
    void this.askHost(destination);
  }

  async askHost(destination: Destination): Promise<void> {
    const host = destinationHost(destination);
    if (host === null) return;
    const allow = await this.services.navigation.openDialog<boolean>(
      () =>
        this.screens.hostApproval(destination, host, (choice) =>
          this.services.navigation.pop(choice),
        ),
      { key: 'HostApproval', barrierDismissible: false },
    );
    if (allow === true) await this.approveHost(host);
  }

  async approveHost(host: string): Promise<void> {
    const hosts = [...new Set([...this.approvedHosts, host])];
    await this.outbox.store.setSetting(APPROVED_HOSTS, hosts);
    runInAction(() => (this.approvedHosts = hosts));
    this.outbox.wake();
  }

  // Settings.

  setDeviceName(name: string): void {
    this.deviceName = name;
    void this.outbox.store.setSetting(DEVICE_NAME, name.trim());
  }

  openForm(kind: Destination['kind'], destination: Destination | null): void {
    void this.services.navigation.push('DestinationForm', () =>
      this.screens.destinationForm(kind, destination),
    );
  }

  /**
   * Keeps a destination the form checked; `secret` undefined keeps a stored one, null drops it.
   * Resolves with whether it was kept.
   */
  async saveDestination(
    destination: Destination,
    secret: string | null | undefined,
    announce = true,
  ): Promise<boolean> {
    const language = i18n.languageCode;
    if (destinationProblems(destination).length > 0) return false;
    try {
      await this.outbox.store.saveDestination(destination, secret, this.now);
      await this.load();
      if (announce) this.services.toasts.show(destinationText('saved', language));
      return true;
    } catch (error) {
      this.services.log.debug(`Destination not saved: ${errorName(error)}`);
      this.services.toasts.show(destinationText('saveFailed', language), { kind: 'error' });
      return false;
    }
  }

  async deleteDestination(id: string): Promise<void> {
    await this.outbox.store.deleteDestination(id);
    await this.load();
  }

  showProfileCode(destination: Destination): void {
    void this.services.navigation.openDialog(() => this.screens.profileCode(destination), {
      key: 'ProfileCode',
    });
  }

  /** A scanned profile: shown, and nothing set up until accepted. */
  offerProfile(profile: DestinationProfile): void {
    void this.services.navigation.push(
      'ProfileOffer',
      () => this.screens.profileOffer(profile),
      'bottomToTop',
    );
  }

  /** Accepting counts as allowing its host: the screen showed it, in bold. */
  async acceptProfile(profile: DestinationProfile): Promise<boolean> {
    const destination = { ...profile, id: crypto.randomUUID() } as Destination;
    if (!(await this.saveDestination(destination, undefined, false))) return false;
    const host = destinationHost(destination);
    if (host) await this.approveHost(host);
    this.services.toasts.show(
      destinationText('profileAdded', i18n.languageCode, { name: profile.name }),
    );
    return true;
  }

  // The outbox.

  openOutbox(): void {
    void this.loadItems();
    void this.services.navigation.push('OutboxScreen', () => this.screens.outbox());
  }

  async retry(seq: number): Promise<void> {
    const item = await this.outbox.store.updateItem(seq, (stored) => retriedItem(stored, this.now));
    const destination = this.destinations.find((d) => d.id === item?.destinationId);
    if (destination && !this.isApproved(destination)) void this.askHost(destination);
    this.outbox.wake();
  }

  async discard(seq: number): Promise<void> {
    await this.outbox.store.deleteItems([seq]);
  }

  /** What became of one history entry at each destination. */
  async statesOfEntry(storedText: string): Promise<OutboxItem[]> {
    if (this.destinations.length === 0) return [];
    return this.outbox.store.itemsOfEntry(entryIdOf(storedText));
  }

  /** The CouchDB ones, observed: History's Team switch appears once there is one. */
  couchDbDestinations(): readonly CouchDbDestination[] {
    return this.destinations.filter((d): d is CouchDbDestination => d.kind === 'couchdb');
  }

  /** A password for the team feed's requests; never shown or logged. */
  secretOf(destinationId: string): Promise<string | null> {
    return this.outbox.store.secretOf(destinationId);
  }

  destinationName(id: string): string {
    return this.destinations.find((d) => d.id === id)?.name ?? '';
  }
}

// Stored texts are written with fixed keys in a fixed order: the kind opens them and the
// creation time ends them, so neither needs the whole text parsed (a long history is scanned).
const STORED_TYPE = /^\{"type":"([^"\\]*)"/;
const STORED_CREATED_AT = /"createdAt":"([^"\\]*)"\}$/;

function createdAtOf(text: string): string | null {
  return STORED_CREATED_AT.exec(text)?.[1] ?? parsedField(text, 'createdAt');
}

function typeOf(text: string): string | null {
  return STORED_TYPE.exec(text)?.[1] ?? parsedField(text, 'type');
}

/** A text written some other way (an old import) is read whole. */
function parsedField(text: string, key: string): string | null {
  try {
    const value = (JSON.parse(text) as Record<string, unknown>)[key];
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}
