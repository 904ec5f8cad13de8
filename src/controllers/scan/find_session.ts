// Find mode: the user loads the codes they look for (pasted lines or a CSV or JSON file), and the
// live view marks those in view as found and dims the others; each new find gets two short beeps
// and pulses, unlike the single one of a scan, and the screen says how many are found and which
// are still missing. The camera rests while the targets are edited.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { TrackedCode } from '../../core/capture/code_tracker';
import {
  TargetMatcher,
  targetList,
  targetsFromFile,
  targetsFromLines,
  type TargetReading,
} from '../../core/capture/find_targets';
import type { CameraFrameCodes } from '../../platform/ports';
import type { Services } from '../../platform/services';
import type { AimGuidance } from './aim_guidance';
import type { BatchSession } from './batch_session';
import type { FrameConsumer, LiveMark } from './frame_consumer';
import { beepAssetPath, type ScanSettings } from './scan_settings';

/** A file bigger than this is no list of targets. */
const MAX_TARGET_FILE_BYTES = 8 * 1024 * 1024;
const FIND_SIGNAL_GAP_MS = 140;

export type FindProblem = 'noTargets' | 'unreadableFile' | 'fileTooLarge' | 'targetsCut';

export class FindSession implements FrameConsumer {
  isFindMode = false;
  /** The targets editor is shown. */
  isEditing = false;
  /** The editor's text: one target a line. */
  draft = '';
  /** What went wrong with the last targets given, or that a long list was cut. */
  problem: FindProblem | null = null;
  targets: readonly string[] = [];
  /** The targets found so far, in the order found. */
  found: readonly string[] = [];

  private matcher = new TargetMatcher([]);
  private readonly foundSet = new Set<string>();

  constructor(
    private readonly services: Services,
    private readonly settings: ScanSettings,
    private readonly batch: BatchSession,
    private readonly guidance: AimGuidance,
  ) {
    makeObservable(this, {
      isFindMode: observable,
      isEditing: observable,
      draft: observable,
      problem: observable,
      targets: observableRef,
      found: observableRef,
      openEditor: action,
      closeEditor: action,
      setDraft: action,
      stop: action,
    });
  }

  get active(): boolean {
    return this.isFindMode;
  }

  get missing(): string[] {
    return this.targets.filter((target) => !this.foundSet.has(target));
  }

  openEditor(): void {
    if (this.isEditing) return;
    this.isEditing = true;
    this.problem = null;
    if (this.draft === '' && this.targets.length > 0) this.draft = this.targets.join('\n');
    void this.services.camera.stop();
  }

  closeEditor(): void {
    if (!this.isEditing) return;
    this.isEditing = false;
    void this.services.camera.start();
  }

  setDraft(text: string): void {
    this.draft = text;
    if (this.problem === 'noTargets') this.problem = null;
  }

  /** Fills the editor with the targets of a picked CSV or JSON file. */
  async readTargetsFile(file: File): Promise<void> {
    if (file.size > MAX_TARGET_FILE_BYTES) {
      runInAction(() => (this.problem = 'fileTooLarge'));
      return;
    }
    let reading: TargetReading;
    try {
      reading = targetsFromFile(file.name, await file.text());
    } catch (error) {
      this.services.log.debug(`Targets file unreadable: ${String(error)}`);
      reading = { ok: false, reason: 'unreadable' };
    }
    runInAction(() => {
      if (!reading.ok) {
        this.problem = reading.reason === 'empty' ? 'noTargets' : 'unreadableFile';
        return;
      }
      this.draft = reading.targets.join('\n');
      this.problem = reading.cut ? 'targetsCut' : null;
    });
  }

  /** Starts finding the editor's targets; batch mode goes off. */
  start(): void {
    this.begin(targetsFromLines(this.draft));
  }

  /** Starts finding these texts (History entries); nothing happens without any. */
  startWith(texts: readonly string[]): void {
    const reading = targetList(texts);
    if (reading.ok) runInAction(() => (this.draft = reading.targets.join('\n')));
    this.begin(reading);
  }

  private begin(reading: TargetReading): void {
    if (!reading.ok) {
      runInAction(() => (this.problem = 'noTargets'));
      return;
    }
    this.batch.setBatchMode(false);
    this.matcher = new TargetMatcher(reading.targets);
    this.foundSet.clear();
    runInAction(() => {
      this.targets = reading.targets;
      this.found = [];
      this.isFindMode = true;
      this.problem = reading.cut ? 'targetsCut' : null;
    });
    this.services.camera.setManyCodes(true);
    this.closeEditor();
  }

  stop(): void {
    if (!this.isFindMode) return;
    this.isFindMode = false;
    this.services.camera.setManyCodes(false);
  }

  markOf(code: TrackedCode): LiveMark {
    return this.matcher.targetOf(code.rawText) ? 'found' : 'other';
  }

  take(_frame: CameraFrameCodes, codes: readonly TrackedCode[]): void {
    const fresh: string[] = [];
    for (const code of codes) {
      if (code.held || code.atEdge) continue;
      const target = this.matcher.targetOf(code.rawText);
      if (target && !this.foundSet.has(target)) {
        this.foundSet.add(target);
        fresh.push(target);
      }
    }
    if (fresh.length === 0) return;
    runInAction(() => (this.found = [...this.found, ...fresh]));
    this.signalFind();
    for (const target of fresh) this.guidance.announceText(target);
  }

  /** Two short beeps and pulses, as the settings allow. */
  private signalFind(): void {
    const { soundSwitch, vibrationSwitch } = this.settings;
    for (const delay of [0, FIND_SIGNAL_GAP_MS]) {
      setTimeout(() => {
        if (soundSwitch) this.services.audio.play(beepAssetPath);
        if (vibrationSwitch) this.services.vibration.vibrate(60);
      }, delay);
    }
  }
}
