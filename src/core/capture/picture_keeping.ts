// Whether scans keep a small picture of their code. A new install keeps them; an install that
// was in use before the setting existed does not start on its own: its user never agreed to
// pictures being stored, and finds the switch in Settings.

export const KEEP_PICTURES_KEY = 'keepScannedPictures';

/** What tells an install in use from a new one: a history, or any setting ever written. */
export interface InstallTraces {
  readonly historyLength: number;
  readonly settingsWritten: boolean;
}

/** The setting's first value, decided once and then stored. */
export function keepPicturesAtFirst(traces: InstallTraces): boolean {
  return traces.historyLength === 0 && !traces.settingsWritten;
}
