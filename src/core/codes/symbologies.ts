// The symbology table: one row per barcode the app draws. Generate tiles, the barcode forms, the
// encoder test, the history's choice of encoder and the tests all read these rows.
import { BarcodeFormat, type BarcodeFormatValue } from '../../models/capture_model';
import {
  charsetRule,
  digitsRule,
  evenDigitsRule,
  framedCodabarRule,
  gtinRule,
  isAscii,
  isbnRule,
  isCodabarChar,
  isCode39Char,
  upcARule,
  upcERule,
  utf8Rule,
  type BarcodeRule,
} from './barcode_rules';
import { gs1Rule } from './gs1_drawing_text';

export type SymbologyId =
  | 'ean8'
  | 'ean13'
  | 'code128'
  | 'code39'
  | 'code93'
  | 'codabar'
  | 'itf'
  | 'upcA'
  | 'upcE'
  | 'aztec'
  | 'pdf417'
  | 'dataMatrix'
  | 'isbn'
  | 'telepen'
  | 'itf14'
  | 'ean2'
  | 'ean5'
  | 'qrCode'
  | 'dataBar'
  | 'dataBarExpanded'
  | 'dataBarLimited'
  | 'maxiCode'
  | 'microQrCode'
  | 'rmQrCode'
  | 'microPdf417'
  | 'dxFilmEdge';

/**
 * The barcode form a tile opens: `fixedLength` is GenerateBarPopUp (numeric, exact length),
 * `withoutLength` GenerateBarWithOutLengthPopUp (numeric, any length), `multiline`
 * GenerateBarMuiltilinePopUp (free text).
 */
export type FormKind = 'fixedLength' | 'withoutLength' | 'multiline';

export type BwipOptionValue = string | number | boolean;

export interface EncoderSettings {
  /** bwip-js encoder name; empty where none draws the symbology (see UNDRAWN_SYMBOLOGIES). */
  readonly bcid: string;
  /** Options for every drawing and for the encoder test. */
  readonly options: Readonly<Record<string, BwipOptionValue>>;
  /** Options that differ in the generated-code view (PDF417 rows 8 modules high there). */
  readonly viewOptions?: Readonly<Record<string, BwipOptionValue>>;
  /** Characters the encoder needs around the data (Codabar's start and stop). */
  readonly startStop?: readonly [string, string];
  /** Width-to-height ratio the symbol's column count aims at (PDF417). */
  readonly preferredRatio?: number;
  /** Pixels bwip-js draws beyond the bar height asked for; 1 unless given. */
  readonly extraHeight?: number;
  /** Share of the drawn width that the bars take (ITF-14's bearer frame takes the rest). */
  readonly barShare?: number;
  /** A 2D symbol that is always square, so it can be sized without probing the encoder. */
  readonly square?: boolean;
  /** UTF-8 length up to which every text fits, so the encoder test need not run the encoder. */
  readonly alwaysFitsBytes?: number;
  /** Versions to try, smallest first, where the encoder picks none itself (rMQR). */
  readonly versions?: readonly string[];
  /** The symbol's extent in modules where the encoder reports no module grid (MaxiCode). */
  readonly modules?: { readonly width: number; readonly height: number };
  /**
   * Pixels drawn per unit of bwip-js's `scale`, for a symbol it draws at that scale whatever
   * width and height are asked (MaxiCode's hexagons): the largest whole scale that fits is used.
   */
  readonly pixelsPerScale?: { readonly width: number; readonly height: number };
  /** Modules of space after the bars that bwip-js counts when it scales but does not draw. */
  readonly undrawnSpace?: number;
}

export interface Symbology {
  /** Also the debug tag of its generate operation ("ean8==================: "). */
  readonly id: SymbologyId;
  /** Stored `barcodeFormat`. */
  readonly format: BarcodeFormatValue;
  /** Translation key of the view and form title; null for rows only the history draws. */
  readonly titleKey: string | null;
  /** Caption of the Generate tile, the same in every language; null without a tile. */
  readonly tileLabel: string | null;
  /** The `GenerateController` operation that the tile's confirm runs. */
  readonly operation: string | null;
  readonly dimension: '1d' | '2d';
  readonly form: FormKind | null;
  /** Exact number of characters the form takes (fixed-length forms only). */
  readonly requiredLength: number | null;
  /** Translation key of the message under the input (shown while the stage-1 check fails). */
  readonly messageKey: string | null;
  /** What the encoder accepts; the encoder itself still has the last word (2D capacity). */
  readonly rule: BarcodeRule;
  /** What the history's encoder accepts where stored texts may differ from typed ones. */
  readonly historyRule?: BarcodeRule;
  readonly encoder: EncoderSettings;
  /** The white its standard requires around the symbol, in modules; exported pictures carry it. */
  readonly quietZone: QuietZone;
  /** A text the row accepts, for tests and benchmarks. */
  readonly sample: string;
}

/** Modules of white on each side. Linear standards set none above and below the bars. */
export interface QuietZone {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

const sides = (left: number, right: number): QuietZone =>
  Object.freeze({ left, right, top: 0, bottom: 0 });
const around = (modules: number): QuietZone =>
  Object.freeze({ left: modules, right: modules, top: modules, bottom: modules });

/**
 * Quiet zones from each standard: GS1 (EAN-13 11/7, EAN-8 7/7, UPC-A 9/9,
 * UPC-E 9/7, add-ons 7 before and 5 after, ITF-14 10), ISO/IEC 15417 Code 128, 16388 Code 39,
 * AIM USS-93 Code 93, EN 798 Codabar, 16390 ITF and the Telepen standard (10 each), ISO/IEC
 * 18004 QR (4), 16022 Data Matrix (1), 15438 PDF417 (2) and 24778 Aztec (none required); Micro
 * QR (2), 23941 rMQR (2), 24728 MicroPDF417 (1), 16023 MaxiCode (1); 24724 DataBar needs none
 * beyond its own edge spaces, and keeps one module.
 */
const QUIET_ZONES: Readonly<Record<SymbologyId, QuietZone>> = {
  ean8: sides(7, 7),
  ean13: sides(11, 7),
  code128: sides(10, 10),
  code39: sides(10, 10),
  code93: sides(10, 10),
  codabar: sides(10, 10),
  itf: sides(10, 10),
  upcA: sides(9, 9),
  upcE: sides(9, 7),
  aztec: around(0),
  pdf417: around(2),
  dataMatrix: around(1),
  isbn: sides(11, 7),
  telepen: sides(10, 10),
  itf14: sides(10, 10),
  ean2: sides(7, 5),
  ean5: sides(7, 5),
  qrCode: around(4),
  dataBar: sides(1, 1),
  dataBarExpanded: sides(1, 1),
  dataBarLimited: sides(1, 1),
  maxiCode: around(1),
  microQrCode: around(2),
  rmQrCode: around(2),
  microPdf417: around(1),
  dxFilmEdge: around(0),
};

/** rMQR's sizes (rows × columns), smallest area first: the first that holds the text is drawn. */
const RMQR_COLUMNS: readonly (readonly [number, readonly number[]])[] = [
  [7, [43, 59, 77, 99, 139]],
  [9, [43, 59, 77, 99, 139]],
  [11, [27, 43, 59, 77, 99, 139]],
  [13, [27, 43, 59, 77, 99, 139]],
  [15, [43, 59, 77, 99, 139]],
  [17, [43, 59, 77, 99, 139]],
];
const RMQR_VERSIONS = RMQR_COLUMNS.flatMap(([rows, widths]) => widths.map((w) => [rows, w]))
  .sort(([r1 = 0, w1 = 0], [r2 = 0, w2 = 0]) => r1 * w1 - r2 * w2)
  .map(([rows, columns]) => `R${rows}x${columns}`);

/** A symbology with the settings of one drawing place, as the views and the history hand it on. */
export interface BarcodeEncoder {
  readonly symbology: Symbology;
  readonly place: 'view' | 'history';
}

const LINEAR_MAX_BYTES = 1000;
const REQUIRED = 'this_field_is_required';

type Tile = Pick<
  Symbology,
  'id' | 'titleKey' | 'tileLabel' | 'operation' | 'form' | 'requiredLength' | 'messageKey'
>;

function fixed(id: SymbologyId, label: string, op: string, length: number): Tile {
  return {
    id,
    titleKey: id === 'dataMatrix' ? 'data_matrix' : id,
    tileLabel: label,
    operation: op,
    form: 'fixedLength',
    requiredLength: length,
    messageKey: `must_be_${length}_digits`,
  };
}

function free(id: SymbologyId, label: string, op: string, form: FormKind): Tile {
  return {
    id,
    titleKey: id === 'dataMatrix' ? 'data_matrix' : id,
    tileLabel: label,
    operation: op,
    form,
    requiredLength: null,
    messageKey: REQUIRED,
  };
}

function historyOnly(id: SymbologyId): Tile {
  return {
    id,
    titleKey: null,
    tileLabel: null,
    operation: null,
    form: null,
    requiredLength: null,
    messageKey: null,
  };
}

function row(
  tile: Tile,
  dimension: '1d' | '2d',
  rule: BarcodeRule,
  encoder: EncoderSettings,
  sample: string,
  historyRule?: BarcodeRule,
): Symbology {
  return Object.freeze({
    ...tile,
    format: BarcodeFormat[tile.id],
    dimension,
    rule,
    ...(historyRule === undefined ? {} : { historyRule }),
    encoder,
    quietZone: QUIET_ZONES[tile.id],
    sample,
  });
}

const plain = (bcid: string, options: Record<string, BwipOptionValue> = {}): EncoderSettings => ({
  bcid,
  options,
});

const addOn = (bcid: string): EncoderSettings => ({
  bcid,
  options: { guardrightypos: 0 },
  extraHeight: 6,
});

/** Tile order first (the Generate tab's order), then the rows only the history draws. */
export const SYMBOLOGIES: readonly Symbology[] = Object.freeze([
  row(fixed('ean8', 'EAN_8', 'generateEan8', 7), '1d', gtinRule(7), plain('ean8'), '1234567'),
  row(
    fixed('ean13', 'EAN_13', 'generateEan13', 12),
    '1d',
    gtinRule(12),
    plain('ean13'),
    '590123412345',
  ),
  row(
    free('code128', 'CODE_128', 'generateCode128', 'multiline'),
    '1d',
    charsetRule(isAscii, LINEAR_MAX_BYTES),
    // BWIPP's newer encoder picks the shortest mix of code sets A, B and C.
    plain('code128', { newencoder: true }),
    'Korvelle 128!',
  ),
  row(
    free('code39', 'CODE_39', 'generateCode39', 'multiline'),
    '1d',
    charsetRule(isCode39Char, LINEAR_MAX_BYTES),
    plain('code39'),
    'KORVELLE-39 $/+%',
  ),
  row(
    free('code93', 'CODE_93', 'generateCode93', 'multiline'),
    '1d',
    charsetRule(isCode39Char, LINEAR_MAX_BYTES),
    // The two check characters are part of the symbol; readers refuse it without them.
    plain('code93', { includecheck: true }),
    'KORVELLE 93.',
  ),
  row(
    free('codabar', 'CODABAR', 'generateCodabar', 'withoutLength'),
    '1d',
    charsetRule(isCodabarChar, LINEAR_MAX_BYTES),
    { bcid: 'rationalizedCodabar', options: {}, startStop: ['A', 'B'] },
    '31117013206375',
    framedCodabarRule(LINEAR_MAX_BYTES),
  ),
  row(
    free('itf', 'ITF', 'generateITF', 'withoutLength'),
    '1d',
    evenDigitsRule(LINEAR_MAX_BYTES),
    plain('interleaved2of5', { includecheck: false }),
    '12345678',
  ),
  row(fixed('upcA', 'UPC_A', 'generateUPCA', 12), '1d', upcARule, plain('upca'), '036000291452'),
  row(fixed('upcE', 'UPC_E', 'generateUPCE', 8), '1d', upcERule, plain('upce'), '01234565'),
  row(
    free('aztec', 'AZTEC', 'generateAztec', 'multiline'),
    '2d',
    utf8Rule(2335),
    { bcid: 'azteccode', options: { eclevel: 33 }, square: true },
    'Korvelle Aztec',
  ),
  row(
    free('pdf417', 'PDF_417', 'generatePdf417', 'multiline'),
    '2d',
    utf8Rule(990),
    {
      bcid: 'pdf417',
      options: { eclevel: 2, rowmult: 2 },
      viewOptions: { rowmult: 8 },
      preferredRatio: 3,
    },
    'Korvelle PDF417',
  ),
  row(
    free('dataMatrix', 'DATA_MATRIX', 'generateDataMatrix', 'multiline'),
    '2d',
    utf8Rule(1559),
    { bcid: 'datamatrix', options: {}, square: true },
    'Korvelle Data Matrix',
  ),
  // The book number is drawn as the EAN-13 symbol it is.
  row(fixed('isbn', 'ISBN', 'generateISBN', 13), '1d', isbnRule, plain('ean13'), '9780306406157'),
  row(
    free('telepen', 'TELEPEN', 'generateTelepen', 'multiline'),
    '1d',
    charsetRule(isAscii, LINEAR_MAX_BYTES),
    plain('telepen'),
    'Telepen: full ASCII!',
  ),
  row(
    historyOnly('itf14'),
    '1d',
    gtinRule(13),
    // Always 136 modules of bars inside 28 of bearer frame; the frame adds 7 pixels of height.
    { bcid: 'itf14', options: {}, extraHeight: 7, barShare: 136 / 164 },
    '1234567890123',
  ),
  // BWIPP places the add-on's (undrawn) guard by the bar height and refuses tall bars without this.
  row(historyOnly('ean2'), '1d', digitsRule(2), addOn('ean2'), '12'),
  row(historyOnly('ean5'), '1d', digitsRule(5), addOn('ean5'), '52495'),
  // No byte limit of its own: more than 2,953 bytes still fit when numeric or alphanumeric.
  // Up to 2,953 bytes always fit (version 40 at level L in byte mode), so no probe is needed.
  row(
    historyOnly('qrCode'),
    '2d',
    utf8Rule(Infinity),
    { bcid: 'qrcode', options: { eclevel: 'L' }, square: true, alwaysFitsBytes: 2953 },
    'https://example.com/korvelle',
  ),
  // GS1 DataBar draws its stored element string from the bracketed form (see gs1_drawing_text).
  row(historyOnly('dataBar'), '1d', gs1Rule('01'), plain('databaromni'), '(01)09520123456788'),
  // Stacked, four segments a row: long data stays near square instead of a strip too thin to
  // read (a one-row symbol is the same as the unstacked one).
  row(
    historyOnly('dataBarExpanded'),
    '2d',
    gs1Rule(),
    plain('databarexpandedstacked', { segments: 4 }),
    '(01)09520123456788(3103)000123(10)ABC-12',
  ),
  row(
    historyOnly('dataBarLimited'),
    '1d',
    gs1Rule('01'),
    // Its last 5 modules of space count in bwip-js's scaling (asked a width, it would draw
    // narrower bars than fit).
    { bcid: 'databarlimited', options: {}, undrawnSpace: 5 },
    '(01)15012345678907',
  ),
  // 30 columns of 33 rows of hexagons, always; its encoder reports no grid, and draws at most
  // 121 × 101 pixels a unit of scale.
  row(
    historyOnly('maxiCode'),
    '2d',
    utf8Rule(138),
    {
      bcid: 'maxicode',
      options: {},
      square: true,
      modules: { width: 30, height: 33 },
      pixelsPerScale: { width: 121, height: 101 },
    },
    'Korvelle MaxiCode',
  ),
  row(
    historyOnly('microQrCode'),
    '2d',
    utf8Rule(35),
    { bcid: 'microqrcode', options: {}, square: true },
    'Korvelle',
  ),
  row(
    historyOnly('rmQrCode'),
    '2d',
    utf8Rule(361),
    { bcid: 'rectangularmicroqrcode', options: {}, versions: RMQR_VERSIONS },
    'Korvelle rMQR',
  ),
  row(
    historyOnly('microPdf417'),
    '2d',
    utf8Rule(366),
    { bcid: 'micropdf417', options: {} },
    'Korvelle MicroPDF417',
  ),
]);

/**
 * Stored formats that no encoder draws: the history shows no picture of them rather than another
 * symbology's. (DX film edge: bwip-js has no encoder for it.)
 */
export const UNDRAWN_SYMBOLOGIES: readonly Symbology[] = Object.freeze([
  row(historyOnly('dxFilmEdge'), '1d', utf8Rule(Infinity), plain(''), '115-10/11A'),
]);

/** Whether no encoder draws the symbology (see UNDRAWN_SYMBOLOGIES). */
export const isUndrawn = (symbology: Symbology): boolean => symbology.encoder.bcid === '';

/** Each symbology's name as people write it, the same in every language. */
export const SYMBOLOGY_NAMES: Readonly<Record<SymbologyId, string>> = Object.freeze({
  ean8: 'EAN-8',
  ean13: 'EAN-13',
  code128: 'Code 128',
  code39: 'Code 39',
  code93: 'Code 93',
  codabar: 'Codabar',
  itf: 'ITF',
  upcA: 'UPC-A',
  upcE: 'UPC-E',
  aztec: 'Aztec',
  pdf417: 'PDF417',
  dataMatrix: 'Data Matrix',
  isbn: 'ISBN',
  telepen: 'Telepen',
  itf14: 'ITF-14',
  ean2: 'EAN-2',
  ean5: 'EAN-5',
  qrCode: 'QR Code',
  dataBar: 'GS1 DataBar',
  dataBarLimited: 'GS1 DataBar Limited',
  dataBarExpanded: 'GS1 DataBar Expanded',
  maxiCode: 'MaxiCode',
  microQrCode: 'Micro QR Code',
  rmQrCode: 'rMQR Code',
  microPdf417: 'MicroPDF417',
  dxFilmEdge: 'DX Film Edge',
});

/** The name of a symbology id, or null for one the table does not hold ("unknown"). */
export function symbologyName(id: string): string | null {
  return Object.hasOwn(SYMBOLOGY_NAMES, id) ? SYMBOLOGY_NAMES[id as SymbologyId] : null;
}

/** The fourteen rows with a Generate tile, in tile order. */
export const BARCODE_TILES: readonly Symbology[] = Object.freeze(
  SYMBOLOGIES.filter((s) => s.tileLabel !== null),
);

const known = [...SYMBOLOGIES, ...UNDRAWN_SYMBOLOGIES];
const byId = new Map(known.map((s) => [s.id, s]));
const byFormat = new Map<string, Symbology>(known.map((s) => [s.format, s]));

export function symbologyById(id: SymbologyId): Symbology {
  const found = byId.get(id);
  if (found === undefined) throw new Error(`No symbology ${id}`);
  return found;
}

export const QR_CODE: Symbology = symbologyById('qrCode');

/**
 * The symbology the history redraws a stored format with: an exact, case-sensitive match, and
 * QR for anything else ("BarcodeFormat.qrCode", "BarcodeFormat.unknown", "").
 */
export function symbologyForFormat(format: string): Symbology {
  return byFormat.get(format) ?? QR_CODE;
}

/** The encoder the history opens an entry with. */
export function historyEncoderForFormat(format: string): BarcodeEncoder {
  return { symbology: symbologyForFormat(format), place: 'history' };
}

/** The encoder a generate operation hands to the generated-code view. */
export function viewEncoder(id: SymbologyId): BarcodeEncoder {
  return { symbology: symbologyById(id), place: 'view' };
}
