// Grey rows gathered into an RGBA picture as they arrive: box-averaged down to a bounded size, or
// a rectangle of them copied at full size.

/** An RGBA picture being filled. */
export interface RgbaPicture {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

const greyPicture = (width: number, height: number): RgbaPicture => ({
  width,
  height,
  // Opaque grey: every byte is written but alpha, which is set here once.
  data: new Uint8ClampedArray(new Uint32Array(width * height).fill(0xff000000).buffer),
});

/**
 * Box-averages grey rows of a `width` × `height` picture into an `outWidth` × `outHeight` RGBA
 * picture; each output pixel is the mean of the source pixels that fall in it. Rows given top to
 * bottom need one output row of sums; rows in any order (an interlaced picture's) need them all,
 * which is what `anyOrder` asks for, and the picture is written at `finish`.
 */
export class BoxDownscaler {
  readonly picture: RgbaPicture;
  private readonly column: Int32Array;
  private readonly perColumn: Uint32Array;
  private readonly perRow: Uint32Array;
  private readonly sums: Uint32Array;
  private outY = 0;

  constructor(
    private readonly width: number,
    private readonly height: number,
    outWidth: number,
    outHeight: number,
    private readonly anyOrder = false,
  ) {
    this.picture = greyPicture(outWidth, outHeight);
    this.column = new Int32Array(width);
    this.perColumn = new Uint32Array(outWidth);
    for (let x = 0; x < width; x++) {
      const ox = Math.min(outWidth - 1, Math.floor((x * outWidth) / width));
      this.column[x] = ox;
      this.perColumn[ox]!++;
    }
    this.perRow = new Uint32Array(outHeight);
    for (let y = 0; y < height; y++) this.perRow[this.outRow(y)]!++;
    this.sums = new Uint32Array(outWidth * (anyOrder ? outHeight : 1));
  }

  /** `count` pixels of row `y`, at x0, x0 + dx, … */
  add(grey: Uint8Array, y: number, x0 = 0, dx = 1, count = this.width): void {
    const oy = this.outRow(y);
    let base = 0;
    if (this.anyOrder) base = oy * this.picture.width;
    else if (oy !== this.outY) {
      this.flush(this.outY);
      this.outY = oy;
    }
    const { column, sums } = this;
    if (dx === 1 && x0 === 0) {
      for (let x = 0; x < count; x++) sums[base + column[x]!]! += grey[x]!;
    } else {
      for (let i = 0, x = x0; i < count; i++, x += dx) sums[base + column[x]!]! += grey[i]!;
    }
    if (!this.anyOrder && y === this.height - 1) this.flush(oy);
  }

  /** Every row has come. */
  finish(): void {
    if (this.anyOrder) for (let oy = 0; oy < this.picture.height; oy++) this.flush(oy);
  }

  private outRow(y: number): number {
    return Math.min(this.picture.height - 1, Math.floor((y * this.picture.height) / this.height));
  }

  private flush(oy: number): void {
    const { data, width } = this.picture;
    const rows = this.perRow[oy]!;
    const base = this.anyOrder ? oy * width : 0;
    let at = oy * width * 4;
    for (let ox = 0; ox < width; ox++, at += 4) {
      const v = (this.sums[base + ox]! / (this.perColumn[ox]! * rows) + 0.5) | 0;
      data[at] = v;
      data[at + 1] = v;
      data[at + 2] = v;
    }
    if (!this.anyOrder) this.sums.fill(0);
  }
}

/** Copies a rectangle of grey rows, given in any order, into an RGBA picture. */
export class RowCrop {
  readonly picture: RgbaPicture;

  constructor(
    readonly x: number,
    readonly y: number,
    width: number,
    height: number,
  ) {
    this.picture = greyPicture(width, height);
  }

  /** `count` pixels of row `y`, at x0, x0 + dx, … */
  add(grey: Uint8Array, y: number, x0 = 0, dx = 1, count = grey.length): void {
    const { width, height, data } = this.picture;
    const row = y - this.y;
    if (row < 0 || row >= height) return;
    // The pixels of this row that fall in the crop: x0 + i·dx in [this.x, this.x + width).
    const first = Math.max(0, Math.ceil((this.x - x0) / dx));
    const end = Math.min(count, Math.ceil((this.x + width - x0) / dx));
    const start = row * width;
    for (let i = first; i < end; i++) {
      const v = grey[i]!;
      const at = (start + x0 + i * dx - this.x) * 4;
      data[at] = v;
      data[at + 1] = v;
      data[at + 2] = v;
    }
  }
}
