import ErrorOutline from '@mui/icons-material/Error';
import { Box, ButtonBase, Typography } from '@mui/material';
import { scanMessage } from '../../localization/scan_messages';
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

/**
 * What the user can do about the error, in their language, in place of the browser's own words
 * where those only repeat the error ("Permission denied") or mean nothing to a user ("Requested
 * device not found"); other failures keep the browser's message. Null when there is nothing.
 */
export function scannerErrorHint(error: ScannerError, languageCode: string): string | null {
  if (error.kind === 'permissionDenied') return scanMessage('permissionHint', languageCode);
  if (error.reason === 'noCamera') return scanMessage('noCamera', languageCode);
  if (error.reason === 'cameraInUse') return scanMessage('cameraInUse', languageCode);
  if (error.reason === 'noCameraAccess') return scanMessage('noCameraAccess', languageCode);
  const message = error.details?.message ?? '';
  return message === '' || message === scannerErrorText(error) ? null : message;
}

/** Whether asking again can help: not without any camera, nor where the page may not use one. */
export function canRetry(error: ScannerError): boolean {
  return error.reason !== 'noCamera' && error.reason !== 'noCameraAccess';
}

export function ScannerErrorWidget(props: {
  error: ScannerError;
  languageCode: string;
  onRetry?: () => void;
  retrying?: boolean;
}) {
  const hint = scannerErrorHint(props.error, props.languageCode);
  return (
    <Box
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
      <Box role="alert" sx={{ display: 'contents' }}>
        <ErrorOutline sx={{ fontSize: 32, mb: '16px' }} />
        <Typography>{scannerErrorText(props.error)}</Typography>
        {hint !== null && <Typography sx={{ mt: '8px', maxWidth: 420 }}>{hint}</Typography>}
      </Box>
      {props.onRetry && canRetry(props.error) && (
        // Drawn as MUI's outlined button, on the base alone: the full button would bring its
        // weight into the entry chunk for a screen that is seldom seen.
        <ButtonBase
          disabled={props.retrying}
          onClick={props.onRetry}
          sx={(theme) => ({
            ...theme.typography.button,
            mt: '24px',
            minWidth: 64,
            minHeight: 48,
            px: '15px',
            py: '5px',
            borderRadius: `${theme.shape.borderRadius}px`,
            border: '1px solid #fff',
            color: '#fff',
            '&.Mui-disabled': {
              color: theme.palette.action.disabled,
              borderColor: theme.palette.action.disabledBackground,
            },
          })}
        >
          {scanMessage('tryAgain', props.languageCode)}
        </ButtonBase>
      )}
    </Box>
  );
}
