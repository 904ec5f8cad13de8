import { Paper } from '@mui/material';
import type { ReactNode } from 'react';

/** A sheet risen from the bottom edge that asks before something leaves the app. */
export function AlertSheet(props: {
  testId: string;
  labelledBy: string;
  describedBy?: string;
  children: ReactNode;
}) {
  return (
    <Paper
      data-testid={props.testId}
      role="alertdialog"
      aria-labelledby={props.labelledBy}
      aria-describedby={props.describedBy}
      elevation={24}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: '85%',
        overflowY: 'auto',
        p: '24px',
        pb: 'max(24px, env(safe-area-inset-bottom))',
        borderRadius: '16px 16px 0 0',
      }}
    >
      {props.children}
    </Paper>
  );
}
