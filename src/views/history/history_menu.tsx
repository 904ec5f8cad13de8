import MoreVert from '@mui/icons-material/MoreVert';
import { Divider, IconButton, Menu, MenuItem } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { HistoryController } from '../../controllers/history_controller';
import { i18n } from '../../framework/i18n';
import { historyText, type HistoryTextKey } from '../../localization/history_messages';

/** The title bar's menu: export, import and clear the history. */
export const HistoryMenu = observer(function HistoryMenu(props: { controller: HistoryController }) {
  const { controller } = props;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const picker = useRef<HTMLInputElement>(null);
  const t = (key: HistoryTextKey) => historyText(i18n.languageCode, key);
  const hasEntries = controller.totalCount > 0;
  const filtering = controller.isFiltering && controller.captureList.length > 0;
  // Each item closes the menu first, then acts straight from the tap (the share sheet needs it).
  const item = (key: HistoryTextKey, run: () => void, disabled = false) => (
    <MenuItem
      key={key}
      disabled={disabled || controller.isBusy}
      onClick={() => {
        setAnchor(null);
        run();
      }}
    >
      {t(key)}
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
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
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
        {item('import_json', () => picker.current?.click())}
        <Divider />
        {item('clear_history', () => void controller.clearHistory(), !hasEntries)}
      </Menu>
      <input
        ref={picker}
        type="file"
        accept="application/json,.json"
        data-testid="history-import-input"
        hidden
        onChange={(event) => {
          const file = event.currentTarget.files?.[0];
          event.currentTarget.value = '';
          if (file) void controller.importHistory(file);
        }}
      />
    </>
  );
});
