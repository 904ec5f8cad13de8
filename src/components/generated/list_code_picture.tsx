import { useCallback, useEffect, useMemo, useState } from 'react';
import type { BarcodeEncoder } from '../../core/codes/symbologies';
import {
  codeDrawingWorker,
  type CodeDrawingClient,
  type DrawnPicture,
} from '../../platform/web/code_drawing_client';
import { consoleLog } from '../../platform/web/console_reporting';
import type { CodeDrawingJob } from '../../workers/code_drawing_protocol';
import { BarcodeImage, useDevicePixelRatio } from './barcode_canvas';

export interface ListCodePictureProps {
  encoder: BarcodeEncoder;
  text: string;
  /** The stored format: the drawer runs the encoder test and falls back to a QR code. */
  storedFormat?: string;
  /** Logical pixels of the white square; the code fills it. */
  size: number;
  /** The shared drawing worker unless given (tests); null draws on the page. */
  worker?: CodeDrawingClient | null;
}

/**
 * The little code picture of a list row, black on white. The drawing worker draws it as a PNG file
 * shown by an image: a scrolled list then makes no canvas per row. Where there is no worker (or
 * it fails) the page draws it into a canvas once the browser is idle. A picture drawn before
 * shows at once when its row comes back.
 */
export function ListCodePicture(props: ListCodePictureProps) {
  const worker = props.worker !== undefined ? props.worker : codeDrawingWorker();
  const [onPage, setOnPage] = useState(worker === null);
  const drawOnPage = useCallback(() => setOnPage(true), []);
  if (worker === null || onPage) {
    return (
      <BarcodeImage
        encoder={props.encoder}
        storedFormat={props.storedFormat}
        text={props.text}
        width={props.size}
        height={props.size}
        margin={0}
        undrawableMessage=""
        deferred
        worker={null}
      />
    );
  }
  return <WorkerPicture {...props} worker={worker} onUnavailable={drawOnPage} />;
}

function WorkerPicture(
  props: ListCodePictureProps & { worker: CodeDrawingClient; onUnavailable: () => void },
) {
  const { encoder, text, storedFormat, size, worker, onUnavailable } = props;
  const pixelRatio = useDevicePixelRatio();
  const job = useMemo<CodeDrawingJob>(
    () => ({
      symbologyId: encoder.symbology.id,
      place: encoder.place,
      text,
      storedFormat,
      frame: { width: size, height: size, margin: 0, pixelRatio },
    }),
    [encoder, text, storedFormat, size, pixelRatio],
  );
  const [answer, setAnswer] = useState<{ job: CodeDrawingJob; picture: DrawnPicture } | null>(null);
  const picture = answer?.job === job ? answer.picture : worker.cachedPicture(job);
  const waiting = picture === undefined;
  useEffect(() => {
    if (!waiting) return;
    const dropped = new AbortController();
    worker.drawPicture(job, dropped.signal).then(
      (drawn) => setAnswer({ job, picture: drawn }),
      (error: unknown) => {
        if (dropped.signal.aborted) return;
        consoleLog.debug(`Code drawing worker unavailable: ${String(error)}`);
        onUnavailable();
      },
    );
    return () => dropped.abort();
  }, [job, waiting, worker, onUnavailable]);
  const { symbology } = encoder;
  return (
    <div
      data-testid="barcode-image"
      data-state={picture?.outcome ?? 'loading'}
      style={{ width: size, height: size, backgroundColor: '#FFFFFF', flex: 'none' }}
    >
      {picture?.outcome === 'drawn' && (
        <img
          src={picture.url}
          alt={symbology.id === 'qrCode' ? 'QR code' : (symbology.tileLabel ?? symbology.id)}
          width={size}
          height={size}
          decoding="async"
          style={{ display: 'block' }}
        />
      )}
    </div>
  );
}
