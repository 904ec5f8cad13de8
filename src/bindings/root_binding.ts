import { DestinationsController } from '../controllers/destinations/destinations_controller';
import { KeptPicturesController } from '../controllers/kept_pictures_controller';
import { RootController } from '../controllers/root_controller';
import { ScanController } from '../controllers/scan_controller';
import type { Registry } from '../framework/registry';
import type { Services } from '../platform/services';
import { scanScreens } from '../views/scan_details/scan_screens';

/**
 * The controllers of the first screen. The others come with their code, loaded on first use or
 * when idle: the history index kept for the whole run is registered once its code arrives (see
 * main), `GenerateBinding` runs when the Generate tab's arrives, and the History tab registers a
 * fresh history controller each time it opens.
 */
export function RootBinding(registry: Registry, services: Services): void {
  registry.lazyPut(RootController, () => new RootController(services.navigation));
  registry.lazyPut(ScanController, () => {
    const scan = new ScanController(registry.find(RootController), services, scanScreens);
    // Stored scans reach the outbox from the first one on, where destinations are set up.
    if (registry.isRegistered(DestinationsController)) {
      scan.watchStoredScans(registry.find(DestinationsController).scanListeners);
    }
    return scan;
  });
  registry.lazyPut(KeptPicturesController, () => new KeptPicturesController(services));
}
