import { Box, Button, Paper, Typography } from '@mui/material';
import { accentColor } from '../../app/theme';
import type { Destination } from '../../core/destinations/destination';
import { i18n } from '../../framework/i18n';
import { destinationText } from '../../localization/destination_messages';

/** Asked once before the first send to a host, the host in bold as the link sheet shows one. */
export function HostApprovalDialog(props: {
  destination: Destination;
  host: string;
  choose: (allow: boolean) => void;
}) {
  const language = i18n.languageCode;
  return (
    <Paper
      role="alertdialog"
      aria-labelledby="host-approval-title"
      data-testid="host-approval"
      sx={{ m: '24px', p: '24px', maxWidth: 420, alignSelf: 'center' }}
    >
      <Typography id="host-approval-title" component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {destinationText('askHostTitle', language)}
      </Typography>
      <Typography sx={{ mt: '12px' }}>
        {destinationText('askHostBody', language, { name: props.destination.name })}
      </Typography>
      <Typography dir="ltr" sx={{ fontSize: 22, textAlign: 'start', overflowWrap: 'anywhere' }}>
        <Box component="b" data-testid="approval-host" sx={{ fontWeight: 800 }}>
          {props.host}
        </Box>
      </Typography>
      <Box sx={{ mt: '20px', display: 'flex', gap: '8px', justifyContent: 'flex-end' }}>
        <Button onClick={() => props.choose(false)} sx={{ color: accentColor }}>
          {destinationText('notNow', language)}
        </Button>
        <Button
          variant="contained"
          onClick={() => props.choose(true)}
          sx={{ bgcolor: accentColor }}
        >
          {destinationText('allow', language)}
        </Button>
      </Box>
    </Paper>
  );
}
