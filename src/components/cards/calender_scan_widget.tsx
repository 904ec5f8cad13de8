import { observer } from 'mobx-react-lite';
import type { DateTimeFields } from '../../core/date_format';
import { formatDateLine } from '../../core/date_format';
import { tr } from '../../framework/i18n';
import {
  CardLine,
  cardGreen,
  cardPink,
  DateLine,
  DEFAULT_DATE_SIZE,
  DEFAULT_TITLE_SIZE,
  ScanCardFrame,
  type CardPresentation,
} from './scan_card_frame';

// The same English words in both languages.
const NO_TITLE = 'No Title';

export const CalenderScanWidget = observer(function CalenderScanWidget(
  props: {
    eventName: string;
    startDate: DateTimeFields;
    endDate: DateTimeFields;
    eventDescription: string;
    location: string;
    date: DateTimeFields;
    /** The scan-side card's inner margin differs. */
    padding?: string;
  } & CardPresentation,
) {
  const labelSize = props.titleFontSize ?? DEFAULT_TITLE_SIZE;
  const value = { color: cardPink, fontSize: props.valueFontSize ?? 20 };
  return (
    <ScanCardFrame presentation={props} padding={props.padding}>
      <CardLine
        label={tr('event_name')}
        value={props.eventName === '' ? NO_TITLE : props.eventName}
        labelSize={labelSize}
        style={{ color: cardGreen, fontSize: props.valueFontSize ?? 20 }}
      />
      <CardLine
        label={tr('start_date')}
        value={formatDateLine(props.startDate)}
        labelSize={labelSize}
        style={value}
        ltr
      />
      <CardLine
        label={tr('end_date')}
        value={formatDateLine(props.endDate)}
        labelSize={labelSize}
        style={value}
        ltr
      />
      {props.eventDescription !== '' && (
        <CardLine
          label={tr('description')}
          value={props.eventDescription}
          labelSize={labelSize}
          style={value}
        />
      )}
      {props.location !== '' && (
        <CardLine
          label={tr('location')}
          value={props.location}
          labelSize={labelSize}
          style={value}
        />
      )}
      <DateLine
        date={props.date}
        labelSize={labelSize}
        fontSize={props.dateFontSize ?? DEFAULT_DATE_SIZE}
      />
    </ScanCardFrame>
  );
});
