import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { createFitTest } from '../../core/codes/barcode_render';
import { validateBarcodeText, type SymbolFitTest } from '../../core/codes/barcode_validation';
import {
  historyEncoderForFormat,
  QR_CODE,
  type BarcodeEncoder,
} from '../../core/codes/symbologies';
import { BarcodeFormat } from '../../models/capture_model';
import {
  BarcodeImage,
  type BarcodeImageProps,
  type CodeCaptureTarget,
} from '../../components/generated/barcode_canvas';
import { loadBarcodeEngine } from '../../platform/web/code_drawing';

const HISTORY_QR: BarcodeEncoder = Object.freeze({ symbology: QR_CODE, place: 'history' });

export interface HistoryDrawing {
  readonly encoder: BarcodeEncoder;
  /** The text as the encoder takes it (a scanned UPC-A loses the leading 0 it was read with). */
  readonly text: string;
}

/**
 * What the history draws for a stored code: its own symbology when that can draw the text, else
 * a QR code of the text (a stored QR code is always drawn as one).
 */
export function historyDrawing(
  barcodeFormat: string,
  text: string,
  symbology: BarcodeEncoder | null,
  fits: SymbolFitTest,
): HistoryDrawing {
  const qr = { encoder: HISTORY_QR, text };
  if (barcodeFormat === BarcodeFormat.qrCode || symbology === null) return qr;
  const verdict = validateBarcodeText(symbology, text, fits);
  return verdict.ok ? { encoder: symbology, text: verdict.text } : qr;
}

let fitTest: Promise<SymbolFitTest> | null = null;

function loadFitTest(): Promise<SymbolFitTest> {
  fitTest ??= loadBarcodeEngine().then(createFitTest, (error: unknown) => {
    fitTest = null;
    throw error;
  });
  return fitTest;
}

/** The drawing once the encoder is loaded; a QR code of the text when it cannot be loaded. */
function useHistoryDrawing(
  barcodeFormat: string,
  text: string,
  symbology: BarcodeEncoder | null,
  load: () => Promise<SymbolFitTest>,
  deferred = false,
): HistoryDrawing | null {
  // A QR code needs no encoder test: it is known at once, and bwip-js stays off the page.
  const known =
    barcodeFormat === BarcodeFormat.qrCode || symbology === null
      ? historyDrawing(barcodeFormat, text, symbology, () => 'fits')
      : null;
  const [tested, setDrawing] = useState<HistoryDrawing | null>(null);
  const drawing = known ?? tested;
  const needsTest = known === null;
  useEffect(() => {
    if (!needsTest) return;
    let current = true;
    const start = () =>
      load().then(
        (fits) => current && setDrawing(historyDrawing(barcodeFormat, text, symbology, fits)),
        () => current && setDrawing({ encoder: HISTORY_QR, text }),
      );
    const cancel = deferred ? whenIdle(start) : (void start(), () => undefined);
    return () => {
      current = false;
      cancel();
    };
  }, [barcodeFormat, text, symbology, load, deferred, needsTest]);
  return drawing;
}

/**
 * Runs `task` once the browser is idle: a list's little pictures are drawn after its rows are
 * on screen, one per idle slot, instead of in the same frame. Returns a cancel function.
 */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 50);
  return () => clearTimeout(id);
}

export interface HistoryCodeProps {
  barcodeFormat: string;
  text: string;
  symbology: BarcodeEncoder | null;
  /** Logical pixels of the white square, margin included. */
  size: number;
  margin: number;
  capturer?: CodeCaptureTarget;
  undrawableMessage?: string;
  /** Tests hand in their own encoder test and engine. */
  loadFits?: () => Promise<SymbolFitTest>;
  loadEngine?: BarcodeImageProps['loadEngine'];
  /** Drawn once the browser is idle (the pictures of list rows). */
  deferred?: boolean;
}

/**
 * A stored code drawn again, black on white. Until the encoder has said which symbology draws
 * it, a white square of the same size holds its place.
 */
export const HistoryCode = observer(function HistoryCode(props: HistoryCodeProps) {
  const drawing = useHistoryDrawing(
    props.barcodeFormat,
    props.text,
    props.symbology,
    props.loadFits ?? loadFitTest,
    props.deferred,
  );
  if (drawing === null) {
    return <Box sx={{ width: props.size, height: props.size, bgcolor: '#FFFFFF', flex: 'none' }} />;
  }
  return (
    <Box data-encoder={drawing.encoder.symbology.id} sx={{ flex: 'none', lineHeight: 0 }}>
      <BarcodeImage
        encoder={drawing.encoder}
        text={drawing.text}
        width={props.size}
        height={props.size}
        margin={props.margin}
        capturer={props.capturer}
        undrawableMessage={props.undrawableMessage}
        loadEngine={props.loadEngine}
      />
    </Box>
  );
});

/** The little picture of a history row's barcode, in the card's icon circle. */
export function HistoryRowBarcode(props: { value: string; formatText: string; size: number }) {
  const symbology = useMemo(() => historyEncoderForFormat(props.formatText), [props.formatText]);
  return (
    <Box data-barcode-image="" sx={{ lineHeight: 0 }}>
      <HistoryCode
        barcodeFormat={props.formatText}
        text={props.value}
        symbology={symbology}
        size={props.size}
        margin={0}
        undrawableMessage=""
        deferred
      />
    </Box>
  );
}
