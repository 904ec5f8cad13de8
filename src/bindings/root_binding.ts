import { HistoryIndexController } from '../controllers/history_index_controller';
import { RootController } from '../controllers/root_controller';
import { ScanController } from '../controllers/scan_controller';
import type { Registry } from '../framework/registry';
import type { Services } from '../platform/services';
import { scanScreens } from '../views/scan_details/scan_screens';

/**
 * The controllers of the first screen, and the history index kept for the whole run. The others
 * come with their tab's code, loaded on first use: `GenerateBinding` runs when the Generate tab's
 * arrives, and the History tab registers a fresh history controller each time it opens.
 */
export function RootBinding(registry: Registry, services: Services): void {
  registry.lazyPut(RootController, () => new RootController());
  registry.lazyPut(
    ScanController,
    () => new ScanController(registry.find(RootController), services, scanScreens),
  );
  registry.lazyPut(
    HistoryIndexController,
    () =>
      new HistoryIndexController(services.preferences, services.historyProcessor, (line) =>
        services.log.debug(line),
      ),
  );
}
