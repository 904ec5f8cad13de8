// Scanning without looking (a setting): while the camera runs, spoken and vibrated cues from the
// code's place and size in view ("move left", "closer", "hold still"), and the content of a found
// code read aloud. Before a code is read, the cues come from symbols the camera sees but cannot
// read yet (too small or blurred), which the camera looks for only while this is on. Its switch
// is kept in the preferences like the others.
import { action, makeObservable, observable } from 'mobx';
import { AimCoach, type AimCue } from '../../core/capture/aim_coach';
import { aimTarget } from '../../core/capture/aim_target';
import type { TrackedCode } from '../../core/capture/code_tracker';
import type { CodePosition, DecodedResult } from '../../core/content/decoded_result';
import { contrastWish } from '../../framework/contrast_wish';
import { i18n } from '../../framework/i18n';
import { guidanceMessage, spokenResult } from '../../localization/guidance_messages';
import type { Services } from '../../platform/services';
import type { ScanSettings } from './scan_settings';

export const guidancePreferenceKey = 'guidanceSwitch';

// A result is read up to this many characters; the details screen holds the rest.
const SPOKEN_RESULT_CHARS = 160;
// No cue cuts a result off while it is read.
const RESULT_QUIET_MS = 2500;

export class AimGuidance {
  guidanceSwitch = false;
  private coach = new AimCoach();
  private quietUntil = -Infinity;

  constructor(
    private readonly services: Pick<Services, 'preferences' | 'speech' | 'vibration' | 'camera'>,
    private readonly settings: ScanSettings,
  ) {
    makeObservable(this, { guidanceSwitch: observable, toggleGuidance: action, load: action });
  }

  /** Once the preferences are open. */
  load(): void {
    this.guidanceSwitch = this.services.preferences.getBool(guidancePreferenceKey) ?? false;
    contrastWish.setScanningWithoutLooking(this.guidanceSwitch);
    // The camera starts without looking for unread symbols.
    if (this.guidanceSwitch) this.services.camera.setUnreadCodes(true);
  }

  toggleGuidance(value: boolean): void {
    this.guidanceSwitch = value;
    contrastWish.setScanningWithoutLooking(value);
    this.services.camera.setUnreadCodes(value);
    this.services.preferences.setBool(guidancePreferenceKey, value);
    this.coach = new AimCoach();
    if (value) this.say(guidanceMessage('guidanceOn', i18n.languageCode));
    else this.services.speech.cancel();
  }

  /** The codes in view on a frame, and the symbols seen but not read (see aim_target.ts). */
  take(codes: readonly TrackedCode[], at: number, unread: readonly CodePosition[] = []): void {
    if (!this.guidanceSwitch || at < this.quietUntil) return;
    const cue = this.coach.next(aimTarget(codes, unread), at);
    if (cue) this.give(cue);
  }

  /** A found code is read aloud. */
  announce(result: DecodedResult): void {
    const text = result.codes[0]?.rawText;
    if (text) this.announceText(text);
  }

  announceText(text: string): void {
    if (!this.guidanceSwitch) return;
    const flat = text.replace(/\s+/g, ' ').slice(0, SPOKEN_RESULT_CHARS);
    this.quietUntil = performance.now() + RESULT_QUIET_MS;
    this.say(spokenResult(flat, i18n.languageCode));
  }

  private give(cue: AimCue): void {
    this.say(guidanceMessage(cue, i18n.languageCode));
    // A short pulse to move, a long one to hold: felt where nothing can be heard.
    if (this.settings.vibrationSwitch)
      this.services.vibration.vibrate(cue === 'holdStill' ? 200 : 40);
  }

  private say(text: string): void {
    this.services.speech.speak(text, i18n.languageCode);
  }
}
