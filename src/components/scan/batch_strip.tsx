import { Box, ButtonBase, Typography } from '@mui/material';
import type { BatchEntry } from '../../core/capture/batch';

/**
 * The batch at the bottom of the Scan screen: how many codes, the last three newest first, each
 * with its number in the batch list; a tap opens all.
 */
export function BatchStrip(props: {
  count: string;
  /** How many codes the batch holds: the newest one's number. */
  total: number;
  latest: readonly BatchEntry[];
  label: string;
  onOpen(): void;
}) {
  return (
    <ButtonBase
      data-testid="batch-strip"
      aria-label={`${props.label}: ${props.count}`}
      onClick={props.onOpen}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        px: '12px',
        py: '8px',
        minHeight: 48,
        borderRadius: '12px',
        bgcolor: 'rgba(0, 0, 0, 0.6)',
        color: '#fff',
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      <Typography sx={{ fontWeight: 700, flex: 'none' }}>{props.count}</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        {props.latest.map((entry, index) => (
          <Typography key={index} noWrap sx={{ fontSize: 13, opacity: index === 0 ? 1 : 0.75 }}>
            {/* The code keeps its own direction; the line follows the screen's. */}
            {`${props.total - index}. `}
            <bdi>{entry.code.rawText ?? ''}</bdi>
          </Typography>
        ))}
      </Box>
    </ButtonBase>
  );
}
