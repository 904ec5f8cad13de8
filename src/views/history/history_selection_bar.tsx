// The title bar while History entries are being chosen: how many, Close, Select all, Delete, and
// the other actions on the choice in a menu. Every action is off while nothing is chosen.
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import MoreVert from '@mui/icons-material/MoreVert';
import SelectAll from '@mui/icons-material/SelectAll';
import { Box, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useAppContext, useController } from '../../app/app_context';
import type { HistoryController } from '../../controllers/history_controller';
import { RootController } from '../../controllers/root_controller';
import { ScanController } from '../../controllers/scan_controller';
import { MAX_TARGETS } from '../../core/capture/find_targets';
import { formatCount } from '../../core/count_format';
import { i18n } from '../../framework/i18n';
import { historyText } from '../../localization/history_messages';
import {
  historySelectionText,
  type HistorySelectionTextKey,
} from '../../localization/history_selection_messages';
import { TextStyles } from '../../utils/text_styles';
import { openSendScreen } from './history_move_screens';

const target = { width: 48, height: 48, color: '#000' };

export const HistorySelectionBar = observer(function HistorySelectionBar(props: {
  controller: HistoryController;
}) {
  const { controller } = props;
  const { selection } = controller;
  const { services } = useAppContext();
  const scan = useController(ScanController);
  const root = useController(RootController);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const languageCode = i18n.languageCode;
  const t = (key: HistorySelectionTextKey, values?: Record<string, string>) =>
    historySelectionText(languageCode, key, values);
  const none = selection.count === 0;
  // Each item closes the menu first, then acts straight from the tap (the share sheet needs it).
  const item = (key: string, label: string, run: () => void) => (
    <MenuItem
      key={key}
      disabled={none || controller.isBusy}
      onClick={() => {
        setAnchor(null);
        run();
      }}
    >
      {label}
    </MenuItem>
  );
  return (
    <Box
      component="header"
      data-testid="history-selection-bar"
      sx={{
        width: '100%',
        flexShrink: 0,
        bgcolor: '#FFFFFF',
        boxShadow: '0 5px 10px rgba(189, 189, 189, 0.25)',
      }}
    >
      <Box
        sx={(theme) => ({
          ...theme.mixins.toolbar,
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          px: '4px',
        })}
      >
        <IconButton aria-label={t('close_selection')} onClick={() => selection.close()} sx={target}>
          <Close />
        </IconButton>
        <Typography
          component="h1"
          aria-live="polite"
          data-testid="selection-count"
          sx={{
            ...TextStyles.interBold,
            fontSize: 18,
            color: '#000',
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {t('selected_count', { n: formatCount(selection.count) })}
        </Typography>
        <IconButton
          aria-label={t('select_all')}
          title={t('select_all')}
          disabled={selection.isAllSelected}
          onClick={() => selection.selectAll()}
          sx={target}
        >
          <SelectAll />
        </IconButton>
        <IconButton
          aria-label={t('delete_selected')}
          title={t('delete_selected')}
          disabled={none || controller.isBusy}
          onClick={() => void controller.deleteSelected()}
          sx={target}
        >
          <Delete />
        </IconButton>
        <IconButton
          aria-label={t('selection_actions')}
          aria-haspopup="menu"
          data-testid="selection-menu"
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={target}
        >
          <MoreVert />
        </IconButton>
      </Box>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {item('send', t('send_selected'), () =>
          openSendScreen(services, controller, selection.entries()),
        )}
        {item('find', t('find_selected'), () => {
          const texts = selection
            .entries()
            .slice(0, MAX_TARGETS)
            .flatMap((entry) => entry.record.text ?? []);
          selection.close();
          scan.finder.startWith(texts);
          root.changePage(0);
        })}
        {item(
          'csv',
          historyText(languageCode, 'export_csv'),
          () => void controller.exportHistory('csv', 'selected'),
        )}
        {item(
          'json',
          historyText(languageCode, 'export_json'),
          () => void controller.exportHistory('json', 'selected'),
        )}
        {item(
          'json-pictures',
          historyText(languageCode, 'export_json_pictures'),
          () => void controller.exportHistory('json', 'selected', { pictures: true }),
        )}
      </Menu>
    </Box>
  );
});
