import { Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { i18n } from '../../framework/i18n';
import { kindMessage } from '../../localization/kind_texts';

/** Under a payment or crypto code: what the app does with it (copies) and does not (pay). */
export const NeverPaysNote = observer(function NeverPaysNote() {
  return (
    <Typography
      data-testid="never-pays"
      sx={{ fontSize: 14, color: '#616161', textAlign: 'center', mt: '8px' }}
    >
      {kindMessage('neverPays', i18n.languageCode)}
    </Typography>
  );
});
