import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CODE_FRAME } from '../../core/codes/barcode_render';
import type { BarcodeEncoder } from '../../core/codes/symbologies';
import { i18n } from '../../framework/i18n';
import { loadBarcodeEngine } from '../../platform/web/barcode_engine_loader';
import { drawCode, storedCodeDrawing, type BwipBrowser } from '../../platform/web/code_drawing';
import { consoleLog } from '../../platform/web/console_reporting';
import { codeDrawingWorker, type CodeDrawingClient } from '../../platform/web/code_drawing_client';
import { whenBrowserIdle } from '../../platform/web/idle';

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
  /**
   * A history row's stored format: the encoder test runs where the code is drawn, and a text the
   * symbology cannot draw is drawn as a QR code, as the history does.
   */
  storedFormat?: string;
  /** Drawn on the page only once the browser is idle (the pictures of list rows). */
  deferred?: boolean;
  /** Shown instead of the code when the text makes no symbol. */
  undrawableMessage?: string;
  /** The encoder module for drawing on the page; loaded on first use unless given (tests). */
  loadEngine?: () => Promise<BwipBrowser>;
  /** Draws off the page's thread; the shared worker unless given, null to draw on the page. */
  worker?: CodeDrawingClient | null;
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

/**
 * Runs `task` once the browser is idle: a list's little pictures are drawn after its rows are
 * on screen, one per idle slot, instead of in the same frame. Returns a cancel function.
 */
export function whenIdle(task: () => void): () => void {
  return whenBrowserIdle(task, { timeoutMs: 1000, fallbackMs: 50 });
}

/** window.devicePixelRatio, followed when it changes (zoom, another screen). */
export function useDevicePixelRatio(): number {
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

/** Copies a drawn code into the view's canvas (the bitmap stays cached for the next view). */
function paintBitmap(canvas: HTMLCanvasElement, bitmap: ImageBitmap): void {
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas context');
  context.drawImage(bitmap, 0, 0);
}

/**
 * One code in a white box: black on white, `margin` of white inside, drawn at the device pixel
 * ratio, in the drawing worker where there is one, else on the page. While it is drawn the box is
 * white; a text that makes no symbol shows a message in it.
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
    storedFormat,
    deferred = false,
  } = props;
  // Tests that hand in an engine draw with it, on the page.
  const worker =
    props.worker !== undefined
      ? props.worker
      : props.loadEngine === undefined
        ? codeDrawingWorker()
        : null;
  const { symbology, place } = encoder;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<DrawState>('loading');
  const pixelRatio = useDevicePixelRatio();

  useEffect(() => {
    let current = true;
    const dropped = new AbortController();
    const frame = { width, height, margin, pixelRatio };
    setState('loading');
    let cancelIdle: () => void = () => undefined;
    const drawOnPage = () => {
      if (deferred) cancelIdle = whenIdle(() => void drawNow());
      else void drawNow();
    };
    const drawNow = () =>
      loadEngine().then(
        (bwip) => {
          const canvas = canvasRef.current;
          if (!current || canvas === null) return;
          try {
            const drawing =
              storedFormat === undefined
                ? { encoder: { symbology, place }, text }
                : storedCodeDrawing(bwip, storedFormat, { symbology, place }, text);
            setState(drawCode(bwip, canvas, drawing.encoder, drawing.text, frame));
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
    if (worker === null) {
      drawOnPage();
    } else {
      worker
        .drawView({ symbologyId: symbology.id, place, text, frame, storedFormat }, dropped.signal)
        .then(
          (drawn) => {
            const canvas = canvasRef.current;
            if (!current || canvas === null) return;
            if (drawn.outcome === 'doesNotFit') {
              setState('doesNotFit');
              return;
            }
            try {
              paintBitmap(canvas, drawn.bitmap);
              setState('drawn');
            } catch (error) {
              consoleLog.debug(`Code painting failed: ${String(error)}`);
              setState('failed');
            }
          },
          (error: unknown) => {
            if (!current) return;
            consoleLog.debug(`Code drawing worker unavailable: ${String(error)}`);
            drawOnPage();
          },
        );
    }
    return () => {
      current = false;
      dropped.abort();
      cancelIdle();
    };
  }, [
    symbology,
    place,
    text,
    width,
    height,
    margin,
    pixelRatio,
    loadEngine,
    worker,
    storedFormat,
    deferred,
  ]);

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
