import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { useAppContext } from '../../app/app_context';
import { accentColor } from '../../app/theme';
import type { DecodedResult } from '../../core/content/decoded_result';
import { tr } from '../../framework/i18n';
import { FirebaseAnalyticsHelper } from '../../utils/firebase_analytics_helper';

export const ScanDetailsScreen = observer(function ScanDetailsScreen(props: {
  imageBytes: Uint8Array;
  result: DecodedResult;
  screenName: 'ScanDetailsScreen' | 'ReceivedShareDetailsScreen';
}) {
  const { services } = useAppContext();
  const imageUrl = useMemo(
    () => URL.createObjectURL(new Blob([props.imageBytes as BlobPart])),
    [props.imageBytes],
  );
  useEffect(() => () => URL.revokeObjectURL(imageUrl), [imageUrl]);
  useEffect(() => {
    void FirebaseAnalyticsHelper.instance.logScreenView(props.screenName);
  });
  const code = props.result.codes[0];
  return (
    <Box data-screen-name={props.screenName}>
      <AppBar position="static" sx={{ bgcolor: accentColor, color: '#fff' }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label={tr('back')}
            onClick={() => services.navigation.pop()}
            sx={{ color: '#fff' }}
          >
            <ArrowBack sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 20 }}>
            {tr('scan_details')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <Typography
          data-testid="scan-raw-text"
          sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
        >
          {code?.rawText ?? ''}
        </Typography>
        <Box component="img" src={imageUrl} alt="" sx={{ mt: 2, maxWidth: '100%' }} />
      </Box>
    </Box>
  );
});
