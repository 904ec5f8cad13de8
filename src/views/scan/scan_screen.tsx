import FlashOff from '@mui/icons-material/FlashOff';
import FlashOn from '@mui/icons-material/FlashOn';
import FlipCameraAndroid from '@mui/icons-material/FlipCameraAndroid';
import ImageIcon from '@mui/icons-material/Image';
import ManageSearch from '@mui/icons-material/ManageSearch';
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useAppContext, useController } from '../../app/app_context';
import { RoundIconButton } from '../../components/common/round_icon_button';
import { BatchModeSwitch } from '../../components/scan/batch_mode_switch';
import { BatchStrip } from '../../components/scan/batch_strip';
import { CameraAnnouncer } from '../../components/scan/camera_announcer';
import { CameraGestures } from '../../components/scan/camera_gestures';
import { CameraView } from '../../components/scan/camera_view';
import { GuidanceOffer } from '../../components/scan/guidance_offer';
import { LiveCount } from '../../components/scan/live_count';
import { ScanAnimation } from '../../components/scan/scan_animation';
import { ScannerErrorWidget } from '../../components/scan/scanner_error_widget';
import { ScanController } from '../../controllers/scan_controller';
import { BATCH_STRIP_SIZE } from '../../core/capture/batch';
import { i18n } from '../../framework/i18n';
import { guidanceMessage } from '../../localization/guidance_messages';
import { codeCount, scanMessage, zoomValue } from '../../localization/scan_messages';
import { AppSizes } from '../../utils/app_size';
import { SCAN_BUTTON_ROW } from '../../utils/bottom_layout';
import { FirebaseAnalyticsHelper } from '../../utils/firebase_analytics_helper';
import { lazyView } from '../../app/lazy_view';
import { lazyModule } from '../../framework/lazy_module';
import { LiveOutlinesLayer } from './live_outlines_layer';

// Shown only once the camera runs (the zoom), has found several codes (the choice) or a picture
// takes a while (its progress): loaded then, or in the idle moments after the first frame.
const Slider = lazyView(
  lazyModule(() => import('@mui/material/Slider')),
  (m) => m.default,
);
const PictureAnalysisOverlay = lazyView(
  lazyModule(() => import('../../components/scan/picture_analysis_overlay')),
  (m) => m.PictureAnalysisOverlay,
);
const CameraChoiceOverlay = lazyView(
  lazyModule(() => import('./camera_choice_overlay')),
  (m) => m.CameraChoiceOverlay,
);

// Find mode's dialog and banner come only once it is asked for.
const FindTargetsDialog = lazyView(
  lazyModule(() => import('./find_targets_dialog')),
  (m) => m.FindTargetsDialog,
);
const FindBanner = lazyView(
  lazyModule(() => import('./find_banner')),
  (m) => m.FindBanner,
);

const torchBlue = '#2196F3';

export const ScanScreen = observer(function ScanScreen() {
  const controller = useController(ScanController);
  const { services } = useAppContext();
  useEffect(() => {
    // A gallery picture that finished while another tab was shown opens now.
    controller.onScanScreenShown();
    return () => controller.onScanScreenHidden();
  }, [controller]);
  useEffect(() => {
    void FirebaseAnalyticsHelper.instance.logScreenView('ScanScreen');
  });
  const language = i18n.languageCode;
  const error = controller.scannerError;
  const status = controller.scannerStatus;
  const running = status.state === 'running';
  const choice = controller.pendingChoice;
  const zoom = running ? status.zoom : null;
  const batch = controller.batchEntries;
  const finder = controller.finder;
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000', overflow: 'hidden' }}>
      {!controller.guidance.guidanceSwitch && (
        <GuidanceOffer
          label={guidanceMessage('guidanceOffer', language)}
          onTurnOn={() => controller.guidance.toggleGuidance(true)}
        />
      )}
      <CameraView scanner={services.camera} />
      {running && !choice && (
        <CameraGestures
          zoom={zoom}
          focusAvailable={status.focusAvailable}
          mirrored={status.facing === 'front'}
          onZoom={(value) => controller.setZoom(value)}
          onFocus={(point) => controller.focusAt(point)}
        />
      )}
      {running && !choice && (
        <LiveOutlinesLayer
          controller={controller}
          mirrored={status.facing === 'front'}
          languageCode={language}
        />
      )}
      {running && !choice && controller.isBatchMode && (
        <LiveCount
          count={batch.length}
          label={scanMessage('countedTotal', language)}
          spoken={codeCount(batch.length, language)}
        />
      )}
      {error && (
        <ScannerErrorWidget
          error={error}
          languageCode={language}
          retrying={status.state === 'starting'}
          onRetry={() => controller.retryCamera()}
        />
      )}
      {/* Only while a camera runs: a moving frame over a black or frozen picture misleads. */}
      {running && !choice && (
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
      )}
      {choice?.image && (
        <CameraChoiceOverlay
          result={choice}
          image={choice.image}
          languageCode={language}
          onChoose={(index) => controller.chooseCode(index)}
          onDismiss={() => controller.dismissChoice()}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          top: 8,
          insetInlineEnd: 8,
          px: '8px',
          borderRadius: '16px',
          bgcolor: 'rgba(0, 0, 0, 0.45)',
          color: '#fff',
        }}
      >
        <BatchModeSwitch
          on={controller.isBatchMode}
          label={scanMessage('batchMode', language)}
          onChange={(on) => controller.setBatchMode(on)}
        />
      </Box>
      {!choice && (
        <RoundIconButton
          aria-label={scanMessage('findCodes', language)}
          aria-pressed={finder.isFindMode}
          onClick={() => finder.openEditor()}
          sx={{
            position: 'absolute',
            top: 60,
            insetInlineEnd: 8,
            color: finder.isFindMode ? '#00E676' : '#fff',
            bgcolor: 'rgba(0, 0, 0, 0.45)',
          }}
        >
          <ManageSearch />
        </RoundIconButton>
      )}
      {running && !choice && finder.isFindMode && (
        <FindBanner finder={finder} languageCode={language} />
      )}
      {finder.isEditing && <FindTargetsDialog finder={finder} languageCode={language} />}
      <Box
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: SCAN_BUTTON_ROW.bottom,
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        {zoom && !choice && (
          <Box sx={{ px: '20px', borderRadius: '16px', bgcolor: 'rgba(0, 0, 0, 0.35)' }}>
            <Slider
              aria-label={scanMessage('zoom', language)}
              min={zoom.min}
              max={zoom.max}
              step={zoom.step}
              value={zoom.value}
              valueLabelDisplay="auto"
              valueLabelFormat={(value) => `${value.toFixed(1)}×`}
              getAriaValueText={(value) => zoomValue(value, language)}
              onChange={(_event, value) => controller.setZoom(value as number)}
              sx={{ color: '#fff' }}
            />
          </Box>
        )}
        {controller.isBatchMode && (
          <BatchStrip
            count={codeCount(batch.length, language)}
            total={batch.length}
            latest={batch.slice(-BATCH_STRIP_SIZE).reverse()}
            label={scanMessage('batchTitle', language)}
            onOpen={() => controller.openBatchList()}
          />
        )}
        <Box
          sx={{
            height: SCAN_BUTTON_ROW.height,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
          }}
        >
          {status.torchAvailable && (
            <RoundIconButton
              aria-label="torch"
              aria-pressed={controller.isTorchOn}
              onClick={() => controller.toggleTorch()}
              sx={{ color: controller.isTorchOn ? torchBlue : '#fff' }}
            >
              {controller.isTorchOn ? <FlashOn /> : <FlashOff />}
            </RoundIconButton>
          )}
          {(status.cameraCount ?? 0) >= 2 && (
            <RoundIconButton
              aria-label="switch camera"
              onClick={() => controller.switchCamera()}
              sx={{ color: '#fff' }}
            >
              <FlipCameraAndroid />
            </RoundIconButton>
          )}
          <RoundIconButton
            aria-label="gallery"
            disabled={controller.isPickingImage}
            onClick={() => void controller.uploadImage()}
            sx={{ color: '#fff', '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' } }}
          >
            <ImageIcon />
          </RoundIconButton>
        </Box>
      </Box>
      <CameraAnnouncer
        states={[
          { text: scanMessage(running ? 'cameraOn' : 'cameraOff', language) },
          {
            text: status.torchAvailable
              ? scanMessage(status.torchOn ? 'torchOn' : 'torchOff', language)
              : null,
          },
          {
            text: running
              ? scanMessage(status.facing === 'front' ? 'frontCamera' : 'backCamera', language)
              : null,
          },
          { text: zoom ? zoomValue(zoom.value, language) : null, settle: true },
          { text: controller.isBatchMode ? codeCount(batch.length, language) : null },
        ]}
      />
      {controller.pictureAnalysis.shown && (
        <PictureAnalysisOverlay analysis={controller.pictureAnalysis} />
      )}
    </Box>
  );
});
