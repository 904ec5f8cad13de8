import type { ReactNode } from 'react';
import type { DateTimeFields } from '../../core/date_format';
import type { CaptureModel } from '../../models/capture_model';
import { StoredCaptureCard } from './history_row_card';

/** The card of a stored capture on its details screen: the plain card, no row dressing. */
export function HistoryDetailsCard(props: {
  captureModel: CaptureModel;
  now: DateTimeFields;
}): ReactNode {
  return <StoredCaptureCard record={props.captureModel} now={props.now} />;
}
