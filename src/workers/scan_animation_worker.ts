// Draws the scan-frame animation on an OffscreenCanvas handed over by the page, so playing it
// costs the page's main thread nothing.

import { readLottieScene } from '../core/animation/lottie_scene';
import type { ScanAnimationMessage } from './scan_animation_protocol';
import { ScenePlayer } from './scene_player';

let player: ScenePlayer | null = null;

self.onmessage = (event: MessageEvent<ScanAnimationMessage>) => {
  const message = event.data;
  try {
    switch (message.type) {
      case 'start':
        player = new ScenePlayer(message.canvas, readLottieScene(message.json));
        break;
      case 'resize':
        player?.resize(message.width, message.height);
        break;
      case 'play':
        player?.play();
        break;
      case 'pause':
        player?.pause();
        break;
    }
  } catch (error) {
    // A decorative animation that cannot play is simply not shown.
    console.warn('Scan animation unavailable', error);
    player?.pause();
    player = null;
  }
};
