import Close from '@mui/icons-material/Close';
import { Box, IconButton } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { useAppContext } from '../../app/app_context';
import { useScreenKeptOn } from '../../app/use_screen_kept_on';
import { historyEncoderForFormat } from '../../core/codes/symbologies';
import { tr } from '../../framework/i18n';
import { AppSizes } from '../../utils/app_size';
import { FirebaseAnalyticsHelper } from '../../utils/firebase_analytics_helper';
import { HistoryCode } from '../history/history_code';

export const SHOW_CODE_SCREEN = 'ShowCodeScreen';

// White all round the symbol, well beyond the quiet zone a reader needs.
const SCREEN_MARGIN = 24;

export interface ShowCodeScreenProps {
  barcodeFormat: string;
  text: string;
}

/**
 * One code, as large as the screen allows, black on white, for another scanner to read: drawn
 * again from its exact text and symbology (a QR code of the text where the symbology cannot draw
 * it). The screen stays on while it shows; Back or the close button leaves.
 */
export const ShowCodeScreen = observer(function ShowCodeScreen(props: ShowCodeScreenProps) {
  const { services } = useAppContext();
  useEffect(() => {
    void FirebaseAnalyticsHelper.instance.logScreenView(SHOW_CODE_SCREEN);
  }, []);
  useScreenKeptOn(services.wakeLock);
  const symbology = useMemo(
    () => historyEncoderForFormat(props.barcodeFormat),
    [props.barcodeFormat],
  );
  const size = Math.max(120, Math.min(AppSizes.width, AppSizes.height) - 2 * SCREEN_MARGIN);
  return (
    <Box
      data-screen-name={SHOW_CODE_SCREEN}
      data-testid="show-code-screen"
      sx={{
        position: 'relative',
        height: '100%',
        bgcolor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IconButton
        aria-label={tr('close')}
        onClick={() => services.navigation.pop()}
        sx={{
          position: 'absolute',
          top: 'max(8px, env(safe-area-inset-top))',
          insetInlineEnd: 8,
          width: 48,
          height: 48,
          color: '#000',
        }}
      >
        <Close />
      </IconButton>
      <Box data-testid="show-code" sx={{ lineHeight: 0 }}>
        <HistoryCode
          barcodeFormat={props.barcodeFormat}
          text={props.text}
          symbology={symbology}
          size={size}
          margin={16}
        />
      </Box>
    </Box>
  );
});
