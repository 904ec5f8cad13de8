import { Box } from '@mui/material';
import { keyframes } from '@mui/system';
import type { ReactNode } from 'react';
import { useDismissDialog } from '../../app/dialog_scope';

const grow = keyframes`from { transform: scale(0.5); } to { transform: scale(1); }`;

/** The frame of the pop-up forms: centred, the screen behind blurred, growing in as it opens. */
export function CommonDialog(props: { children: ReactNode }) {
  const dismiss = useDismissDialog();
  return (
    <>
      <Box
        aria-hidden
        sx={{ position: 'fixed', inset: 0, backdropFilter: 'blur(2px)', pointerEvents: 'none' }}
      />
      <Box
        onClick={(event) => event.target === event.currentTarget && dismiss()}
        sx={{
          position: 'fixed',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          // `safe` keeps the top of a tall form reachable instead of cut off above the screen.
          alignItems: 'safe center',
          justifyContent: 'center',
        }}
      >
        <Box sx={{ animation: `${grow} 300ms ease-out`, bgcolor: 'transparent' }}>
          {props.children}
        </Box>
      </Box>
    </>
  );
}
