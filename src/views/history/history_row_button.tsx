import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import type { DateTimeFields } from '../../core/date_format';
import type { CaptureModel } from '../../models/capture_model';
import { HistoryRowBarcode } from './history_code';
import { HistoryRowCard } from './history_row_card';
import { useLongPress } from './use_long_press';

/**
 * A history row's card, with its code drawn, as one button; `children` sit under the card. While
 * entries are being chosen (`checked` given) the row is a checkbox.
 */
export function HistoryRowButton(props: {
  record: CaptureModel;
  now: DateTimeFields;
  onOpen: () => void;
  onLongPress?: () => void;
  checked?: boolean;
  children?: ReactNode;
}) {
  const press = useLongPress({ onPress: props.onOpen, onLongPress: props.onLongPress });
  const choosing = props.checked !== undefined;
  return (
    <ButtonBase
      component="div"
      role={choosing ? 'checkbox' : 'button'}
      aria-checked={props.checked}
      {...press}
      sx={{
        display: 'block',
        m: '8px',
        borderRadius: '8px',
        textAlign: 'start',
        WebkitTouchCallout: 'none',
        ...(props.checked && { outline: '3px solid', outlineColor: 'primary.main' }),
      }}
    >
      <HistoryRowCard record={props.record} now={props.now} BarcodeImage={HistoryRowBarcode} />
      {props.children}
    </ButtonBase>
  );
}
