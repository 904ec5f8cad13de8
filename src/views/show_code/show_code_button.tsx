import QrCode2 from '@mui/icons-material/QrCode2';
import { Button } from '@mui/material';
import { useAppContext } from '../../app/app_context';
import { accentColor } from '../../app/theme';
import { i18n } from '../../framework/i18n';
import { pictureMessage } from '../../localization/picture_messages';
import { SHOW_CODE_SCREEN, ShowCodeScreen } from './show_code_screen';

/** "Show code": opens the code full screen, redrawn from the text and format it was stored with. */
export function ShowCodeButton(props: { barcodeFormat: string; text: string }) {
  const { services } = useAppContext();
  const { barcodeFormat, text } = props;
  return (
    <Button
      variant="outlined"
      startIcon={<QrCode2 />}
      onClick={() =>
        void services.navigation.push(
          SHOW_CODE_SCREEN,
          () => <ShowCodeScreen barcodeFormat={barcodeFormat} text={text} />,
          // At once: the code is read the moment it shows.
          'none',
        )
      }
      sx={{
        alignSelf: 'center',
        minHeight: 48,
        minWidth: 48,
        mt: '16px',
        textTransform: 'none',
        color: accentColor,
        borderColor: accentColor,
        // The icon sits before the caption in either direction.
        '& .MuiButton-startIcon': { marginInlineStart: '-4px', marginInlineEnd: '8px' },
      }}
    >
      {pictureMessage('showCode', i18n.languageCode)}
    </Button>
  );
}
