// Vehicle identification numbers (ISO 3779): 17 letters and digits without I, O and Q. The
// ninth is a check digit in North America and China; the tenth codes the model year.

export type VinRegion = 'africa' | 'asia' | 'europe' | 'northAmerica' | 'oceania' | 'southAmerica';

export type VinCheck = 'valid' | 'invalid' | 'notUsed';

export interface VehicleData {
  readonly vin: string;
  readonly region: VinRegion;
  /** The world manufacturer identifier: the first three characters. */
  readonly manufacturerCode: string;
  readonly checkDigit: VinCheck;
  /** Newest first: the year code repeats every 30 years; North America tells the two apart. */
  readonly modelYears: readonly number[];
}

const VIN_CHARS = /^[A-HJ-NPR-Z0-9]{17}$/;
// prettier-ignore
const TRANSLITERATION: Readonly<Record<string, number>> = {
  A: 1, B: 2, C: 3, D: 4, E: 5, F: 6, G: 7, H: 8,
  J: 1, K: 2, L: 3, M: 4, N: 5, P: 7, R: 9,
  S: 2, T: 3, U: 4, V: 5, W: 6, X: 7, Y: 8, Z: 9,
};
const WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];
// Position 10 from 1980 ("A") on; I, O, Q, U, Z and 0 are not used.
const YEAR_CODES = 'ABCDEFGHJKLMNPRSTVWXY123456789';

function value(ch: string): number {
  return ch >= '0' && ch <= '9' ? Number(ch) : (TRANSLITERATION[ch] ?? 0);
}

export function vinCheckDigit(vin: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += value(vin[i] as string) * (WEIGHTS[i] as number);
  const remainder = sum % 11;
  return remainder === 10 ? 'X' : String(remainder);
}

function regionOf(first: string): VinRegion {
  if (first >= 'A' && first <= 'H') return 'africa';
  if (first >= 'J' && first <= 'R') return 'asia';
  if (first >= 'S' && first <= 'Z') return 'europe';
  if (first >= '1' && first <= '5') return 'northAmerica';
  if (first === '6' || first === '7') return 'oceania';
  return 'southAmerica';
}

/** Null unless `text` (trimmed; a Code 39 import mark "I" in front is dropped) is a VIN. */
export function parseVin(text: string): VehicleData | null {
  let vin = text.trim().toUpperCase();
  if (vin.length === 18 && vin.startsWith('I')) vin = vin.slice(1);
  // Serial numbers of 17 characters are common too; a VIN has letters beyond a short prefix.
  const letters = vin.replace(/\d/g, '').length;
  if (!VIN_CHARS.test(vin) || letters < 3 || !/\d{3}$/.test(vin)) return null;
  const yearIndex = YEAR_CODES.indexOf(vin[9] as string);
  if (yearIndex === -1) return null;
  const region = regionOf(vin[0] as string);
  const checked = vinCheckDigit(vin) === vin[8];
  const usesCheckDigit = region === 'northAmerica' || vin[0] === 'L';
  const older = 1980 + yearIndex;
  // North America: a letter in position 7 marks the 2010 cycle, a digit the 1980 one.
  const modelYears =
    region === 'northAmerica'
      ? [/[A-Z]/.test(vin[6] as string) ? older + 30 : older]
      : [older + 30, older];
  return {
    vin,
    region,
    manufacturerCode: vin.slice(0, 3),
    checkDigit: checked ? 'valid' : usesCheckDigit ? 'invalid' : 'notUsed',
    modelYears,
  };
}
