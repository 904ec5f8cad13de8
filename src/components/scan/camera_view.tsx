// The live camera picture of the Scan tab: a <video> that covers its box. The scanner starts when
// the view is shown and stops when it goes away; the buttons and the error display are the Scan
// screen's.

import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { CameraScanner } from '../../platform/ports';

export interface CameraViewProps {
  scanner: CameraScanner;
}

export function CameraView({ scanner }: CameraViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const subscribe = useCallback(
    (onChange: () => void) => scanner.onStatusChange(onChange),
    [scanner],
  );
  const status = useSyncExternalStore(subscribe, () => scanner.status);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    // Failures arrive through the scanner's error stream; nothing here needs the promise.
    scanner.start(video).catch(() => undefined);
    return () => {
      scanner.stop().catch(() => undefined);
      scanner.detach(video);
    };
  }, [scanner]);

  return (
    <video
      ref={videoRef}
      muted
      playsInline
      autoPlay
      disablePictureInPicture
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
        background: '#000',
        // The front camera is shown as a mirror, as people expect; frames are read unmirrored.
        transform: status.facing === 'front' ? 'scaleX(-1)' : undefined,
      }}
    />
  );
}
