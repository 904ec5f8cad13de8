import History from '@mui/icons-material/History';
import { Box, LinearProgress, Typography } from '@mui/material';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import {
  startTransition,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useAppContext } from '../../app/app_context';
import { accentColor } from '../../app/theme';
import { TitleBar } from '../../components/common/title_bar';
import type { HistoryController } from '../../controllers/history_controller';
import type { HistoryEntry } from '../../core/history/history_entry';
import { localDateTime, type DateTimeFields } from '../../core/date_format';
import { i18n, tr } from '../../framework/i18n';
import { historyText } from '../../localization/history_messages';
import { FirebaseAnalyticsHelper } from '../../utils/firebase_analytics_helper';
import { TextStyles } from '../../utils/text_styles';
import { DeleteButtonWidget } from './delete_button_widget';
import { HistoryFilterBar } from './history_filter_bar';
import { HistoryMenu } from './history_menu';
import { HistoryRowButton } from './history_row_button';
import { HistorySelectionBar } from './history_selection_bar';
import { SelectionMark } from './selection_mark';
import { UnreadableNotice } from './unreadable_notice';
import { HistoryViewSwitch, TeamHistoryList } from './team_history_list';
import { useHistoryController } from './use_history_controller';

export const HistoryScreen = observer(function HistoryScreen() {
  const controller = useHistoryController();
  useEffect(() => {
    void FirebaseAnalyticsHelper.instance.logScreenView('HistoryScreen');
  });
  return (
    <UpdatePrompt>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <HistoryTitle controller={controller} />
        <BusyBar controller={controller} />
        <UnreadableNotice controller={controller} />
        <HistoryViewSwitch controller={controller} />
        <HistoryBody controller={controller} />
      </Box>
    </UpdatePrompt>
  );
});

/** The tab's title bar, or while entries are being chosen, the bar that acts on them. */
const HistoryTitle = observer(function HistoryTitle(props: { controller: HistoryController }) {
  const { controller } = props;
  if (controller.selection.isActive) return <HistorySelectionBar controller={controller} />;
  return <TitleBar title={tr('history')} actions={<HistoryMenu controller={controller} />} />;
});

/** Asks for a newer version each time the tab is shown; stops watching when it is left. */
function UpdatePrompt(props: { children: ReactNode }) {
  const { services } = useAppContext();
  useEffect(() => {
    const watching = new AbortController();
    services.updatePrompt.checkAndPrompt(watching.signal).catch((error: unknown) => {
      services.log.debug(`Update check failed: ${String(error)}`);
    });
    return () => watching.abort();
  }, [services]);
  return props.children;
}

/** Shown while an export or import runs; an import of a large file shows how far it got. */
const BusyBar = observer(function BusyBar(props: { controller: HistoryController }) {
  const { isBusy, progress } = props.controller;
  if (!isBusy) return null;
  const label = historyText(i18n.languageCode, progress ? 'importing' : 'exporting');
  const value = progress && progress.total > 0 ? (progress.done / progress.total) * 100 : null;
  return (
    <LinearProgress
      aria-label={label}
      data-testid="history-progress"
      variant={value === null ? 'indeterminate' : 'determinate'}
      {...(value === null ? {} : { value })}
    />
  );
});

const HistoryBody = observer(function HistoryBody(props: { controller: HistoryController }) {
  const { controller } = props;
  // The first rows after an import into an empty history are built as a transition, in short
  // slices, rather than in the task that took the import in.
  const isEmpty = useDeferredValue(controller.totalCount === 0);
  if (controller.showingTeam) {
    return (
      <TeamHistoryList
        team={controller.team}
        onOpen={(record) => void controller.goToHistoryScanDetailsScreen(record)}
      />
    );
  }
  if (controller.isLoading) return <Box sx={{ flex: 1 }} />;
  if (isEmpty || controller.totalCount === 0) return <EmptyHistory />;
  return (
    <>
      <DeferredFilterBar controller={controller} />
      {controller.captureList.length === 0 ? (
        <NoMatches />
      ) : (
        <HistoryList controller={controller} />
      )}
    </>
  );
});

// The filter bar's height, held while it is not built yet, so the rows do not move when it comes.
const FILTER_BAR_HEIGHT = 114;

/**
 * The search field and chips, built one frame after the first rows: opening the tab then paints
 * the list in one shorter piece of work, and the bar follows before a finger can reach it.
 */
function DeferredFilterBar(props: { controller: HistoryController }) {
  const [shown, setShown] = useState(false);
  useEffect(() => afterNextFrame(() => startTransition(() => setShown(true))), []);
  return (
    <Box sx={{ minHeight: FILTER_BAR_HEIGHT, flex: 'none' }}>
      {shown && <HistoryFilterBar controller={props.controller} />}
    </Box>
  );
}

const EmptyHistory = observer(function EmptyHistory() {
  return (
    <Box
      data-testid="history-empty"
      sx={{
        flex: 1,
        m: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
      }}
    >
      <History sx={{ fontSize: 60, color: accentColor }} />
      <Typography
        sx={{ ...TextStyles.interBold, fontSize: 20, color: '#000', textAlign: 'center' }}
      >
        {tr('no_found_history_msg')}
      </Typography>
    </Box>
  );
});

const NoMatches = observer(function NoMatches() {
  return (
    <Box
      data-testid="history-no-matches"
      sx={{ flex: 1, m: '16px', display: 'flex', justifyContent: 'center', pt: '48px' }}
    >
      <Typography sx={{ ...TextStyles.interBold, fontSize: 18, color: '#616161' }}>
        {historyText(i18n.languageCode, 'no_matches')}
      </Typography>
    </Box>
  );
});

// Rows grow with their content; this is only where measuring starts (a two- or three-line card).
const ESTIMATED_ROW_HEIGHT = 140;
// Rows built beyond the screen's edge, once the first screenful is painted.
const OVERSCAN = 3;
// The list lays out this many entries at first and grows by as many when the end comes near:
// the virtualiser's own bookkeeping walks every entry it counts, on every measured row.
const LIST_WINDOW = 400;

/** Runs `task` after the next frame is painted; returns a cancel function. */
function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * A row's height as the resize observer reports it. A row just built is not measured on the spot:
 * reading its height there would lay the page out in the middle of the render, so it counts as
 * its last known height (or the estimate) until the observer reports, before the frame is painted.
 */
function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const key = instance.options.getItemKey(instance.indexFromElement(element));
  return instance.itemSizeCache.get(key) ?? ESTIMATED_ROW_HEIGHT;
}

/** Only the rows in and near view are built; each is measured once it is on screen. */
const HistoryList = observer(function HistoryList(props: { controller: HistoryController }) {
  const { controller } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const list = controller.captureList;
  const side = controller.languageIndex === 0 ? 'right' : 'left';
  // The cards look their labels up; a language change must rebuild the memoised rows.
  const languageCode = i18n.languageCode;
  // Read once: the list comes back where it was left (after an entry's details, say).
  const [initialOffset] = useState(() => controller.scrollOffset);
  const [windowSize, setWindowSize] = useState(() => Math.max(LIST_WINDOW, controller.listWindow));
  // The first frame builds only the rows on screen; the ones beyond its edges follow.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => afterNextFrame(() => startTransition(() => setOverscan(OVERSCAN))), []);
  const count = Math.min(list.length, windowSize);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    getItemKey: (index) => list[index]?.seq ?? index,
    overscan,
    initialOffset,
    // The list's box is not measured before its first render. Taken as the window's (a few rows
    // too many at most), the rows on screen are built in that render, a transition after an
    // import, rather than in the synchronous re-render that measuring the box would force.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    measureElement: measureRow,
    // Rows are moved in place when their sizes come in, before the frame is painted, without a
    // render; by their `top`, since a transform would give every row a compositing layer.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    // Rows coming into view are built in a task of their own, not inside the scroll event of the
    // frame that brought them: the overscan rows cover the frame they wait, and a fling's frame
    // is not the scroll, the rows' build, their layout and their paint all at once.
    useFlushSync: false,
  });
  useEffect(() => {
    const element = scrollRef.current;
    if (element && initialOffset > 0) element.scrollTop = initialOffset;
  }, [initialOffset]);
  const items = virtualizer.getVirtualItems();
  const lastShown = items[items.length - 1]?.index ?? 0;
  useEffect(() => {
    if (count < list.length && lastShown >= count - LIST_WINDOW / 4) {
      const next = count + LIST_WINDOW;
      setWindowSize(next);
      controller.rememberWindow(next);
    }
  }, [controller, count, lastShown, list.length]);
  // Stands in for missing event dates: the time the tab was opened, so built rows stay as built.
  const [now] = useState(() => localDateTime(new Date()));
  return (
    <Box
      ref={scrollRef}
      data-testid="history-list"
      onScroll={(event) => controller.rememberScroll(event.currentTarget.scrollTop)}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%' }}>
        {items.map((item) => {
          const entry = list[item.index];
          if (!entry) return null;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              data-testid="history-row"
              style={{
                // The virtualiser sets `top`.
                position: 'absolute',
                left: 0,
                width: '100%',
              }}
            >
              <HistoryRow
                controller={controller}
                entry={entry}
                now={now}
                side={side}
                languageCode={languageCode}
              />
            </div>
          );
        })}
      </div>
    </Box>
  );
});

/**
 * One row: the tappable card and its delete button, or its tick while entries are chosen. Rebuilt
 * only when its entry or its tick changes, not when a delete above it moves it up.
 */
const HistoryRow = observer(function HistoryRow(props: {
  controller: HistoryController;
  entry: HistoryEntry;
  now: DateTimeFields;
  side: 'left' | 'right';
  languageCode: string;
}) {
  const { controller, entry } = props;
  const record = entry.record;
  const { selection } = controller;
  const checked = selection.isActive ? selection.isSelected(entry) : undefined;
  return (
    <>
      <HistoryRowButton
        record={record}
        now={props.now}
        checked={checked}
        onOpen={() =>
          checked === undefined
            ? void controller.goToHistoryScanDetailsScreen(record)
            : selection.toggle(entry)
        }
        onLongPress={() => selection.start(entry)}
      />
      {checked === undefined ? (
        <DeleteButtonWidget side={props.side} action={() => void controller.deleteEntry(entry)} />
      ) : (
        <SelectionMark checked={checked} side={props.side} />
      )}
    </>
  );
});
