import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CODE_FRAME } from '../../core/codes/barcode_render';
import type { BarcodeEncoder } from '../../core/codes/symbologies';
import { i18n } from '../../framework/i18n';
import { drawCode, loadBarcodeEngine, type BwipBrowser } from '../../platform/web/code_drawing';
import { consoleLog } from '../../platform/web/console_reporting';

/** Where a drawn code reports itself while it is on screen (a controller's `codeImageCapturer`). */
export interface CodeCaptureTarget {
  attach(picture: {
    encoder: BarcodeEncoder;
    text: string;
    width: number;
    height: number;
    margin: number;
  }): () => void;
}

export interface BarcodeImageProps {
  /** The symbology with the settings of its drawing place. */
  encoder: BarcodeEncoder;
  text: string;
  /** Logical pixels of the white box; 220 × 220 unless given. */
  width?: number;
  height?: number;
  /** White inside the box on every side; 8 unless given. */
  margin?: number;
  /** Makes this box the capture area that Save and Share take. */
  capturer?: CodeCaptureTarget;
  /** Shown instead of the code when the text makes no symbol. */
  undrawableMessage?: string;
  /** The encoder module; loaded on first use unless given (tests). */
  loadEngine?: () => Promise<BwipBrowser>;
}

type DrawState = 'loading' | 'drawn' | 'doesNotFit' | 'failed';

const undrawable: Record<string, { qr: string; other: string }> = {
  en: {
    qr: 'This content is too long for a QR code.',
    other: 'This content cannot be drawn as this code.',
  },
  ar: {
    qr: 'هذا المحتوى أطول من أن يتسع له رمز QR.',
    other: 'لا يمكن رسم هذا المحتوى بهذا الرمز.',
  },
};

function undrawableText(encoder: BarcodeEncoder): string {
  const texts = undrawable[i18n.languageCode] ?? undrawable.en;
  return (encoder.symbology.id === 'qrCode' ? texts?.qr : texts?.other) ?? '';
}

/** window.devicePixelRatio, followed when it changes (zoom, another screen). */
function useDevicePixelRatio(): number {
  const [ratio, setRatio] = useState(() => window.devicePixelRatio || 1);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(`(resolution: ${ratio}dppx)`);
    const onChange = () => setRatio(window.devicePixelRatio || 1);
    query.addEventListener?.('change', onChange);
    return () => query.removeEventListener?.('change', onChange);
  }, [ratio]);
  return ratio;
}

/**
 * One code in a white box: black on white, `margin` of white inside, drawn at the device pixel
 * ratio. While bwip-js loads the box is white; a text that makes no symbol shows a message in it.
 */
export const BarcodeImage = observer(function BarcodeImage(props: BarcodeImageProps) {
  const {
    encoder,
    text,
    width = CODE_FRAME.width,
    height = CODE_FRAME.height,
    margin = CODE_FRAME.margin,
    capturer,
    loadEngine = loadBarcodeEngine,
  } = props;
  const { symbology, place } = encoder;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<DrawState>('loading');
  const pixelRatio = useDevicePixelRatio();

  useEffect(() => {
    let current = true;
    setState('loading');
    loadEngine().then(
      (bwip) => {
        const canvas = canvasRef.current;
        if (!current || canvas === null) return;
        try {
          const outcome = drawCode(bwip, canvas, { symbology, place }, text, {
            width,
            height,
            margin,
            pixelRatio,
          });
          setState(outcome);
        } catch (error) {
          consoleLog.debug(`Code drawing failed: ${String(error)}`);
          setState('failed');
        }
      },
      (error: unknown) => {
        consoleLog.debug(`Barcode encoder unavailable: ${String(error)}`);
        if (current) setState('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [symbology, place, text, width, height, margin, pixelRatio, loadEngine]);

  useEffect(
    () => capturer?.attach({ encoder: { symbology, place }, text, width, height, margin }),
    [capturer, symbology, place, text, width, height, margin],
  );

  const message =
    state === 'doesNotFit' || state === 'failed'
      ? (props.undrawableMessage ?? undrawableText(encoder))
      : null;
  return (
    <Box
      data-testid="barcode-image"
      data-state={state}
      sx={{ position: 'relative', width, height, bgcolor: '#FFFFFF', flex: 'none' }}
    >
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={symbology.id === 'qrCode' ? 'QR code' : (symbology.tileLabel ?? symbology.id)}
        style={{
          display: 'block',
          width,
          height,
          visibility: state === 'drawn' ? 'visible' : 'hidden',
        }}
      />
      {message !== null && (
        <Typography
          role="alert"
          sx={{
            position: 'absolute',
            inset: margin,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            color: '#000000',
            fontSize: 14,
          }}
        >
          {message}
        </Typography>
      )}
    </Box>
  );
});
