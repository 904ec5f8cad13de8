import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { Box, Chip, IconButton, InputBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { memo, useDeferredValue } from 'react';
import type { HistoryController } from '../../controllers/history_controller';
import { formatCount } from '../../core/count_format';
import type { CaptureOrigin } from '../../core/history/history_entry';
import type { FilterResult } from '../../core/history/history_filter';
import { CHIP_KINDS } from '../../core/history/kind_chips';
import { EdgeFadeScroller } from '../../components/common/edge_fade_scroller';
import { i18n } from '../../framework/i18n';
import {
  historyText,
  kindChipText,
  type HistoryTextKey,
} from '../../localization/history_messages';

// A whole fingertip high.
const chipSx = { height: 48, borderRadius: '24px', flex: 'none' } as const;

/** The search field, the Scanned / Generated and kind chips, and how many entries show. */
export const HistoryFilterBar = observer(function HistoryFilterBar(props: {
  controller: HistoryController;
}) {
  const { controller } = props;
  const language = i18n.languageCode;
  const t = (key: HistoryTextKey) => historyText(language, key);
  return (
    <Box sx={{ px: '8px', pt: '8px' }}>
      <InputBase
        fullWidth
        type="search"
        value={controller.query}
        placeholder={t('search_history')}
        onChange={(event) => controller.setQuery(event.target.value)}
        inputProps={{ 'aria-label': t('search_history'), dir: 'auto', enterKeyHint: 'search' }}
        startAdornment={<Search sx={{ color: '#757575', mx: '8px' }} />}
        endAdornment={
          controller.query === '' ? undefined : (
            <IconButton
              size="small"
              aria-label={t('clear_search')}
              onClick={() => controller.setQuery('')}
            >
              <Close fontSize="small" />
            </IconButton>
          )
        }
        sx={{ height: 48, px: '4px', borderRadius: '24px', bgcolor: '#F1F1F4' }}
      />
      <DeferredCounts controller={controller} language={language} />
    </Box>
  );
});

/**
 * The chips and the count line follow the list a render later: a delete or a keystroke paints
 * the list first, and the counts come in a render of their own. The chips' chosen state does
 * not wait.
 */
const DeferredCounts = observer(function DeferredCounts(props: {
  controller: HistoryController;
  language: string;
}) {
  const { controller } = props;
  const result = useDeferredValue(controller.result);
  const total = useDeferredValue(controller.totalCount);
  const filtering = useDeferredValue(controller.isFiltering);
  return (
    <FilterCounts
      controller={controller}
      language={props.language}
      result={result}
      total={total}
      filtering={filtering}
      origin={controller.origin}
      kinds={controller.kinds}
    />
  );
});

const FilterCounts = memo(function FilterCounts(props: {
  controller: HistoryController;
  language: string;
  result: FilterResult;
  total: number;
  filtering: boolean;
  origin: CaptureOrigin | null;
  kinds: ReadonlySet<string>;
}) {
  const { controller, result, total, origin: chosenOrigin, kinds: chosenKinds } = props;
  const t = (key: HistoryTextKey, values?: Record<string, string | number>) =>
    historyText(props.language, key, values);
  const { originCounts, kindCounts } = result;
  const shown = result.entries.length;
  const originChip = (origin: CaptureOrigin) => (
    <Chip
      key={origin}
      data-testid={`chip-${origin}`}
      label={`${t(origin)} (${formatCount(originCounts[origin])})`}
      color={chosenOrigin === origin ? 'primary' : 'default'}
      variant={chosenOrigin === origin ? 'filled' : 'outlined'}
      aria-pressed={chosenOrigin === origin}
      sx={chipSx}
      onClick={() => controller.setOrigin(chosenOrigin === origin ? null : origin)}
    />
  );
  // Kinds the matches hold, and any chosen one (so it can be switched off again).
  const kinds = CHIP_KINDS.filter(
    (kind) => (kindCounts.get(kind) ?? 0) > 0 || chosenKinds.has(kind),
  );
  return (
    <>
      <EdgeFadeScroller testId="history-chips" sx={{ gap: '8px', py: '8px' }}>
        {originChip('scanned')}
        {originChip('generated')}
        {kinds.map((kind) => {
          const chosen = chosenKinds.has(kind);
          return (
            <Chip
              key={kind}
              data-testid={`chip-kind-${kind}`}
              label={`${t(kindChipText[kind] ?? 'kind_other')} (${formatCount(kindCounts.get(kind) ?? 0)})`}
              color={chosen ? 'primary' : 'default'}
              variant={chosen ? 'filled' : 'outlined'}
              aria-pressed={chosen}
              sx={chipSx}
              onClick={() => controller.toggleKind(kind)}
            />
          );
        })}
      </EdgeFadeScroller>
      <Typography
        data-testid="history-count"
        role="status"
        sx={{ fontSize: 13, color: '#616161', px: '4px' }}
      >
        {props.filtering
          ? t('count_filtered', { n: formatCount(shown), total: formatCount(total) })
          : total === 1
            ? t('count_one')
            : t('count_all', { n: formatCount(total) })}
      </Typography>
    </>
  );
});
