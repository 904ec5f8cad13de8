import FlashOff from '@mui/icons-material/FlashOff';
import FlashOn from '@mui/icons-material/FlashOn';
import FlipCameraAndroid from '@mui/icons-material/FlipCameraAndroid';
import ImageIcon from '@mui/icons-material/Image';
import { Box, IconButton } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useAppContext, useController } from '../../app/app_context';
import { CameraView } from '../../components/scan/camera_view';
import { ScanAnimation } from '../../components/scan/scan_animation';
import { ScannerErrorWidget } from '../../components/scan/scanner_error_widget';
import { ScanController } from '../../controllers/scan_controller';
import { AppSizes } from '../../utils/app_size';
import { SCAN_BUTTON_ROW } from '../../utils/bottom_layout';
import { FirebaseAnalyticsHelper } from '../../utils/firebase_analytics_helper';

const torchBlue = '#2196F3';

export const ScanScreen = observer(function ScanScreen() {
  const controller = useController(ScanController);
  const { services } = useAppContext();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    // A gallery picture that finished while another tab was shown opens now.
    controller.onScanScreenShown();
    return () => {
      mounted.current = false;
    };
  }, [controller]);
  useEffect(() => {
    void FirebaseAnalyticsHelper.instance.logScreenView('ScanScreen');
  });
  const error = controller.scannerError;
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000', overflow: 'hidden' }}>
      <CameraView scanner={services.camera} />
      {error && <ScannerErrorWidget error={error} />}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <ScanAnimation width={AppSizes.width * 0.65} height={AppSizes.height * 0.4} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: SCAN_BUTTON_ROW.bottom,
          height: SCAN_BUTTON_ROW.height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <IconButton
          aria-label="torch"
          aria-pressed={controller.isTorchOn}
          onClick={() => controller.toggleTorch()}
          sx={{ color: controller.isTorchOn ? torchBlue : '#fff' }}
        >
          {controller.isTorchOn ? <FlashOn /> : <FlashOff />}
        </IconButton>
        <IconButton
          aria-label="switch camera"
          onClick={() => controller.switchCamera()}
          sx={{ color: '#fff' }}
        >
          <FlipCameraAndroid />
        </IconButton>
        <IconButton
          aria-label="gallery"
          disabled={controller.isPickingImage}
          onClick={() => void controller.uploadImage(() => mounted.current)}
          sx={{ color: '#fff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' } }}
        >
          <ImageIcon />
        </IconButton>
      </Box>
    </Box>
  );
});
