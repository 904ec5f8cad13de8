import MoreVert from '@mui/icons-material/MoreVert';
import { Divider, IconButton, Menu, MenuItem } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { memo, startTransition, useEffect, useRef, useState } from 'react';
import type { Registry } from '../../framework/registry';
import { useAppContext, useController } from '../../app/app_context';
import { HiddenFileInput } from '../../components/common/hidden_file_input';
import { DestinationsController } from '../../controllers/destinations/destinations_controller';
import type { HistoryController } from '../../controllers/history_controller';
import { destinationText } from '../../localization/destination_messages';
import { RootController } from '../../controllers/root_controller';
import { ScanController } from '../../controllers/scan_controller';
import { MAX_TARGETS } from '../../core/capture/find_targets';
import { i18n } from '../../framework/i18n';
import { historyText, type HistoryTextKey } from '../../localization/history_messages';
import { historyMoveText } from '../../localization/history_move_messages';
import { historySelectionText } from '../../localization/history_selection_messages';
import { whenBrowserIdle } from '../../platform/web/idle';
import { openCsvImport } from './csv_import_dialog';
import { openReceiveScreen, openSendScreen } from './history_move_screens';

/**
 * The title bar's menu: choosing entries, export, import (JSON, CSV), send or receive by animated
 * code, clear.
 */
export const HistoryMenu = observer(function HistoryMenu(props: { controller: HistoryController }) {
  const { controller } = props;
  // Test hosts and harness pages may come without a registry, or without the destinations.
  const registry = useAppContext().registry as Registry | undefined;
  const destinations = registry?.isRegistered(DestinationsController)
    ? registry.find(DestinationsController)
    : null;
  // Only what the menu shows is read here: a delete among many entries changes none of it, so
  // the menu is not built again.
  return (
    <HistoryMenuView
      controller={controller}
      language={i18n.languageCode}
      hasEntries={controller.totalCount > 0}
      canSelect={!controller.showingTeam && controller.captureList.length > 0}
      filtering={controller.isFiltering && controller.captureList.length > 0}
      isBusy={controller.isBusy}
      destinations={destinations && destinations.destinations.length > 0 ? destinations : null}
    />
  );
});

const HistoryMenuView = memo(function HistoryMenuView(props: {
  controller: HistoryController;
  language: string;
  hasEntries: boolean;
  canSelect: boolean;
  filtering: boolean;
  isBusy: boolean;
  /** The destinations' controller, when there are some to send to. */
  destinations: DestinationsController | null;
}) {
  const { controller, hasEntries, filtering, destinations, language } = props;
  const scan = useController(ScanController);
  const root = useController(RootController);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Built, hidden, once the tab is idle: the first tap on the button then only shows the menu,
  // where building it there took one long task (its items and their styles made at once).
  const [built, setBuilt] = useState(false);
  useEffect(() => whenBrowserIdle(() => startTransition(() => setBuilt(true))), []);
  const picker = useRef<HTMLInputElement>(null);
  const csvPicker = useRef<HTMLInputElement>(null);
  const { services } = useAppContext();
  const t = (key: HistoryTextKey) => historyText(language, key);
  // Each item closes the menu first, then acts straight from the tap (the share sheet needs it).
  const item = (key: HistoryTextKey | MoveKey, run: () => void, disabled = false) => (
    <MenuItem
      key={key}
      disabled={disabled || props.isBusy}
      onClick={() => {
        setAnchor(null);
        run();
      }}
    >
      {isMoveKey(key) ? historyMoveText(language, key) : t(key)}
    </MenuItem>
  );
  return (
    <>
      <IconButton
        aria-label={t('more_actions')}
        aria-haspopup="menu"
        data-testid="history-menu"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ color: '#000' }}
      >
        <MoreVert />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        keepMounted={built}
        onClose={() => setAnchor(null)}
      >
        <MenuItem
          disabled={!props.canSelect}
          onClick={() => {
            setAnchor(null);
            controller.selection.start();
          }}
        >
          {historySelectionText(language, 'select')}
        </MenuItem>
        {item('export_csv', () => void controller.exportHistory('csv'), !hasEntries)}
        {item('export_json', () => void controller.exportHistory('json'), !hasEntries)}
        {item(
          'export_json_pictures',
          () => void controller.exportHistory('json', 'all', { pictures: true }),
          !hasEntries,
        )}
        {filtering && item('export_shown_csv', () => void controller.exportHistory('csv', 'shown'))}
        {filtering &&
          item('export_shown_json', () => void controller.exportHistory('json', 'shown'))}
        {filtering &&
          item('find_shown', () => {
            const texts = controller.captureList
              .slice(0, MAX_TARGETS)
              .flatMap((entry) => entry.record.text ?? []);
            scan.finder.startWith(texts);
            root.changePage(0);
          })}
        {item('import_json', () => picker.current?.click())}
        {item('import_csv', () => csvPicker.current?.click())}
        {item('send_animation', () => openSendScreen(services, controller), !hasEntries)}
        {item('receive_animation', () => openReceiveScreen(services, controller))}
        {destinations && [
          <Divider key="send-divider" />,
          <MenuItem
            key="send-shown"
            disabled={!hasEntries}
            onClick={() => {
              setAnchor(null);
              void destinations.sendByHand(controller.captureList.map((entry) => entry.storedText));
            }}
          >
            {destinationText('sendSelected', language)}
          </MenuItem>,
          <MenuItem
            key="send-since"
            disabled={!hasEntries}
            onClick={() => {
              setAnchor(null);
              void destinations.sendSinceLastSend();
            }}
          >
            {destinationText('sendSinceLast', language)}
          </MenuItem>,
        ]}
        <Divider />
        {item('clear_history', () => void controller.clearHistory(), !hasEntries)}
      </Menu>
      <HiddenFileInput
        inputRef={picker}
        accept="application/json,.json"
        testId="history-import-input"
        onFile={(file) => void controller.importHistory(file)}
      />
      <HiddenFileInput
        inputRef={csvPicker}
        accept=".csv,.tsv,.txt,text/csv,text/plain,text/tab-separated-values"
        testId="history-import-csv-input"
        onFile={(file) => void openCsvImport(services.navigation, controller.csvImport, file)}
      />
    </>
  );
});

const MOVE_KEYS = ['import_csv', 'send_animation', 'receive_animation'] as const;
type MoveKey = (typeof MOVE_KEYS)[number];
const isMoveKey = (key: string): key is MoveKey => (MOVE_KEYS as readonly string[]).includes(key);
