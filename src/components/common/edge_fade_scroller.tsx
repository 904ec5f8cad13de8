import { Box, type SxProps, type Theme } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

const FADE = '32px';

/**
 * A row that scrolls sideways and fades out at the edge that has more beyond it, so chips that run
 * off the screen show that more follow. Works in either direction.
 */
export function EdgeFadeScroller(props: {
  children: ReactNode;
  testId?: string;
  sx?: SxProps<Theme>;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState({ start: false, end: false });
  const measure = useCallback(() => {
    const box = ref.current;
    if (!box) return;
    // Right to left, scrollLeft runs from 0 down to minus the overflow.
    const scrolled = Math.abs(box.scrollLeft);
    const overflow = box.scrollWidth - box.clientWidth;
    const next = { start: scrolled > 1, end: overflow - scrolled > 1 };
    setMore((was) => (was.start === next.start && was.end === next.end ? was : next));
  }, []);
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [measure]);
  // The chips' labels (their counts) change the row's width without resizing the box.
  useEffect(measure);
  const stops = `${more.start ? 'transparent' : '#000'}, #000 ${FADE}, #000 calc(100% - ${FADE}), ${more.end ? 'transparent' : '#000'}`;
  return (
    <Box
      ref={ref}
      data-testid={props.testId}
      data-more-start={more.start}
      data-more-end={more.end}
      onScroll={measure}
      sx={[
        {
          display: 'flex',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          // Written left to right; the right-to-left styles flip it with the layout.
          maskImage: `linear-gradient(to right, ${stops})`,
        },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {props.children}
    </Box>
  );
}
