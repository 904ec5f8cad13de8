import { Box } from '@mui/material';

/**
 * The first thing a screen reader meets on the Scan tab: the offer to scan without looking. It
 * is drawn only while focused (from the keyboard or a screen reader), so the camera view stays
 * clear for everyone else; the browser cannot tell whether a screen reader runs.
 */
export function GuidanceOffer(props: { label: string; onTurnOn(): void }) {
  return (
    <Box
      component="button"
      type="button"
      data-testid="guidance-offer"
      onClick={props.onTurnOn}
      sx={{
        position: 'absolute',
        zIndex: 2,
        top: 8,
        insetInlineStart: 8,
        insetInlineEnd: 8,
        p: '12px',
        border: 0,
        borderRadius: '12px',
        bgcolor: '#fff',
        color: '#000',
        font: 'inherit',
        fontWeight: 600,
        // Visually hidden until focused.
        '&:not(:focus)': {
          clipPath: 'inset(50%)',
          width: '1px',
          height: '1px',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          p: 0,
        },
      }}
    >
      {props.label}
    </Box>
  );
}
