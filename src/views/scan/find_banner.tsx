import { Box, Button, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { FindSession } from '../../controllers/scan/find_session';
import { foundCount, scanMessage } from '../../localization/scan_messages';

const SHOWN_MISSING = 4;

/** Find mode on the live view: how many targets are found, which are missing, and a way out. */
export const FindBanner = observer(function FindBanner(props: {
  finder: FindSession;
  languageCode: string;
}) {
  const { finder, languageCode } = props;
  const missing = finder.missing;
  const total = finder.targets.length;
  const count = foundCount(finder.found.length, total, languageCode);
  return (
    <Box
      data-testid="find-banner"
      sx={{
        position: 'absolute',
        top: 112,
        left: 16,
        right: 16,
        p: '8px 12px',
        borderRadius: '12px',
        bgcolor: 'rgba(0, 0, 0, 0.6)',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
      }}
    >
      <Typography role="status" data-testid="find-count" sx={{ fontSize: 22, fontWeight: 700 }}>
        {missing.length === 0 ? `${count} · ${scanMessage('findAllFound', languageCode)}` : count}
      </Typography>
      {missing.length > 0 && (
        <Box
          data-testid="find-missing"
          aria-label={scanMessage('findMissing', languageCode)}
          role="list"
        >
          <Typography sx={{ fontSize: 12, opacity: 0.8 }}>
            {scanMessage('findMissing', languageCode)}
          </Typography>
          {missing.slice(0, SHOWN_MISSING).map((target) => (
            <Typography key={target} role="listitem" noWrap sx={{ fontSize: 14 }}>
              <bdi>{target}</bdi>
            </Typography>
          ))}
          {missing.length > SHOWN_MISSING && (
            <Typography
              sx={{ fontSize: 12, opacity: 0.8 }}
            >{`+${missing.length - SHOWN_MISSING}`}</Typography>
          )}
        </Box>
      )}
      <Button
        size="small"
        variant="outlined"
        onClick={() => finder.stop()}
        sx={{ alignSelf: 'flex-start', color: '#fff', borderColor: 'rgba(255,255,255,0.6)' }}
      >
        {scanMessage('findStop', languageCode)}
      </Button>
    </Box>
  );
});
