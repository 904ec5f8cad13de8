import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { deleteCaptureText, loadCaptures, type StoredCapture } from '../core/capture_store';
import type { CaptureModel } from '../models/capture_model';
import type { Services } from '../platform/services';
import { preferenceKeys } from './scan_controller';

export class HistoryController {
  isLoading = true;
  languageIndex = 0;
  captureList: CaptureModel[] = [];
  /** The stored text behind each entry of `captureList`, by position. */
  private storedTexts: string[] = [];
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly services: Services) {
    makeObservable<HistoryController, 'applyLoaded'>(this, {
      isLoading: observable,
      languageIndex: observable,
      captureList: observableRef,
      applyLoaded: action,
    });
  }

  private get prefs() {
    return this.services.preferences;
  }

  async onInit(): Promise<void> {
    try {
      await this.prefs.open();
      this.getLanguageIndex();
      this.fetchCaptures();
      // Another tab's scans show up without reopening the tab.
      this.unsubscribe = this.prefs.subscribe((key) => {
        if (key === 'captures') this.fetchCaptures();
      });
    } catch (error) {
      this.services.log.debug(`History load failed: ${String(error)}`);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  onClose(): void {
    this.unsubscribe?.();
  }

  getLanguageIndex(): void {
    runInAction(() => (this.languageIndex = this.prefs.getInt(preferenceKeys.languageIndex) ?? 0));
  }

  fetchCaptures(): CaptureModel[] {
    const { captures } = loadCaptures(this.prefs, (line) => this.services.log.debug(line));
    this.applyLoaded(captures);
    return this.captureList;
  }

  async deleteCapture(index: number): Promise<void> {
    const record = this.captureList[index];
    const storedText = this.storedTexts[index];
    if (!record || storedText === undefined) return;
    this.services.log.debug(`Capture: ${describeForLog(record)}`);
    deleteCaptureText(this.prefs, storedText);
    this.fetchCaptures();
    this.services.log.debug(`Captuer list fetch length: ${this.captureList.length}`);
  }

  private applyLoaded(captures: StoredCapture[]): void {
    this.captureList = captures.map((c) => c.record);
    this.storedTexts = captures.map((c) => c.storedText);
  }
}

/** The record as a map text, with a Wi-Fi password masked: the log is no place for secrets. */
export function describeForLog(record: CaptureModel): string {
  const json = record.toJson() as Record<string, unknown>;
  if (json.password) json.password = '••••';
  return JSON.stringify(json);
}
