// One polite live region for the camera's states: screen readers hear the torch, the camera in
// use, the zoom (once a pinch or slide settles) and each new batch count. Errors have their own
// alert.

import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

const SETTLE_MS = 600;

export function CameraAnnouncer(props: {
  /**
   * Each entry is announced when its text changes (null: nothing to say); `settle` ones once
   * they stop changing.
   */
  states: readonly { text: string | null; settle?: boolean }[];
}) {
  const [message, setMessage] = useState('');
  const previous = useRef<(string | null)[] | null>(null);
  const timer = useRef<number | undefined>(undefined);
  const states = useRef(props.states);
  states.current = props.states;
  const key = JSON.stringify(props.states.map((s) => s.text));
  useEffect(() => {
    const before = previous.current;
    previous.current = states.current.map((s) => s.text);
    // Nothing is announced for the states the screen opened with.
    if (!before) return;
    // A settling value (the zoom) is read when it moves, not when it first appears.
    const changed = states.current.filter(
      (state, index) =>
        state.text !== null &&
        state.text !== before[index] &&
        !(state.settle && before[index] === null),
    );
    const now = changed.filter((state) => !state.settle).map((state) => state.text);
    const settling = changed.filter((state) => state.settle).map((state) => state.text);
    // Several changes at once (a camera starting) are read as one message.
    if (now.length > 0) setMessage(now.join('. '));
    if (settling.length > 0) {
      window.clearTimeout(timer.current);
      timer.current = window.setTimeout(() => setMessage(settling.join('. ')), SETTLE_MS);
    }
  }, [key]);
  useEffect(() => () => window.clearTimeout(timer.current), []);
  return (
    <Box
      // A live region without the status role: that role is the toasts'.
      aria-live="polite"
      data-testid="camera-announcer"
      sx={{
        position: 'absolute',
        width: 1,
        height: 1,
        overflow: 'hidden',
        clip: 'rect(0 0 0 0)',
        whiteSpace: 'nowrap',
      }}
    >
      {message}
    </Box>
  );
}
