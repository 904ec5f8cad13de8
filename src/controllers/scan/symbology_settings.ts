// The Settings tab's list of symbologies to read. Kept as the ones switched off (see
// core/pictures/symbology_choice.ts); every change goes to the decoders at once and is stored.

import { action, computed, makeObservable, observableRef } from 'mobx';
import type { ScanSymbology } from '../../core/content/symbology';
import {
  CHOOSABLE_SYMBOLOGIES,
  parseSymbologiesOff,
  storedSymbologiesOff,
} from '../../core/pictures/symbology_choice';
import type { KeyValuePreferences, SymbologyChoicePort } from '../../platform/ports';

export const symbologyPreferenceKey = 'symbologiesOff';

export class SymbologySettings {
  off: ReadonlySet<ScanSymbology> = new Set();
  private prefs: KeyValuePreferences | null = null;

  constructor(private readonly decoders: SymbologyChoicePort | undefined) {
    makeObservable<SymbologySettings>(this, {
      off: observableRef,
      readCount: computed,
      load: action,
      setRead: action,
    });
  }

  /** How many of the listed symbologies are read. */
  get readCount(): number {
    return CHOOSABLE_SYMBOLOGIES.length - this.off.size;
  }

  isRead(symbology: ScanSymbology): boolean {
    return !this.off.has(symbology);
  }

  /** Takes the stored choice (all read when none is stored) and hands it to the decoders. */
  load(prefs: KeyValuePreferences): void {
    this.prefs = prefs;
    this.off = new Set(parseSymbologiesOff(prefs.getString(symbologyPreferenceKey)));
    this.decoders?.setSymbologiesOff([...this.off]);
  }

  setRead(symbology: ScanSymbology, read: boolean): void {
    if (this.isRead(symbology) === read) return;
    const next = new Set(this.off);
    if (read) next.delete(symbology);
    else next.add(symbology);
    this.off = next;
    this.decoders?.setSymbologiesOff([...next]);
    this.prefs?.setString(symbologyPreferenceKey, storedSymbologiesOff(next));
  }
}
