import type { AudioPort, VibrationPort } from '../ports';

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
