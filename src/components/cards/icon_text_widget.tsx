import { Box, ButtonBase, Typography, type SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { accentColor } from '../../app/theme';

/** A framed icon button with its caption under it; only the frame is tappable. */
export function IconTextWidget(props: {
  action: () => void;
  icon: ComponentType<SvgIconProps>;
  label: string;
}) {
  const Icon = props.icon;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
      <ButtonBase
        aria-label={props.label}
        onClick={() => props.action()}
        sx={{ border: `2px solid ${accentColor}`, borderRadius: '8px', p: '10px' }}
      >
        <Icon sx={{ fontSize: 28, color: accentColor, display: 'block' }} />
      </ButtonBase>
      <Typography aria-hidden sx={{ color: accentColor, fontSize: 16, textAlign: 'center' }}>
        {props.label}
      </Typography>
    </Box>
  );
}
