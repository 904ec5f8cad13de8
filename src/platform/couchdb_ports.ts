// What the CouchDB destination needs from the platform: a sender the outbox calls per entry, and
// a live feed of the team database for History's Team view.

import type { CouchDbDestination, SendOutcome } from '../core/destinations/destination';

/** The part of an outbox entry a CouchDB send reads. */
export interface CouchDbSendEntry {
  /** The stored history text (its JSON); the document id is derived from it. */
  readonly text: string;
  /** The phone's name as the team sees it. */
  readonly deviceName: string;
}

/** Sends one entry; the outbox picks this sender for destinations of kind "couchdb". */
export interface CouchDbSender {
  send(
    entry: CouchDbSendEntry,
    destination: CouchDbDestination,
    secret: string | null,
  ): Promise<SendOutcome>;
}

/** How the team feed stands: catching up, up to date, waiting for the network, or refused. */
export type TeamFeedStatus =
  | { readonly state: 'connecting' | 'live' | 'offline' }
  | { readonly state: 'failed'; readonly status: number; readonly reason: string };

export interface TeamFeedListener {
  /** Documents that appeared or changed, and ids of documents deleted, in one batch. */
  onDocuments(changed: readonly unknown[], removed: readonly string[]): void;
  onStatus(status: TeamFeedStatus): void;
}

export interface TeamFeed {
  close(): void;
}

/** Opens a live copy of a team database: everything held so far, then each change. */
export interface TeamSyncPort {
  openTeam(
    destination: CouchDbDestination,
    secret: string | null,
    listener: TeamFeedListener,
  ): TeamFeed;
}

/** The CouchDB destinations the user set up, and their passwords (kept apart). */
export interface CouchDbDestinationSource {
  couchDbDestinations(): readonly CouchDbDestination[];
  secretOf(destinationId: string): Promise<string | null>;
}
