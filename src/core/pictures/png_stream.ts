// A PNG read as a stream, for pictures too big to decode whole: the file's bytes go in piece by
// piece, the IDAT data comes out to be inflated by the caller, and the inflated rows go back in
// to be unfiltered with two row buffers and box-averaged into a bounded picture as they arrive,
// with the middle kept at full size. The full-size picture never exists. Pixels come out grey, in
// the engine's own luminance (it reads nothing else), transparent ones laid over white.
// Interlaced (Adam7) files arrive in seven passes over the whole picture: they are summed into
// the whole bounded picture rather than a row of it.

import { BoxDownscaler, RowCrop } from './grey_accumulation';
import type { PngInfo } from './png_chunks';
import { greyRowConverter } from './png_grey_rows';
import { PngRowUnfilter, type PngPass } from './png_rows';

/**
 * The picture at a bounded size, and its middle at full size, from a PNG's inflated data.
 * `scale` (at most 1) sizes the whole; `middleSide` bounds the middle square (0: none). Both as
 * stored: the EXIF orientation is the caller's to apply. An interlaced picture's rows come in
 * seven passes over the whole: it holds the sums of the whole bounded picture meanwhile (4 bytes
 * a pixel, as much as the picture itself).
 */
export class BoundedPngDecoder {
  readonly whole: BoxDownscaler;
  readonly middle: RowCrop | null;
  private readonly rows: PngRowUnfilter;

  constructor(
    info: PngInfo,
    extras: { palette?: Uint8Array; transparency?: Uint8Array },
    scale: number,
    middleSide: number,
  ) {
    const { width, height } = info;
    const converters = new Map<PngPass, (row: Uint8Array) => Uint8Array>();
    this.whole = new BoxDownscaler(
      width,
      height,
      Math.max(1, Math.round(width * scale)),
      Math.max(1, Math.round(height * scale)),
      info.interlaced,
    );
    const mw = Math.min(middleSide, width);
    const mh = Math.min(middleSide, height);
    this.middle =
      middleSide > 0
        ? new RowCrop(Math.floor((width - mw) / 2), Math.floor((height - mh) / 2), mw, mh)
        : null;
    const whole = this.whole;
    const middle = this.middle;
    this.rows = new PngRowUnfilter(info, (row, j, pass) => {
      const grey = converters.get(pass)!(row);
      const y = pass.y0 + j * pass.dy;
      whole.add(grey, y, pass.x0, pass.dx, pass.width);
      middle?.add(grey, y, pass.x0, pass.dx, pass.width);
    });
    // A converter for each pass's width.
    for (const pass of this.rows.passes) {
      converters.set(pass, greyRowConverter(info, extras.palette, extras.transparency, pass.width));
    }
  }

  push(inflated: Uint8Array): void {
    this.rows.push(inflated);
  }

  finish(): void {
    this.rows.finish();
    this.whole.finish();
  }
}
