import type { AudioPort, SpeechPort, VibrationPort } from '../ports';

/** One decoded element per asset, replayed from the start on every call. */
export function createWebAudio(): AudioPort {
  const players = new Map<string, HTMLAudioElement>();
  return {
    play(assetPath) {
      let player = players.get(assetPath);
      if (!player) {
        player = new Audio(assetPath);
        player.preload = 'auto';
        players.set(assetPath, player);
      }
      player.currentTime = 0;
      // A page not yet touched by the user may refuse to play; the scan goes on without a beep.
      player.play().catch(() => undefined);
    },
  };
}

export const webVibration: VibrationPort = {
  vibrate(durationMs) {
    navigator.vibrate?.(durationMs);
  },
};

/** The browser's speech synthesis, with a voice of the language where it has one. */
export function createWebSpeech(): SpeechPort {
  const synth = typeof speechSynthesis === 'undefined' ? null : speechSynthesis;
  return {
    speak(text, languageCode) {
      if (!synth) return;
      // A cue that waited behind another is stale by the time it would be said.
      synth.cancel();
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = languageCode === 'ar' ? 'ar-SA' : 'en-US';
      const voice = synth.getVoices().find((v) => v.lang.toLowerCase().startsWith(languageCode));
      if (voice) utterance.voice = voice;
      synth.speak(utterance);
    },
    cancel() {
      synth?.cancel();
    },
  };
}
