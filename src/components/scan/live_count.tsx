import { Box, Typography } from '@mui/material';
import { formatCount } from '../../core/count_format';

/** The batch's total, large at the top of the live view while counting. */
export function LiveCount(props: { count: number; label: string; spoken: string }) {
  return (
    <Box
      data-testid="live-count"
      role="status"
      aria-label={`${props.label}: ${props.spoken}`}
      sx={{
        position: 'absolute',
        top: 8,
        insetInlineStart: 8,
        px: '14px',
        py: '2px',
        borderRadius: '16px',
        bgcolor: 'rgba(0, 0, 0, 0.55)',
        color: '#fff',
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      <Typography aria-hidden="true" sx={{ fontSize: 12, lineHeight: 1.4 }}>
        {props.label}
      </Typography>
      <Typography aria-hidden="true" sx={{ fontSize: 44, fontWeight: 700, lineHeight: 1.05 }}>
        {formatCount(props.count)}
      </Typography>
    </Box>
  );
}
