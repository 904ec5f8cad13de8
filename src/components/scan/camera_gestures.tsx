// The touch layer over the live camera: a pinch zooms (where the camera zooms), a tap focuses on
// that point (where the camera focuses on points) and shows a ring there for a moment.

import { Box } from '@mui/material';
import { useRef, useState, type PointerEvent } from 'react';
import type { CameraPoint, CameraZoom } from '../../platform/ports';
import { coverPoint } from './cover_point';

const TAP_SLOP = 10;
const TAP_MS = 500;
const RING_MS = 800;

export interface CameraGesturesProps {
  zoom: CameraZoom | null;
  focusAvailable: boolean;
  mirrored: boolean;
  onZoom(value: number): void;
  onFocus(point: CameraPoint): void;
}

interface Pinch {
  distance: number;
  zoom: number;
}

export function CameraGestures(props: CameraGesturesProps) {
  const pointers = useRef(new Map<number, { x: number; y: number; at: number; moved: boolean }>());
  const pinch = useRef<Pinch | null>(null);
  const [ring, setRing] = useState<{ x: number; y: number; id: number } | null>(null);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, {
      x: event.clientX,
      y: event.clientY,
      at: event.timeStamp,
      moved: false,
    });
    if (pointers.current.size === 2 && props.zoom) {
      pinch.current = { distance: distance(), zoom: props.zoom.value };
    }
  };

  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    const pointer = pointers.current.get(event.pointerId);
    if (!pointer) return;
    if (Math.hypot(event.clientX - pointer.x, event.clientY - pointer.y) > TAP_SLOP) {
      pointer.moved = true;
    }
    if (!pinch.current) return;
    pointers.current.set(event.pointerId, { ...pointer, x: event.clientX, y: event.clientY });
    const start = pinch.current;
    if (start.distance > 0) props.onZoom(start.zoom * (distance() / start.distance));
  };

  const onUp = (event: PointerEvent<HTMLDivElement>) => {
    const pointer = pointers.current.get(event.pointerId);
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2 && pinch.current) {
      // The pinch ends with the first finger up; the other one makes no tap.
      pinch.current = null;
      for (const other of pointers.current.values()) other.moved = true;
      return;
    }
    if (!pointer || pointer.moved || event.timeStamp - pointer.at > TAP_MS) return;
    if (!props.focusAvailable) return;
    const layer = event.currentTarget;
    const video = layer.parentElement?.querySelector('video');
    const box = layer.getBoundingClientRect();
    const at = { x: event.clientX - box.left, y: event.clientY - box.top };
    const point = video
      ? coverPoint(at, box, { width: video.videoWidth, height: video.videoHeight }, props.mirrored)
      : null;
    if (!point) return;
    props.onFocus(point);
    const id = event.timeStamp;
    setRing({ ...at, id });
    window.setTimeout(() => setRing((current) => (current?.id === id ? null : current)), RING_MS);
  };

  return (
    <Box
      data-testid="camera-gestures"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={(event) => {
        pointers.current.delete(event.pointerId);
        pinch.current = null;
      }}
      // The page itself must not zoom or scroll under a pinch.
      sx={{ position: 'absolute', inset: 0, touchAction: 'none' }}
    >
      {ring && (
        <Box
          data-testid="focus-ring"
          aria-hidden
          sx={{
            position: 'absolute',
            left: ring.x - 32,
            top: ring.y - 32,
            width: 64,
            height: 64,
            border: '2px solid #FFEB3B',
            borderRadius: '50%',
            pointerEvents: 'none',
          }}
        />
      )}
    </Box>
  );
}
