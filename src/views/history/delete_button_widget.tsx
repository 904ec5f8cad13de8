import Delete from '@mui/icons-material/Delete';
import { ButtonBase } from '@mui/material';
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
  const place: CSSProperties = props.side === 'right' ? { right: 6 } : { left: 6 };
  return (
    <ButtonBase
      aria-label={tr('delete')}
      data-testid="delete-button"
      onClick={(event) => {
        event.stopPropagation();
        props.action();
      }}
      style={{ position: 'absolute', top: 0, ...place }}
      sx={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        bgcolor: '#F44336',
        color: '#FFFFFF',
        zIndex: 1,
      }}
    >
      <Delete sx={{ fontSize: 22, display: 'block' }} />
    </ButtonBase>
  );
});
