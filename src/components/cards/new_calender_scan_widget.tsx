import { calendarCardFields } from '../../core/content/calendar_card';
import type { DecodedCode } from '../../core/content/decoded_result';
import { localDateTime, type DateTimeFields } from '../../core/date_format';
import { CalenderScanWidget } from './calender_scan_widget';

/**
 * The event card of the scan-side screens, from the decoded code itself. `now` stands for
 * whatever the code does not give (the current local time by default).
 */
export function NewCalenderScanWidget(props: {
  decodedCode: Pick<DecodedCode, 'rawText' | 'content'>;
  date: DateTimeFields;
  now?: DateTimeFields;
}) {
  const fields = calendarCardFields(props.decodedCode, props.now ?? localDateTime(new Date()));
  return <CalenderScanWidget {...fields} date={props.date} padding="16px" />;
}
