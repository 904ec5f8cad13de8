import ErrorOutline from '@mui/icons-material/Error';
import { Box, Typography } from '@mui/material';
import type { ScannerError } from '../../platform/ports';

// Fixed English on purpose: these texts are not translated.
export function scannerErrorText(error: ScannerError): string {
  switch (error.kind) {
    case 'controllerUninitialized':
      return 'Controller not ready.';
    case 'permissionDenied':
      return 'Permission denied';
    case 'unsupported':
      return 'Scanning is unsupported on this device';
    default:
      return 'Generic Error';
  }
}

export function ScannerErrorWidget(props: { error: ScannerError }) {
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 2,
      }}
    >
      <ErrorOutline sx={{ fontSize: 32, mb: '16px' }} />
      <Typography>{scannerErrorText(props.error)}</Typography>
      <Typography>{props.error.details?.message ?? ''}</Typography>
    </Box>
  );
}
