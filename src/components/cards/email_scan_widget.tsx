import { observer } from 'mobx-react-lite';
import type { DateTimeFields } from '../../core/date_format';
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

// An empty subject or body reads as the four letters "null" in both languages.
const orNull = (text: string) => (text === '' ? 'null' : text);

export const EmailScanWidget = observer(function EmailScanWidget(
  props: { email: string; subject: string; body: string; date: DateTimeFields } & CardPresentation,
) {
  const labelSize = props.titleFontSize ?? DEFAULT_TITLE_SIZE;
  return (
    <ScanCardFrame presentation={props}>
      <CardLine
        label={tr('email')}
        value={props.email}
        labelSize={labelSize}
        style={{ color: cardGreen, fontSize: props.valueFontSize ?? 20 }}
        ltr
      />
      <CardLine
        label={tr('subject')}
        value={orNull(props.subject)}
        labelSize={labelSize}
        style={{ color: cardPink, fontWeight: 700, fontSize: props.valueFontSize ?? 20 }}
      />
      <CardLine
        label={tr('body')}
        value={orNull(props.body)}
        labelSize={labelSize}
        style={{ fontSize: props.valueFontSize ?? 18 }}
      />
      <DateLine
        date={props.date}
        labelSize={labelSize}
        fontSize={props.dateFontSize ?? DEFAULT_DATE_SIZE}
      />
    </ScanCardFrame>
  );
});
