// Which symbologies the camera and pictures read. The choice is kept as the symbologies switched
// off, so one added in a later release is read until it is switched off too. The engine is not
// asked for a symbology that is off; one it reads with a family that stays on (Micro QR with QR
// Code, MicroPDF417 with PDF417) is dropped from what it reports.

import { symbologyFromZxingFormat, type ScanSymbology } from '../content/symbology';
import type { EngineOptions } from './decoder_settings';
import { engineCode, type EngineResult } from './engine_result';

/** The symbologies the settings list, in their order there: matrix, retail, the rest. */
export const CHOOSABLE_SYMBOLOGIES: readonly ScanSymbology[] = Object.freeze([
  'qrCode',
  'microQrCode',
  'rmQrCode',
  'aztec',
  'dataMatrix',
  'maxiCode',
  'pdf417',
  'microPdf417',
  'ean13',
  'ean8',
  'upcA',
  'upcE',
  'dataBar',
  'dataBarExpanded',
  'dataBarLimited',
  'code128',
  'code39',
  'code93',
  'codabar',
  'itf',
  'telepen',
  'dxFilmEdge',
] satisfies Exclude<ScanSymbology, 'unknown'>[]);

const choosable = new Set<string>(CHOOSABLE_SYMBOLOGIES);

/** The switched-off list as stored: names joined by commas; unknown names are left out. */
export function parseSymbologiesOff(stored: string | null): ScanSymbology[] {
  if (!stored) return [];
  const names = stored.split(',').filter((name) => choosable.has(name));
  return [...new Set(names)] as ScanSymbology[];
}

export function storedSymbologiesOff(off: Iterable<ScanSymbology>): string {
  return CHOOSABLE_SYMBOLOGIES.filter((s) => new Set(off).has(s)).join(',');
}

/** A pass's options without the symbologies switched off; null when none of its own is left. */
export function optionsWithout<T extends Pick<EngineOptions, 'formats'>>(
  options: T,
  off: ReadonlySet<string>,
): T | null {
  if (off.size === 0) return options;
  const formats = options.formats.filter((f) => !off.has(symbologyFromZxingFormat(f)));
  return formats.length === 0 ? null : { ...options, formats };
}

/** What a pass read, without the symbologies switched off. */
export function resultsWithout(
  results: readonly EngineResult[],
  off: ReadonlySet<string>,
): EngineResult[] {
  if (off.size === 0) return [...results];
  return results.filter((r) => !off.has(engineCode(r).format));
}
