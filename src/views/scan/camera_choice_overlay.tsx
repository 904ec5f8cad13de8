/*
 * Covers the camera area with the captured frame, outlines its codes, and sets a count caption and
 * a "keep scanning" button over it. The bytes go through usePicture, and outlines are drawn only
 * once that reports 'shown'; until then, or if it never does, the black background, caption and
 * button remain, so the user can still leave. No choice is stored here: taps and dismissal go to
 * the parent through the callbacks.
 */
import { Box, Button, Typography } from '@mui/material';
import { OutlinedPicture } from '../../components/scan/outlined_picture';
import { usePicture } from '../../components/scan/picture_url';
import type { DecodedResult } from '../../core/content/decoded_result';
import { codeCount, codeLabel, scanMessage } from '../../localization/scan_messages';

/**
 * Several codes in one camera frame: the frame stays in place of the live picture, cropped the
 * same way, with each code outlined and numbered; a tap on one opens it.
 */
export function CameraChoiceOverlay(props: {
  result: DecodedResult;
  image: Uint8Array;
  languageCode: string;
  /**
   * Takes the zero-based position in result.codes, not the number on screen, which is one higher.
   */
  onChoose(index: number): void;
  onDismiss(): void;
}) {
  const picture = usePicture(props.image);
  const { codes } = props.result;
  const language = props.languageCode;
  // The caption column ignores pointer events so that codes lying beneath it stay tappable; the
  // button has to switch them back on for itself.
  return (
    <Box data-testid="camera-choice" sx={{ position: 'absolute', inset: 0, bgcolor: '#000' }}>
      {picture.state === 'shown' && (
        <OutlinedPicture
          url={picture.url}
          codes={codes}
          width={picture.width}
          height={picture.height}
          fit="cover"
          label={(index) => codeLabel(index + 1, codes[index]?.rawText ?? '', language)}
          onChoose={props.onChoose}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          top: 56,
          left: 16,
          right: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '8px',
          pointerEvents: 'none',
        }}
      >
        <Typography
          aria-live="polite"
          sx={{
            color: '#fff',
            bgcolor: 'rgba(0,0,0,0.6)',
            px: '12px',
            py: '4px',
            borderRadius: '12px',
          }}
        >
          {`${codeCount(codes.length, language)} · ${scanMessage('chooseCode', language)}`}
        </Typography>
        <Button
          variant="contained"
          onClick={props.onDismiss}
          sx={{ pointerEvents: 'auto', bgcolor: 'rgba(0,0,0,0.6)' }}
        >
          {scanMessage('keepScanning', language)}
        </Button>
      </Box>
    </Box>
  );
}
