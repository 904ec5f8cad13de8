import PhoneDisabled from '@mui/icons-material/PhoneDisabled';
import { Box, Button, Typography } from '@mui/material';
import { accentColor } from '../../app/theme';
import type { ServiceCodeCall, ServiceCodeChoice } from '../../controllers/result_actions';
import { actionMessage } from '../../localization/action_texts';
import { AlertSheet } from './alert_sheet';

/**
 * What a "*" or "#" code can do before it is dialled: the code as written, Copy, and the call
 * only behind "Call anyway". The code reads left to right in both languages.
 */
export function ServiceCodeSheet(props: {
  call: ServiceCodeCall;
  languageCode: string;
  copyLabel: string;
  cancelLabel: string;
  choose: (choice: ServiceCodeChoice) => void;
}) {
  const text = (key: Parameters<typeof actionMessage>[0]) => actionMessage(key, props.languageCode);
  return (
    <AlertSheet
      testId="service-code-sheet"
      labelledBy="service-code-title"
      describedBy="service-code-explain"
    >
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
        <PhoneDisabled sx={{ color: '#E65100' }} />
        <Typography id="service-code-title" component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {text('serviceCodeTitle')}
        </Typography>
      </Box>
      <Typography
        data-testid="service-code"
        dir="ltr"
        sx={{
          mt: '12px',
          fontSize: 22,
          fontFamily: 'monospace',
          overflowWrap: 'anywhere',
          textAlign: 'start',
        }}
      >
        {props.call.code}
      </Typography>
      <Typography id="service-code-explain" sx={{ mt: '12px' }}>
        {text('serviceCodeExplain')}
      </Typography>
      <Box
        sx={{
          mt: '24px',
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'flex-end',
          gap: '12px',
        }}
      >
        <Button onClick={() => props.choose('copy')} sx={{ color: accentColor }}>
          {props.copyLabel}
        </Button>
        <Button onClick={() => props.choose('cancel')} sx={{ color: accentColor }}>
          {props.cancelLabel}
        </Button>
        <Button
          variant="contained"
          onClick={() => props.choose('call')}
          sx={{ bgcolor: '#B71C1C' }}
        >
          {text('callAnyway')}
        </Button>
      </Box>
    </AlertSheet>
  );
}
