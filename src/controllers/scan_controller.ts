import { action, makeObservable, observable } from 'mobx';
import { appendCapture } from '../core/capture_store';
import { i18n } from '../framework/i18n';
import { localeForLanguageIndex } from '../localization/translator';
import type { CaptureModel } from '../models/capture_model';
import type { Services } from '../platform/services';
import type { RootController } from './root_controller';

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

export class ScanController {
  soundSwitch = true;
  vibrationSwitch = true;
  languageIndex = 0;
  readonly languageList: readonly LanguageEntry[] = [
    { language: 'English', title: 'Hi👋', dec: 'Are You Ok ?' },
    { language: 'العربية', title: '👋مرحبا', dec: 'هل أنت بخير؟' },
  ];

  constructor(
    readonly rootController: RootController,
    private readonly services: Services,
  ) {
    makeObservable(this, {
      soundSwitch: observable,
      vibrationSwitch: observable,
      languageIndex: observable,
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

  async onInit(): Promise<void> {
    await this.prefs.open();
    this.getLanguageIndex();
    this.getSoundSwitch();
    this.getVibrationSwitch();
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

  storeData(record: CaptureModel): void {
    appendCapture(this.prefs, record);
  }
}
