import { lazyView } from '../../app/lazy_view';
import { renderLinkSheet } from '../../components/details/link_sheet_render';
import { HistoryController } from '../../controllers/history_controller';
import type { HistoryIndexController } from '../../controllers/history/history_index_controller';
import { loadResultActionRules } from '../../controllers/result_actions';
import { lazyModule } from '../../framework/lazy_module';
import type { Services } from '../../platform/services';
import { confirmClearHistory } from './clear_history_dialog';

// Loaded on the first opening of an entry; the navigation brings the screen in once it is here.
// Its actions answer taps at once, so their rules come before the screen does.
const HistoryScanDetailsScreen = lazyView(
  lazyModule(async () => {
    const [screen] = await Promise.all([
      import('./history_scan_details_screen'),
      loadResultActionRules(),
    ]);
    return screen;
  }),
  (m) => m.HistoryScanDetailsScreen,
);

/**
 * A history controller whose entries open `HistoryScanDetailsScreen`. The screen is handed the
 * instance itself, so it keeps working should the tab close it while the screen is open.
 */
export function createHistoryController(
  services: Services,
  index?: HistoryIndexController,
): HistoryController {
  const controller: HistoryController = new HistoryController(services, {
    renderLinkSheet,
    index,
    confirmClear: (count) => confirmClearHistory(services.navigation, count),
    renderDetails: (captureModel, symbology) => (
      <HistoryScanDetailsScreen
        controller={controller}
        captureModel={captureModel}
        symbology={symbology}
      />
    ),
  });
  return controller;
}
