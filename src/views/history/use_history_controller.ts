import { useEffect, useState } from 'react';
import { useAppContext } from '../../app/app_context';
import { HistoryController } from '../../controllers/history_controller';
import { HistoryIndexController } from '../../controllers/history/history_index_controller';
import type { Services } from '../../platform/services';
import { createHistoryController } from './history_controller_factory';

/**
 * The History tab owns its controller: each showing of the tab makes a fresh one (reloading the
 * list) and leaving the tab closes it.
 */
export function useHistoryController(): HistoryController {
  const { registry, services } = useAppContext();
  const [controller] = useState(() => {
    if (!registry.isRegistered(HistoryController)) register(registry, services);
    return registry.find(HistoryController);
  });
  useEffect(() => {
    return () => {
      registry.delete(HistoryController);
    };
  }, [registry]);
  return controller;
}

function register(registry: ReturnType<typeof useAppContext>['registry'], services: Services) {
  // A host without the root binding (a harness page) still gets one index for its run.
  registry.lazyPut(
    HistoryIndexController,
    () =>
      new HistoryIndexController(services.textLists, services.historyProcessor, (line) =>
        services.log.debug(line),
      ),
  );
  registry.lazyPut(HistoryController, () =>
    createHistoryController(services, registry.find(HistoryIndexController)),
  );
}
