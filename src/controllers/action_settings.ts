// The settings the result actions read at each tap: the search address, whether every link is
// shown before it opens, and whether one-time-password codes are kept without asking. `ScanController` writes them from the Settings tab.

import { DEFAULT_SEARCH_ADDRESS, searchAddressProblem } from '../core/actions/search_address';
import type { KeyValuePreferences } from '../platform/ports';

export const actionPreferenceKeys = {
  searchAddress: 'searchAddress',
  alwaysShowLinks: 'alwaysShowLinks',
  keepOneTimePasswords: 'keepOneTimePasswords',
} as const;

export interface ActionSettings {
  searchAddress: string;
  alwaysShowLinks: boolean;
  /** One-time-password setup codes go into the history like any scan, without asking. */
  keepOneTimePasswords: boolean;
}

/** A stored search address that is no longer usable counts as none. */
export function readActionSettings(prefs: KeyValuePreferences): ActionSettings {
  const stored = prefs.getString(actionPreferenceKeys.searchAddress);
  return {
    searchAddress:
      stored !== null && searchAddressProblem(stored) === null ? stored : DEFAULT_SEARCH_ADDRESS,
    alwaysShowLinks: prefs.getBool(actionPreferenceKeys.alwaysShowLinks) ?? false,
    keepOneTimePasswords: prefs.getBool(actionPreferenceKeys.keepOneTimePasswords) ?? false,
  };
}
