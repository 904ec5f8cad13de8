import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { PictureAnalysis } from '../../controllers/picture_analysis';
import { i18n, tr } from '../../framework/i18n';
import { analysingPictureMessage } from '../../localization/app_messages';

/** Progress of a picture analysis that takes a while, over the Scan tab, with a way to cancel it. */
export const PictureAnalysisOverlay = observer(function PictureAnalysisOverlay(props: {
  analysis: PictureAnalysis;
}) {
  const { analysis } = props;
  if (!analysis.shown) return null;
  const message = analysingPictureMessage(i18n.languageCode);
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'rgba(0,0,0,0.45)',
      }}
    >
      <Box
        role="status"
        aria-live="polite"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          px: 3,
          py: 2.5,
          borderRadius: 3,
          bgcolor: 'rgba(20,20,20,0.9)',
          color: '#fff',
          maxWidth: '80%',
          textAlign: 'center',
        }}
      >
        <CircularProgress
          aria-label={message}
          variant="determinate"
          // Never an empty ring: the first pass alone can take a good part of the time.
          value={Math.max(8, Math.round(analysis.progress * 100))}
          sx={{ color: '#fff' }}
        />
        <Typography>{message}</Typography>
        <Button variant="outlined" color="inherit" onClick={() => analysis.cancel()}>
          {tr('cancel')}
        </Button>
      </Box>
    </Box>
  );
});
