// The two ends of a history moved by an animated code: the sender's screen shows the frames,
// the receiver's reads them with the camera and shows how far it got.
import { Box, LinearProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../app/app_context';
import { CameraView } from '../../components/scan/camera_view';
import { AnimatedReceive } from '../../controllers/history/animated_receive';
import { AnimatedSend, FRAMES_PER_SECOND } from '../../controllers/history/animated_send';
import { formatCount } from '../../core/count_format';
import { passDuration } from '../../core/transfer/pass_duration';
import { i18n } from '../../framework/i18n';
import {
  historyMoveText,
  passTimeText,
  type HistoryMoveTextKey,
} from '../../localization/history_move_messages';
import { loadBarcodeEngine } from '../../platform/web/barcode_engine_loader';
import { ScanSideFrame } from '../scan/scan_side_frame';
import { useScreenKeptOn } from '../../app/use_screen_kept_on';

const t = (key: HistoryMoveTextKey, values?: Record<string, string | number>) =>
  historyMoveText(i18n.languageCode, key, values);

function MoveScreenFrame(props: { name: string; title: HistoryMoveTextKey; children: ReactNode }) {
  return (
    <ScanSideFrame
      screenName={props.name}
      title={t(props.title)}
      backLabel={t('close')}
      backMinSize={48}
    >
      <Box
        sx={{
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '16px',
        }}
      >
        {props.children}
      </Box>
    </ScanSideFrame>
  );
}

/** Modules a side of the code takes at most (version 10 and a quiet zone of 4 either side). */
const CODE_MODULES = 65;

export const SendAnimationScreen = observer(function SendAnimationScreen(props: {
  texts: readonly string[];
  exportedAt: string;
}) {
  const { services } = useAppContext();
  const [send] = useState(() => new AnimatedSend(props.texts, props.exportedAt));
  const canvas = useRef<HTMLCanvasElement>(null);
  // The receiving phone's camera reads the codes for a while: the screen must not go dark.
  useScreenKeptOn(services.wakeLock);
  useEffect(() => {
    send.start().catch((error: unknown) => services.log.debug(`Send failed: ${String(error)}`));
    return () => send.stop();
  }, [send, services]);
  const { frame, frameNumber } = send;
  useEffect(() => {
    const target = canvas.current;
    if (frame === null || !target) return;
    let live = true;
    void loadBarcodeEngine().then((bwip) => {
      if (!live) return;
      // Big modules, every one the same number of pixels, so a camera at arm's length reads them.
      bwip.toCanvas(target, {
        bcid: 'qrcode',
        text: frame,
        eclevel: 'L',
        scale: 4,
        paddingwidth: 4,
        paddingheight: 4,
        backgroundcolor: 'FFFFFF',
      } as unknown as Parameters<typeof bwip.toCanvas>[1]);
      target.dataset.frame = String(frameNumber);
    });
    return () => {
      live = false;
    };
  }, [frame, frameNumber]);
  return (
    <MoveScreenFrame name="SendAnimationScreen" title="send_title">
      <Typography data-testid="send-count">
        {send.partCount === 0
          ? t('send_preparing')
          : t('send_count', {
              n: formatCount(props.texts.length),
              parts: formatCount(send.partCount),
            })}
      </Typography>
      {send.partCount > 0 && (
        <Typography data-testid="send-pass" sx={{ textAlign: 'center' }}>
          {t(send.partCount === 1 ? 'send_pass_one' : 'send_pass', {
            frames: formatCount(send.partCount),
            time: passTimeText(i18n.languageCode, passDuration(send.partCount, FRAMES_PER_SECOND)),
          })}
        </Typography>
      )}
      <Box
        sx={{
          bgcolor: '#fff',
          width: `min(100%, ${CODE_MODULES * 5}px)`,
          aspectRatio: '1',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <canvas
          ref={canvas}
          data-testid="send-animation"
          style={{
            width: '100%',
            height: '100%',
            imageRendering: 'pixelated',
            objectFit: 'contain',
          }}
        />
      </Box>
      <Typography sx={{ textAlign: 'center', color: '#424242' }}>{t('send_hint')}</Typography>
    </MoveScreenFrame>
  );
});

export const ReceiveAnimationScreen = observer(function ReceiveAnimationScreen(props: {
  onReceived: (file: Blob) => void;
}) {
  const { services } = useAppContext();
  const onReceived = useRef(props.onReceived);
  const [receive] = useState(
    () =>
      new AnimatedReceive(
        services.openCameraScanner(),
        (file) => onReceived.current(file),
        services.log,
      ),
  );
  useEffect(() => () => receive.dispose(), [receive]);
  const percent = Math.floor(receive.progress * 100);
  const status: HistoryMoveTextKey = receive.cameraFailed
    ? 'receive_no_camera'
    : receive.state === 'waiting'
      ? 'receive_waiting'
      : receive.state === 'restarted'
        ? 'receive_restart'
        : receive.state === 'damaged'
          ? 'receive_damaged'
          : 'receive_progress';
  return (
    <MoveScreenFrame name="ReceiveAnimationScreen" title="receive_title">
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          maxWidth: 480,
          aspectRatio: '3 / 4',
          maxHeight: '55vh',
          bgcolor: '#000',
          overflow: 'hidden',
          borderRadius: '8px',
        }}
      >
        <CameraView scanner={receive.camera} />
      </Box>
      <Box sx={{ width: '100%', maxWidth: 480 }}>
        <LinearProgress
          variant="determinate"
          value={percent}
          aria-label={t('receive_title')}
          data-testid="receive-progress"
          sx={{ height: 8, borderRadius: 4 }}
        />
        <Typography
          role="status"
          data-testid="receive-status"
          data-state={receive.state}
          sx={{ mt: '8px', textAlign: 'center' }}
        >
          {t(status, { percent: String(percent) })}
        </Typography>
      </Box>
      <Typography sx={{ textAlign: 'center', color: '#424242' }}>{t('receive_hint')}</Typography>
    </MoveScreenFrame>
  );
});
