import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { createFitTest } from '../../core/codes/barcode_render';
import type { SymbolFitTest } from '../../core/codes/barcode_validation';
import { historyDrawing, historyQr, type HistoryDrawing } from '../../core/codes/history_drawing';
import { historyEncoderForFormat, type BarcodeEncoder } from '../../core/codes/symbologies';
import { BarcodeFormat } from '../../models/capture_model';
import {
  BarcodeImage,
  type BarcodeImageProps,
  type CodeCaptureTarget,
} from '../../components/generated/barcode_canvas';
import { ListCodePicture } from '../../components/generated/list_code_picture';
import { loadBarcodeEngine } from '../../platform/web/barcode_engine_loader';

export { historyDrawing, type HistoryDrawing } from '../../core/codes/history_drawing';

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
    load().then(
      (fits) => current && setDrawing(historyDrawing(barcodeFormat, text, symbology, fits)),
      () => current && setDrawing(historyQr(text)),
    );
    return () => {
      current = false;
    };
  }, [barcodeFormat, text, symbology, load, needsTest]);
  return drawing;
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

/**
 * The little picture of a history row's barcode, in the card's icon circle. The encoder test runs
 * where the code is drawn (in the drawing worker when there is one), so a scrolled list does not
 * run it on the page for every row.
 */
export function HistoryRowBarcode(props: { value: string; formatText: string; size: number }) {
  const encoder = useMemo(() => historyEncoderForFormat(props.formatText), [props.formatText]);
  return (
    <div data-barcode-image="" style={{ lineHeight: 0 }}>
      <ListCodePicture
        encoder={encoder}
        storedFormat={props.formatText}
        text={props.value}
        size={props.size}
      />
    </div>
  );
}
