import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import type { DateTimeFields } from '../../core/date_format';
import type { CaptureModel } from '../../models/capture_model';
import { HistoryRowBarcode } from './history_code';
import { HistoryRowCard } from './history_row_card';

/** A history row's card, with its code drawn, as one button; `children` sit under the card. */
export function HistoryRowButton(props: {
  record: CaptureModel;
  now: DateTimeFields;
  onOpen: () => void;
  children?: ReactNode;
}) {
  return (
    <ButtonBase
      component="div"
      role="button"
      onClick={props.onOpen}
      sx={{ display: 'block', m: '8px', borderRadius: '8px', textAlign: 'start' }}
    >
      <HistoryRowCard record={props.record} now={props.now} BarcodeImage={HistoryRowBarcode} />
      {props.children}
    </ButtonBase>
  );
}
