import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { ScanAnimationMessage } from '../../workers/scan_animation_protocol';

const ANIMATION_URL = '/assets/animations/scan.json';

interface AnimationHandle {
  resize(width: number, height: number): void;
  setPlaying(playing: boolean): void;
  dispose(): void;
}

/** A worker draws on the canvas where the browser can hand it over; otherwise the page does. */
async function startAnimation(canvas: HTMLCanvasElement, json: unknown): Promise<AnimationHandle> {
  if (typeof canvas.transferControlToOffscreen === 'function' && typeof Worker === 'function') {
    const offscreen = canvas.transferControlToOffscreen();
    const worker = new Worker(new URL('../../workers/scan_animation_worker.ts', import.meta.url), {
      type: 'module',
      name: 'scan-animation',
    });
    const post = (message: ScanAnimationMessage, transfer: Transferable[] = []) =>
      worker.postMessage(message, transfer);
    post({ type: 'start', canvas: offscreen, json }, [offscreen]);
    return {
      resize: (width, height) => post({ type: 'resize', width, height }),
      setPlaying: (playing) => post({ type: playing ? 'play' : 'pause' }),
      dispose: () => worker.terminate(),
    };
  }
  const [{ readLottieScene }, { ScenePlayer }] = await Promise.all([
    import('../../core/animation/lottie_scene'),
    import('../../workers/scene_player'),
  ]);
  const player = new ScenePlayer(canvas, readLottieScene(json));
  return {
    resize: (width, height) => player.resize(width, height),
    setPlaying: (playing) => (playing ? player.play() : player.pause()),
    dispose: () => player.pause(),
  };
}

/**
 * The looping scan frame, played from `assets/animations/scan.json`. It draws nothing until
 * `playing` is first true, and pauses while the page is hidden.
 */
export function ScanAnimation(props: { width: number; height: number; playing?: boolean }) {
  const { width, height, playing = true } = props;
  const host = useRef<HTMLDivElement>(null);
  const animation = useRef<AnimationHandle | null>(null);
  const wanted = useRef({ width, height, playing });
  // Once started it stays: pausing keeps the worker and its canvas.
  const [started, setStarted] = useState(playing);
  if (playing && !started) setStarted(true);

  useEffect(() => {
    if (!started || !host.current) return;
    // A canvas can be handed to a worker once, so each start makes its own.
    const canvas = document.createElement('canvas');
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    canvas.style.display = 'block';
    host.current.appendChild(canvas);
    let disposed = false;
    let handle: AnimationHandle | null = null;
    const apply = () => {
      if (!handle) return;
      const ratio = window.devicePixelRatio || 1;
      handle.resize(wanted.current.width * ratio, wanted.current.height * ratio);
      handle.setPlaying(wanted.current.playing && document.visibilityState === 'visible');
    };
    const onVisibility = () => apply();
    document.addEventListener('visibilitychange', onVisibility);
    void fetch(ANIMATION_URL)
      .then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.json() as Promise<unknown>;
      })
      .then((json) => startAnimation(canvas, json))
      .then((started) => {
        if (disposed) return started.dispose();
        handle = started;
        animation.current = started;
        apply();
      })
      .catch((error: unknown) => console.warn('Scan animation unavailable', error));
    return () => {
      disposed = true;
      document.removeEventListener('visibilitychange', onVisibility);
      handle?.dispose();
      animation.current = null;
      canvas.remove();
    };
  }, [started]);

  useEffect(() => {
    wanted.current = { width, height, playing };
    const handle = animation.current;
    if (!handle) return;
    const ratio = window.devicePixelRatio || 1;
    handle.resize(width * ratio, height * ratio);
    handle.setPlaying(playing && document.visibilityState === 'visible');
  }, [width, height, playing]);

  return (
    <Box
      ref={host}
      aria-hidden
      data-testid="scan-animation"
      data-playing={playing ? 'true' : 'false'}
      sx={{ width, height, pointerEvents: 'none' }}
    />
  );
}
