// Plays the scan animation with one player, chosen by ?player=: the app's worker player, the same
// player on the page (the fallback where OffscreenCanvas is missing), or lottie-web's light SVG
// player (the one the app used before). The bench script reads the main thread's busy time.

import { readLottieScene } from '../src/core/animation/lottie_scene';
import { ScenePlayer } from '../src/workers/scene_player';
import type { ScanAnimationMessage } from '../src/workers/scan_animation_protocol';

const player = new URLSearchParams(location.search).get('player');
const host = document.getElementById('host') as HTMLDivElement;
const json: unknown = await (await fetch('/assets/animations/scan.json')).json();
const ratio = 3;

if (player === 'lottie-web') {
  const { default: lottie } = await import('lottie-web/build/player/lottie_light');
  lottie.loadAnimation({
    container: host,
    renderer: 'svg',
    loop: true,
    autoplay: true,
    animationData: json,
  });
} else {
  const canvas = document.createElement('canvas');
  canvas.style.cssText = 'width: 100%; height: 100%';
  host.appendChild(canvas);
  if (player === 'worker') {
    const offscreen = canvas.transferControlToOffscreen();
    const worker = new Worker(new URL('../src/workers/scan_animation_worker.ts', import.meta.url), {
      type: 'module',
    });
    const post = (m: ScanAnimationMessage, t: Transferable[] = []) => worker.postMessage(m, t);
    post({ type: 'start', canvas: offscreen, json }, [offscreen]);
    post({ type: 'resize', width: 260 * ratio, height: 320 * ratio });
    post({ type: 'play' });
  } else {
    const scene = new ScenePlayer(canvas, readLottieScene(json));
    scene.resize(260 * ratio, 320 * ratio);
    scene.play();
  }
}
(window as unknown as { benchResult: unknown }).benchResult = { playing: player };
