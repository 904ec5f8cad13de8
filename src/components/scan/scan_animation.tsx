import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';

/** The looping scan frame; lottie is loaded only when the Scan tab first shows. */
export function ScanAnimation(props: { width: number; height: number }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | undefined;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (disposed || !host.current) return;
      const animation = lottie.loadAnimation({
        container: host.current,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        path: '/assets/animations/scan.json',
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      destroy = () => animation.destroy();
    });
    return () => {
      disposed = true;
      destroy?.();
    };
  }, []);
  return (
    <Box
      ref={host}
      aria-hidden
      data-testid="scan-animation"
      sx={{ width: props.width, height: props.height, pointerEvents: 'none' }}
    />
  );
}
