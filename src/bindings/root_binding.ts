import { HistoryController } from '../controllers/history_controller';
import { HistoryIndexController } from '../controllers/history_index_controller';
import { RootController } from '../controllers/root_controller';
import { ScanController } from '../controllers/scan_controller';
import type { Registry } from '../framework/registry';
import type { Services } from '../platform/services';
import { createHistoryController } from '../views/history/history_scan_details_screen';
import { scanScreens } from '../views/scan_details/scan_screens';
import { GenerateBinding } from './generate_binding';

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
  registry.lazyPut(HistoryController, () =>
    createHistoryController(services, registry.find(HistoryIndexController)),
  );
  GenerateBinding(registry, services);
}
