// The CouchDB destinations of this run, observable so History's Team switch appears when one is
// added. It stands in the composition root until the destinations store (which keeps them and
// their passwords on the device) answers `CouchDbDestinationSource` itself.
import { action, makeObservable, observableRef } from 'mobx';
import type { CouchDbDestination } from '../../core/destinations/destination';
import type { CouchDbDestinationSource } from '../couchdb_ports';

export class CouchDbDestinationList implements CouchDbDestinationSource {
  destinations: readonly CouchDbDestination[] = [];
  // Apart from the destinations, so a destination can be shown or logged without its password.
  private readonly secrets = new Map<string, string | null>();

  constructor() {
    makeObservable(this, { destinations: observableRef, put: action, remove: action });
  }

  couchDbDestinations(): readonly CouchDbDestination[] {
    return this.destinations;
  }

  async secretOf(destinationId: string): Promise<string | null> {
    return this.secrets.get(destinationId) ?? null;
  }

  /** Adds or replaces a destination; a null secret keeps the one saved. */
  put(destination: CouchDbDestination, secret: string | null): void {
    if (secret !== null || !this.secrets.has(destination.id)) {
      this.secrets.set(destination.id, secret);
    }
    this.destinations = [
      ...this.destinations.filter((known) => known.id !== destination.id),
      destination,
    ];
  }

  remove(destinationId: string): void {
    this.secrets.delete(destinationId);
    this.destinations = this.destinations.filter((known) => known.id !== destinationId);
  }
}
