import { Box, Typography } from '@mui/material';
import type { ChangeEvent } from 'react';

export interface BatchModeSwitchProps {
  on: boolean;
  label: string;
  onChange: (on: boolean) => void;
}

/**
 * The Scan tab's batch-mode switch with its label: a native checkbox with the switch role, drawn
 * as MUI's switch is at its size. MUI's switch and form label would bring their form machinery
 * into the entry chunk for this one control.
 */
export function BatchModeSwitch(props: BatchModeSwitchProps) {
  const { on } = props;
  return (
    <Box
      component="label"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        verticalAlign: 'middle',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Box
        component="span"
        sx={{
          position: 'relative',
          display: 'inline-flex',
          flexShrink: 0,
          width: 58,
          // A fingertip high; the track and thumb are drawn at MUI's switch size within.
          height: 48,
          p: '17px 12px',
          boxSizing: 'border-box',
        }}
      >
        <Box
          component="input"
          type="checkbox"
          role="switch"
          checked={on}
          onChange={(event: ChangeEvent<HTMLInputElement>) => props.onChange(event.target.checked)}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            m: 0,
            p: 0,
            opacity: 0,
            cursor: 'inherit',
            zIndex: 1,
            // The thumb shows the keyboard focus, as MUI's focus ripple does.
            '&:focus-visible + span + span': { boxShadow: '0 0 0 10px rgba(255,255,255,0.3)' },
          }}
        />
        <Box
          component="span"
          data-testid="batch-switch-track"
          sx={(theme) => ({
            width: '100%',
            height: '100%',
            borderRadius: '7px',
            // The switch sits on the camera picture or the black error screen: a light track
            // shows on both.
            bgcolor: on ? theme.palette.primary.main : theme.palette.common.white,
            opacity: on ? 0.5 : 0.6,
            transition: theme.transitions.create(['opacity', 'background-color'], {
              duration: theme.transitions.duration.shortest,
            }),
          })}
        />
        <Box
          component="span"
          sx={(theme) => ({
            position: 'absolute',
            top: 14,
            left: 9,
            width: 20,
            height: 20,
            borderRadius: '50%',
            bgcolor: on ? theme.palette.primary.main : theme.palette.common.white,
            boxShadow: theme.shadows[1],
            transform: on ? 'translateX(20px)' : 'none',
            transition: theme.transitions.create(['transform', 'background-color', 'box-shadow'], {
              duration: theme.transitions.duration.shortest,
            }),
          })}
        />
      </Box>
      <Typography component="span">{props.label}</Typography>
    </Box>
  );
}
