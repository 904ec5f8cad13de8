import { ButtonBase, type ButtonBaseProps } from '@mui/material';

/**
 * MUI's icon button (medium, default colour) drawn on the base alone: the full one brings its
 * loading spinner into the entry chunk, and the Scan tab never shows one.
 */
export function RoundIconButton({ sx, ...props }: ButtonBaseProps) {
  return (
    <ButtonBase
      centerRipple
      focusRipple
      {...props}
      sx={[
        (theme) => ({
          textAlign: 'center',
          flex: '0 0 auto',
          fontSize: theme.typography.pxToRem(24),
          // 24 of icon in 12 on each side: a 48 × 48 target.
          padding: '12px',
          borderRadius: '50%',
          color: theme.palette.action.active,
          transition: theme.transitions.create('background-color', {
            duration: theme.transitions.duration.shortest,
          }),
          '&:hover': {
            backgroundColor: theme.alpha(
              theme.palette.action.active,
              theme.palette.action.hoverOpacity,
            ),
            // Reset on touch devices, as MUI does.
            '@media (hover: none)': { backgroundColor: 'transparent' },
          },
          '&.Mui-disabled': {
            backgroundColor: 'transparent',
            color: theme.palette.action.disabled,
          },
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
