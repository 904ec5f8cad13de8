import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a finger rests on a row before it counts as a long press, as Android has it. */
const LONG_PRESS_MS = 500;
/** A finger that moves further is scrolling, not pressing. */
const SLOP_PX = 10;

/**
 * An element's press handlers: `onPress` on a click, `onLongPress` when a pointer rests on it (or
 * on its context menu: a long press on Android, a right click elsewhere), and then no click.
 */
export function useLongPress(actions: { onPress: () => void; onLongPress?: () => void }) {
  const latest = useRef(actions);
  latest.current = actions;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  // The click that ends a long press is not a tap.
  const swallowClick = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);
  const fire = () => {
    cancel();
    swallowClick.current = true;
    latest.current.onLongPress?.();
  };
  const onClick = () => {
    if (swallowClick.current) swallowClick.current = false;
    else latest.current.onPress();
  };
  if (actions.onLongPress === undefined) return { onClick };
  return {
    onClick,
    onKeyDown: () => (swallowClick.current = false),
    onPointerDown: (event: PointerEvent) => {
      swallowClick.current = false;
      cancel();
      if (event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      if (!swallowClick.current) fire();
    },
  };
}
