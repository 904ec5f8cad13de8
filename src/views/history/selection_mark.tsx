import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import { Box } from '@mui/material';
import type { CSSProperties } from 'react';
import { accentColor } from '../../app/theme';

/**
 * A chosen row's tick, where its delete button sits otherwise. Only a picture: the row itself is
 * the checkbox a tap or a screen reader works. `side` is inline, as the delete button's is.
 */
export function SelectionMark(props: { checked: boolean; side: 'left' | 'right' }) {
  const place: CSSProperties = props.side === 'right' ? { right: 6 } : { left: 6 };
  const Icon = props.checked ? CheckBox : CheckBoxOutlineBlank;
  return (
    <Box
      aria-hidden
      data-testid="selection-mark"
      style={{ position: 'absolute', top: 0, ...place }}
      sx={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        bgcolor: '#FFFFFF',
        color: props.checked ? accentColor : '#757575',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      <Icon sx={{ fontSize: 28, display: 'block' }} />
    </Box>
  );
}
