// History's Team view: the scans of every phone on a CouchDB destination's database, newest
// first, followed live while the view is open.
import { action, computed, makeObservable, observableRef } from 'mobx';
import type { CouchDbDestination } from '../../core/destinations/destination';
import {
  compareTeamEntries,
  teamEntryOf,
  type TeamEntry,
} from '../../core/destinations/scan_document';
import type {
  CouchDbDestinationSource,
  TeamFeed,
  TeamFeedStatus,
  TeamSyncPort,
} from '../../platform/couchdb_ports';

export class TeamHistory {
  /** The team's scans, newest first. */
  entries: readonly TeamEntry[] = [];
  status: TeamFeedStatus | null = null;
  private readonly byId = new Map<string, TeamEntry>();
  private feed: TeamFeed | null = null;
  private opening = 0;

  constructor(
    private readonly destinations: CouchDbDestinationSource | undefined,
    private readonly sync: TeamSyncPort | undefined,
    private readonly log: (line: string) => void,
  ) {
    makeObservable<TeamHistory, 'take'>(this, {
      entries: observableRef,
      status: observableRef,
      deviceCount: computed,
      take: action,
      setStatus: action,
    });
  }

  /** The destination whose team is shown: the first CouchDB one. */
  get destination(): CouchDbDestination | null {
    return this.destinations?.couchDbDestinations()[0] ?? null;
  }

  /** A Team view exists only once a CouchDB destination is set up. */
  get isAvailable(): boolean {
    return this.sync !== undefined && this.destination !== null;
  }

  get deviceCount(): number {
    return new Set(this.entries.map((entry) => entry.device)).size;
  }

  async open(): Promise<void> {
    const destination = this.destination;
    if (this.feed !== null || !this.sync || !this.destinations || destination === null) return;
    const attempt = ++this.opening;
    this.setStatus({ state: 'connecting' });
    let secret: string | null;
    try {
      secret = await this.destinations.secretOf(destination.id);
    } catch (error) {
      this.log(`Team password unreadable: ${String(error)}`);
      secret = null;
    }
    // Closed (or opened again) while the password was read.
    if (attempt !== this.opening) return;
    this.feed = this.sync.openTeam(destination, secret, {
      onDocuments: (changed, removed) => this.take(changed, removed),
      onStatus: (status) => this.setStatus(status),
    });
  }

  close(): void {
    this.opening++;
    this.feed?.close();
    this.feed = null;
  }

  setStatus(status: TeamFeedStatus): void {
    this.status = status;
  }

  private take(changed: readonly unknown[], removed: readonly string[]): void {
    for (const id of removed) this.byId.delete(id);
    for (const doc of changed) {
      const entry = teamEntryOf(doc);
      if (entry) this.byId.set(entry.id, entry);
    }
    this.entries = [...this.byId.values()].sort(compareTeamEntries);
  }
}
