// The column picker of a CSV import: which column holds the text, the time and the format, whether
// the first row names the columns, how day and month are ordered, and the first entries as they
// will come in.
import {
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  Paper,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState } from 'react';
import type { HistoryCsvImport } from '../../controllers/history/history_csv_import';
import { formatCount } from '../../core/count_format';
import type { Navigation } from '../../framework/navigation';
import { nextTask } from '../../framework/next_task';
import { i18n } from '../../framework/i18n';
import { historyMoveText, type HistoryMoveTextKey } from '../../localization/history_move_messages';

export const CSV_IMPORT_DIALOG = 'csvImport';

/** Reads the file's first rows, then asks for its columns; the import runs once confirmed. */
export async function openCsvImport(
  navigation: Navigation,
  room: HistoryCsvImport,
  file: Blob,
): Promise<void> {
  await room.open(file);
  if (room.file === null) return;
  let confirmed = false;
  await navigation.openDialog(
    () => (
      <CsvImportDialog
        room={room}
        onCancel={() => navigation.pop()}
        onImport={() => {
          confirmed = true;
          navigation.pop();
        }}
      />
    ),
    { key: CSV_IMPORT_DIALOG, barrierDismissible: false },
  );
  // Closed by any means but Import (the back action, Cancel): nothing is imported. The import
  // (its progress bar, its request to the worker) starts a task after the picker is taken down.
  if (!confirmed) room.cancel();
  else {
    await nextTask();
    await room.confirm();
  }
}

const TAP = { minHeight: 48, minWidth: 48 } as const;

interface CsvImportDialogProps {
  room: HistoryCsvImport;
  onCancel: () => void;
  onImport: () => void;
}

/**
 * Built as a transition: the picker's many fields are the first of their kind on the page, and
 * React then builds them in short slices rather than one long task.
 */
function CsvImportDialog(props: CsvImportDialogProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? <CsvImportPicker {...props} /> : null;
}

const CsvImportPicker = observer(function CsvImportPicker(props: CsvImportDialogProps) {
  const { room } = props;
  const { preview, columns } = room;
  if (!preview || !columns) return null;
  const language = i18n.languageCode;
  const t = (key: HistoryMoveTextKey, values?: Record<string, string | number>) =>
    historyMoveText(language, key, values);
  const header = preview.rows[0] ?? [];
  const columnName = (c: number) => {
    const name = columns.hasHeader ? (header[c] ?? '').trim() : '';
    return name === ''
      ? t('csv_column', { n: c + 1 })
      : `${t('csv_column', { n: c + 1 })} · ${name}`;
  };
  const choices = Array.from({ length: preview.columnCount }, (_, c) => c);
  const picker = (
    label: HistoryMoveTextKey,
    value: number | null,
    onChange: (column: number | null) => void,
    optional: boolean,
    testId: string,
  ) => (
    <TextField
      select
      fullWidth
      size="medium"
      label={t(label)}
      value={value === null ? 'none' : String(value)}
      onChange={(event) =>
        onChange(event.target.value === 'none' ? null : Number(event.target.value))
      }
      slotProps={{ htmlInput: { 'data-testid': testId }, select: { native: true } }}
      sx={{ '& select': { minHeight: 24, py: '12px' } }}
    >
      {optional && <option value="none">{t('csv_none')}</option>}
      {choices.map((c) => (
        <option key={c} value={String(c)}>
          {columnName(c)}
        </option>
      ))}
    </TextField>
  );
  const evidence = room.dateOrderEvidence;
  const showOrder = evidence !== 'none';
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '12px',
        pointerEvents: 'none',
      }}
    >
      <Paper
        role="dialog"
        aria-labelledby="csv-import-title"
        data-testid="csv-import-dialog"
        elevation={24}
        sx={{
          p: '16px',
          maxWidth: 480,
          width: '100%',
          maxHeight: '100%',
          overflowY: 'auto',
          borderRadius: '8px',
          pointerEvents: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', flexWrap: 'wrap' }}>
          <Typography id="csv-import-title" component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            {t('csv_title')}
          </Typography>
          <Typography sx={{ color: '#616161' }}>
            {t('csv_rows', {
              n: formatCount(preview.rowCount - (columns.hasHeader ? 1 : 0)),
            })}
          </Typography>
        </Box>
        <FormControlLabel
          sx={{ ...TAP, m: 0 }}
          control={
            <Checkbox
              checked={columns.hasHeader}
              onChange={(event) => room.setColumns({ hasHeader: event.target.checked })}
              slotProps={{ input: { 'data-testid': 'csv-has-header' } as object }}
              sx={TAP}
            />
          }
          label={t('csv_has_header')}
        />
        {picker(
          'csv_text_column',
          columns.text,
          (c) => room.setColumns({ text: c ?? 0 }),
          false,
          'csv-text-column',
        )}
        {picker(
          'csv_time_column',
          columns.time,
          (c) => room.setColumns({ time: c }),
          true,
          'csv-time-column',
        )}
        {picker(
          'csv_format_column',
          columns.format,
          (c) => room.setColumns({ format: c }),
          true,
          'csv-format-column',
        )}
        {showOrder && (
          <Box>
            <Typography sx={{ fontWeight: 600 }}>{t('csv_date_order')}</Typography>
            {evidence === 'ambiguous' && (
              <Typography sx={{ color: '#965900', fontSize: 14 }} data-testid="csv-ambiguous">
                {t('csv_ambiguous')}
              </Typography>
            )}
            <RadioGroup
              row
              value={columns.dateOrder}
              onChange={(event) =>
                room.setColumns({
                  dateOrder: event.target.value === 'monthFirst' ? 'monthFirst' : 'dayFirst',
                })
              }
            >
              <FormControlLabel
                value="dayFirst"
                sx={{ ...TAP, m: 0 }}
                control={<Radio sx={TAP} />}
                label={t('csv_day_first')}
              />
              <FormControlLabel
                value="monthFirst"
                sx={{ ...TAP, m: 0 }}
                control={<Radio sx={TAP} />}
                label={t('csv_month_first')}
              />
            </RadioGroup>
            <Typography sx={{ color: '#616161', fontSize: 13 }}>{t('csv_mixed_hint')}</Typography>
          </Box>
        )}
        <Typography sx={{ fontWeight: 600 }}>{t('csv_preview')}</Typography>
        <Box component="ol" data-testid="csv-preview" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {room.entries.map((entry, i) => (
            <Box
              component="li"
              key={i}
              data-testid="csv-preview-row"
              sx={{ py: '6px', borderBottom: '1px solid #e0e0e0', minWidth: 0 }}
            >
              <Typography
                sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                dir="auto"
              >
                {entry.text}
              </Typography>
              <Typography sx={{ color: '#616161', fontSize: 13 }} dir="ltr" component="div">
                <span data-testid="csv-preview-time">{entry.time ?? t('csv_import_time')}</span>
                {' · '}
                <span data-testid="csv-preview-format">
                  {entry.format.replace('BarcodeFormat.', '')}
                </span>
              </Typography>
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
          <Button sx={TAP} onClick={props.onCancel}>
            {t('csv_cancel')}
          </Button>
          <Button
            sx={TAP}
            variant="contained"
            data-testid="csv-import-confirm"
            onClick={props.onImport}
          >
            {t('csv_import')}
          </Button>
        </Box>
      </Paper>
    </Box>
  );
});
