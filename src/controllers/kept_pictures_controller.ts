// The Settings switch "Keep scanned pictures". The scan side keeps the pictures
// (`scan/picture_keeper.ts`); the History shows them.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { KEEP_PICTURES_KEY } from '../core/capture/picture_keeping';
import type { Services } from '../platform/services';
import { keepsScannedPictures } from './scan/scan_settings';

export class KeptPicturesController {
  keepScannedPictures = false;

  constructor(private readonly services: Pick<Services, 'preferences' | 'textLists'>) {
    makeObservable(this, {
      keepScannedPictures: observable,
      toggleKeepScannedPictures: action,
    });
  }

  async onInit(): Promise<void> {
    await this.services.preferences.open();
    const keeps = keepsScannedPictures(this.services);
    runInAction(() => (this.keepScannedPictures = keeps));
  }

  toggleKeepScannedPictures(value: boolean): void {
    this.keepScannedPictures = value;
    this.services.preferences.setBool(KEEP_PICTURES_KEY, value);
  }
}
