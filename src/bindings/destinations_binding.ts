import { DestinationsController } from '../controllers/destinations/destinations_controller';
import type { Registry } from '../framework/registry';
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
