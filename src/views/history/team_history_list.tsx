import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import { Box, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { memo, useRef, useState } from 'react';
import { accentColor } from '../../app/theme';
import type { HistoryController } from '../../controllers/history_controller';
import type { TeamHistory } from '../../controllers/history/team_history';
import type { TeamEntry } from '../../core/destinations/scan_document';
import type { CaptureModel } from '../../models/capture_model';
import { localDateTime, type DateTimeFields } from '../../core/date_format';
import { i18n } from '../../framework/i18n';
import { couchDbText } from '../../localization/couchdb_messages';
import { TextStyles } from '../../utils/text_styles';
import { HistoryRowButton } from './history_row_button';

/** "This phone" or "Team": shown once a CouchDB destination is set up. */
export const HistoryViewSwitch = observer(function HistoryViewSwitch(props: {
  controller: HistoryController;
}) {
  const { controller } = props;
  if (!controller.team.isAvailable) return null;
  const language = i18n.languageCode;
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      aria-label={couchDbText(language, 'history_view')}
      value={controller.showingTeam ? 'team' : 'mine'}
      onChange={(_event, value: string | null) => {
        if (value !== null) controller.showTeam(value === 'team');
      }}
      sx={{ px: '16px', pt: '8px', flex: 'none' }}
    >
      <ToggleButton value="mine" data-testid="history-view-mine">
        {couchDbText(language, 'this_phone')}
      </ToggleButton>
      <ToggleButton value="team" data-testid="history-view-team">
        {couchDbText(language, 'team')}
      </ToggleButton>
    </ToggleButtonGroup>
  );
});

const TeamStatusLine = observer(function TeamStatusLine(props: { team: TeamHistory }) {
  const { team } = props;
  const language = i18n.languageCode;
  const status = team.status;
  let line = couchDbText(language, 'team_connecting');
  if (status?.state === 'live') line = couchDbText(language, 'team_live');
  if (status?.state === 'offline') line = couchDbText(language, 'team_offline');
  if (status?.state === 'failed') {
    line = couchDbText(language, 'team_failed', { status: status.status, reason: status.reason });
  }
  const count =
    team.deviceCount === 1
      ? couchDbText(language, 'team_count_one_phone', { n: team.entries.length })
      : couchDbText(language, 'team_count', { n: team.entries.length, devices: team.deviceCount });
  return (
    <Box sx={{ px: '16px', py: '8px', flex: 'none' }} aria-live="polite">
      <Typography
        data-testid="team-status"
        data-state={status?.state ?? 'connecting'}
        sx={{ fontSize: 13, color: status?.state === 'failed' ? '#C62828' : '#616161' }}
      >
        {line}
      </Typography>
      <Typography data-testid="team-count" sx={{ ...TextStyles.interMedium, fontSize: 14 }}>
        {count}
      </Typography>
    </Box>
  );
});

const ESTIMATED_ROW_HEIGHT = 160;

/** The team's scans, newest first, each with the phone it was made on. */
export const TeamHistoryList = observer(function TeamHistoryList(props: {
  team: TeamHistory;
  /** Opens an entry's details, as a row of this phone's history does. */
  onOpen: (record: CaptureModel) => void;
}) {
  const { team, onOpen } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const list = team.entries;
  const languageCode = i18n.languageCode;
  const [now] = useState(() => localDateTime(new Date()));
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    getItemKey: (index) => list[index]?.id ?? index,
    overscan: 3,
  });
  return (
    <>
      <TeamStatusLine team={team} />
      {list.length === 0 && team.status?.state === 'live' ? (
        <Typography
          data-testid="team-empty"
          sx={{
            ...TextStyles.interBold,
            fontSize: 18,
            color: '#616161',
            textAlign: 'center',
            m: '32px',
          }}
        >
          {couchDbText(languageCode, 'team_empty')}
        </Typography>
      ) : (
        <Box
          ref={scrollRef}
          data-testid="team-list"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => {
              const entry = list[item.index];
              if (!entry) return null;
              return (
                <div
                  key={item.key}
                  ref={virtualizer.measureElement}
                  data-index={item.index}
                  data-testid="team-row"
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    width: '100%',
                    transform: `translateY(${item.start}px)`,
                  }}
                >
                  <TeamRow entry={entry} now={now} languageCode={languageCode} onOpen={onOpen} />
                </div>
              );
            })}
          </div>
        </Box>
      )}
    </>
  );
});

const TeamRow = memo(function TeamRow(props: {
  entry: TeamEntry;
  now: DateTimeFields;
  languageCode: string;
  onOpen: (record: CaptureModel) => void;
}) {
  const { entry, languageCode } = props;
  const device = entry.device || couchDbText(languageCode, 'unnamed_device');
  return (
    <HistoryRowButton
      record={entry.record}
      now={props.now}
      onOpen={() => props.onOpen(entry.record)}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '12px', pt: '4px' }}
        data-testid="team-device"
      >
        <PhoneAndroid sx={{ fontSize: 16, color: accentColor }} />
        <Typography sx={{ fontSize: 13, color: '#424242' }}>
          {couchDbText(languageCode, 'scanned_on')}
          {/* A device name is the team's own text: isolated, so it reads right in either direction. */}
          <bdi>{device}</bdi>
        </Typography>
      </Box>
    </HistoryRowButton>
  );
});
