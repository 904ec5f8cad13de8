import Delete from '@mui/icons-material/Delete';
import { Box, ButtonBase } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { tr } from '../../framework/i18n';

/**
 * The round red delete button over the top corner of a history row. `side` is given inline, so
 * the right-to-left style pass does not mirror it: the language index alone decides the side.
 */
export const DeleteButtonWidget = observer(function DeleteButtonWidget(props: {
  action: () => void;
  side: 'left' | 'right';
}) {
  // A 48 × 48 target centred on the 36 circle, which keeps its place: 6 from the side, at the top.
  const place: CSSProperties = props.side === 'right' ? { right: 0 } : { left: 0 };
  return (
    <ButtonBase
      aria-label={tr('delete')}
      onClick={(event) => {
        event.stopPropagation();
        props.action();
      }}
      style={{ position: 'absolute', top: -6, ...place }}
      sx={{ width: 48, height: 48, borderRadius: '50%', zIndex: 1 }}
    >
      <Box
        component="span"
        data-testid="delete-button"
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: '#F44336',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Delete sx={{ fontSize: 22, display: 'block' }} />
      </Box>
    </ButtonBase>
  );
});
