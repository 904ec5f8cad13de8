// The Settings tab's switches as the scan side keeps them: the beep and the vibration after a
// scan, the language, the settings the result actions read (links, search address), whether
// one-time-password codes go into the history without being kept by hand, and the symbologies
// to read. Each is read from the preferences at start and written back on every change.
// `ScanController` is this room (it extends it), so the switches stay its own fields.
import { action, makeObservable, observable } from 'mobx';
import {
  DEFAULT_SEARCH_ADDRESS,
  searchAddressProblem,
  type SearchAddressProblem,
} from '../../core/actions/search_address';
import { CAPTURES_KEY } from '../../core/capture/capture_store';
import { KEEP_PICTURES_KEY, keepPicturesAtFirst } from '../../core/capture/picture_keeping';
import { i18n } from '../../framework/i18n';
import { localeForLanguageIndex } from '../../localization/translator';
import type { Services } from '../../platform/services';
import { actionPreferenceKeys, readActionSettings } from '../action_settings';
import { SymbologySettings } from './symbology_settings';

export interface LanguageEntry {
  readonly language: string;
  readonly title: string;
  readonly dec: string;
}

export const preferenceKeys = {
  languageIndex: 'languageIndex',
  soundSwitch: 'soundSwitch',
  vibrationSwitch: 'vibrationSwitch',
} as const;

export const beepAssetPath = '/sounds/Barcode-scanner-beep-sound.mp3';

export type ScanSettingsServices = Pick<
  Services,
  'preferences' | 'textLists' | 'audio' | 'vibration' | 'symbologyChoice'
>;

/**
 * Whether scans keep a small picture of their code. Its first value is decided on the first
 * start that has the setting, and stored.
 */
export function keepsScannedPictures(
  services: Pick<Services, 'preferences' | 'textLists'>,
): boolean {
  const { preferences } = services;
  const stored = preferences.getBool(KEEP_PICTURES_KEY);
  if (stored !== null) return stored;
  const first = keepPicturesAtFirst({
    historyLength: services.textLists.getListLength(CAPTURES_KEY),
    settingsWritten: Object.values(preferenceKeys).some(
      (key) => preferences.getInt(key) !== null || preferences.getBool(key) !== null,
    ),
  });
  preferences.setBool(KEEP_PICTURES_KEY, first);
  return first;
}

export class ScanSettings {
  soundSwitch = true;
  vibrationSwitch = true;
  languageIndex = 0;
  /** Shown before every link opens, not only those the check has something to say about. */
  alwaysShowLinks = false;
  /** The kept search address, "%s" standing for the text searched for. */
  searchAddress = DEFAULT_SEARCH_ADDRESS;
  /** What the Settings field shows; kept only once usable. */
  searchAddressDraft = DEFAULT_SEARCH_ADDRESS;
  searchAddressProblem: SearchAddressProblem | null = null;
  /** One-time-password codes go into the history without "Keep in history". */
  keepOneTimePasswords = false;
  /** The symbologies the decoders read. */
  readonly symbologySettings: SymbologySettings;
  readonly languageList: readonly LanguageEntry[] = [
    { language: 'English', title: 'Hi👋', dec: 'Are You Ok ?' },
    { language: 'العربية', title: '👋مرحبا', dec: 'هل أنت بخير؟' },
  ];

  constructor(protected readonly services: ScanSettingsServices) {
    this.symbologySettings = new SymbologySettings(services.symbologyChoice);
    makeObservable(this, {
      soundSwitch: observable,
      vibrationSwitch: observable,
      languageIndex: observable,
      alwaysShowLinks: observable,
      keepOneTimePasswords: observable,
      toggleKeepOneTimePasswords: action,
      searchAddress: observable,
      searchAddressDraft: observable,
      searchAddressProblem: observable,
      getActionSettings: action,
      toggleAlwaysShowLinks: action,
      onSearchAddressInput: action,
      endSearchAddressInput: action,
      resetSearchAddress: action,
      onLanguageChange: action,
      toggleSoundSwitch: action,
      toggleVibrationSwitch: action,
      getSoundSwitch: action,
      getVibrationSwitch: action,
    });
  }

  private get prefs() {
    return this.services.preferences;
  }

  /** What the two switches say after a successful scan. */
  playSoundAndVibrate(): void {
    if (this.soundSwitch) this.services.audio.play(beepAssetPath);
    if (this.vibrationSwitch) this.services.vibration.vibrate(100);
  }

  /** Once the preferences are open: the saved language applies first. */
  loadSettings(): void {
    this.getLanguageIndex();
    this.getSoundSwitch();
    this.getVibrationSwitch();
    this.getActionSettings();
    this.symbologySettings.load(this.prefs);
    keepsScannedPictures(this.services);
  }

  getLanguageIndex(): void {
    this.onLanguageChange(this.prefs.getInt(preferenceKeys.languageIndex) ?? 0);
  }

  getSoundSwitch(): void {
    this.soundSwitch = this.prefs.getBool(preferenceKeys.soundSwitch) ?? true;
  }

  getVibrationSwitch(): void {
    this.vibrationSwitch = this.prefs.getBool(preferenceKeys.vibrationSwitch) ?? true;
  }

  onLanguageChange(index: number): void {
    this.languageIndex = index;
    i18n.setLocale(localeForLanguageIndex(index));
  }

  saveLanguageIndex(index: number): void {
    this.prefs.setInt(preferenceKeys.languageIndex, index);
  }

  toggleSoundSwitch(value: boolean): void {
    this.soundSwitch = value;
    this.saveSoundSwitch(value);
  }

  saveSoundSwitch(value: boolean): void {
    this.prefs.setBool(preferenceKeys.soundSwitch, value);
  }

  toggleVibrationSwitch(value: boolean): void {
    this.vibrationSwitch = value;
    this.saveVibrationSwitch(value);
  }

  saveVibrationSwitch(value: boolean): void {
    this.prefs.setBool(preferenceKeys.vibrationSwitch, value);
  }

  getActionSettings(): void {
    const settings = readActionSettings(this.prefs);
    this.alwaysShowLinks = settings.alwaysShowLinks;
    this.keepOneTimePasswords = settings.keepOneTimePasswords;
    this.searchAddress = settings.searchAddress;
    this.searchAddressDraft = settings.searchAddress;
    this.searchAddressProblem = null;
  }

  toggleAlwaysShowLinks(value: boolean): void {
    this.alwaysShowLinks = value;
    this.prefs.setBool(actionPreferenceKeys.alwaysShowLinks, value);
  }

  toggleKeepOneTimePasswords(value: boolean): void {
    this.keepOneTimePasswords = value;
    this.prefs.setBool(actionPreferenceKeys.keepOneTimePasswords, value);
  }

  /** Each change of the field: kept at once when usable, else the reason is shown. */
  onSearchAddressInput(text: string): void {
    this.searchAddressDraft = text;
    this.searchAddressProblem = searchAddressProblem(text);
    if (this.searchAddressProblem === null) {
      this.searchAddress = text.trim();
      this.prefs.setString(actionPreferenceKeys.searchAddress, this.searchAddress);
    }
  }

  /** Leaving the field with an unusable text brings back the kept address. */
  endSearchAddressInput(): void {
    if (this.searchAddressProblem === null) return;
    this.searchAddressDraft = this.searchAddress;
    this.searchAddressProblem = null;
  }

  resetSearchAddress(): void {
    this.onSearchAddressInput(DEFAULT_SEARCH_ADDRESS);
  }
}
