import { DestinationsController } from '../controllers/destinations/destinations_controller';
import type { Registry } from '../framework/registry';
import type { CouchDbDestinationSource } from '../platform/couchdb_ports';
import type { OutboxPort } from '../platform/ports';
import type { Services } from '../platform/services';
import { destinationScreens } from '../views/destinations/destination_screens';

/** The destinations and the outbox, for the whole run; the scan side feeds them its scans. */
export function DestinationsBinding(
  registry: Registry,
  services: Services,
  outbox: OutboxPort,
): void {
  registry.lazyPut(
    DestinationsController,
    () => new DestinationsController(services, outbox, destinationScreens),
  );
}

/**
 * The CouchDB destinations as History's Team view reads them: the destinations controller's,
 * found on first use (the services are made before the registry exists).
 */
export function couchDbDestinationsIn(registry: () => Registry): CouchDbDestinationSource {
  const controller = () =>
    registry().isRegistered(DestinationsController)
      ? registry().find(DestinationsController)
      : null;
  return {
    couchDbDestinations: () => controller()?.couchDbDestinations() ?? [],
    secretOf: async (id) => (await controller()?.secretOf(id)) ?? null,
  };
}
