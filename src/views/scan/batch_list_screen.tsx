import ContentCopy from '@mui/icons-material/ContentCopy';
import MoreVert from '@mui/icons-material/MoreVert';
import { Button, IconButton, LinearProgress, Menu, MenuItem, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useController } from '../../app/app_context';
import { ScanController } from '../../controllers/scan_controller';
import { i18n, tr } from '../../framework/i18n';
import { historyText } from '../../localization/history_messages';
import {
  codeCount,
  codeLabel,
  removeCodeLabel,
  scanMessage,
} from '../../localization/scan_messages';
import { FirebaseAnalyticsHelper } from '../../utils/firebase_analytics_helper';
import { CodeList } from './code_list';
import { ScanSideFrame } from './scan_side_frame';

/** The codes of the current batch in scan order; each opens its details. */
export const BatchListScreen = observer(function BatchListScreen() {
  const controller = useController(ScanController);
  useEffect(() => {
    void FirebaseAnalyticsHelper.instance.logScreenView('BatchListScreen');
  }, []);
  const language = i18n.languageCode;
  const entries = controller.batchEntries;
  const codes = entries.map((entry) => entry.code);
  // Each row shows its remove button only while the user asked for them from the menu.
  const [removing, setRemoving] = useState(false);
  const label = (index: number) => codeLabel(index + 1, codes[index]?.rawText ?? '', language);
  return (
    <ScanSideFrame
      screenName="BatchListScreen"
      title={scanMessage('batchTitle', language)}
      actions={
        <>
          {removing ? (
            <Button color="inherit" onClick={() => setRemoving(false)} sx={{ minHeight: 48 }}>
              {tr('done')}
            </Button>
          ) : (
            <Button
              color="inherit"
              startIcon={<ContentCopy />}
              disabled={entries.length === 0}
              // Straight from the tap: the clipboard refuses a write after an await.
              onClick={() => void controller.copyBatchLines()}
              sx={{ minHeight: 48 }}
            >
              {scanMessage('copyAsLines', language)}
            </Button>
          )}
          <BatchExportMenu onRemoveCodes={() => setRemoving(true)} />
        </>
      }
    >
      {controller.isExportingBatch && (
        <LinearProgress
          aria-label={historyText(language, 'exporting')}
          data-testid="batch-export-progress"
        />
      )}
      <Typography sx={{ px: '16px', pt: '12px', color: 'text.secondary' }}>
        {entries.length === 0
          ? scanMessage('batchEmpty', language)
          : codeCount(entries.length, language)}
      </Typography>
      <CodeList
        codes={codes}
        label={label}
        onChoose={(index) => {
          const entry = entries[index];
          if (entry) controller.openBatchEntry(entry);
        }}
        testId="batch-list"
        {...(removing && {
          remove: {
            label: (index: number) =>
              removeCodeLabel(index + 1, codes[index]?.rawText ?? '', language),
            onRemove: (index: number) => {
              const entry = entries[index];
              if (entry) controller.removeBatchEntry(entry);
            },
          },
        })}
      />
    </ScanSideFrame>
  );
});

/** Exports the batch the way the History tab exports the history: CSV or JSON, to the share sheet. */
const BatchExportMenu = observer(function BatchExportMenu(props: { onRemoveCodes(): void }) {
  const controller = useController(ScanController);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const language = i18n.languageCode;
  const exportable = controller.batchEntries.some((entry) => entry.record !== null);
  const item = (key: 'export_csv' | 'export_json', format: 'csv' | 'json') => (
    <MenuItem
      disabled={!exportable || controller.isExportingBatch}
      onClick={() => {
        setAnchor(null);
        // Straight from the tap: the share sheet refuses a file offered later.
        void controller.exportBatch(format);
      }}
    >
      {historyText(language, key)}
    </MenuItem>
  );
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={historyText(language, 'more_actions')}
        aria-haspopup="menu"
        data-testid="batch-menu"
        sx={{ width: 48, height: 48 }}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {item('export_csv', 'csv')}
        {item('export_json', 'json')}
        <MenuItem
          disabled={controller.batchEntries.length === 0}
          onClick={() => {
            setAnchor(null);
            props.onRemoveCodes();
          }}
        >
          {scanMessage('removeCodes', language)}
        </MenuItem>
      </Menu>
    </>
  );
});
