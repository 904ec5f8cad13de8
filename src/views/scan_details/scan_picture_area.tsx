import { Box, CircularProgress, Typography } from '@mui/material';
import { usePicture } from '../../components/scan/picture_url';
import { GreyPanel } from './details_layout';

/**
 * The picture the code was found in, upright as the browser decodes it (camera frames carry no
 * sensor turn, and the browser applies a photo's own orientation), scaled to fit the grey box.
 * A spinner stands in while it decodes; bytes that are no picture say so.
 */
export function ScanPictureArea(props: { imageBytes: Uint8Array }) {
  const picture = usePicture(props.imageBytes);

  return (
    <GreyPanel width={350} height={350} paddingY={32} data-testid="scan-picture">
      {picture.state === 'decoding' && <CircularProgress aria-label="decoding picture" />}
      {picture.state === 'shown' && (
        <Box
          component="img"
          src={picture.url}
          alt=""
          sx={{ display: 'block', maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      )}
      {picture.state === 'failed' && (
        <Typography role="alert" sx={{ textAlign: 'center', px: '16px' }}>
          {`Could not decode image bytes. ${picture.message}`}
        </Typography>
      )}
    </GreyPanel>
  );
}

const appLogo = `${import.meta.env.BASE_URL}assets/images/applogo.png`;

/** The picture area of a shared picture: the application logo. */
export function AppLogoArea() {
  return (
    <GreyPanel width={350} height={350} paddingY={32} data-testid="scan-picture">
      <Box
        component="img"
        src={appLogo}
        alt=""
        sx={{ display: 'block', width: 220, height: 220, objectFit: 'contain' }}
      />
    </GreyPanel>
  );
}
