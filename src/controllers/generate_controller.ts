import { appendCapture } from '../core/capture_store';
import type { CaptureModel } from '../models/capture_model';
import type { Services } from '../platform/services';

export class GenerateController {
  constructor(private readonly services: Services) {}

  async onInit(): Promise<void> {
    await this.services.preferences.open();
  }

  storeData(record: CaptureModel): void {
    appendCapture(this.services.preferences, record);
  }
}
