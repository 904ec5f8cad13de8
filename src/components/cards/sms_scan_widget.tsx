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

export const SmsScanWidget = observer(function SmsScanWidget(
  props: { phoneNumber: string; message: string; date: DateTimeFields } & CardPresentation,
) {
  const labelSize = props.titleFontSize ?? DEFAULT_TITLE_SIZE;
  return (
    <ScanCardFrame presentation={props}>
      <CardLine
        label={tr('phone_number')}
        value={props.phoneNumber}
        labelSize={labelSize}
        style={{ color: cardGreen, fontSize: props.valueFontSize ?? 20 }}
        ltr
      />
      <CardLine
        label={tr('message')}
        value={props.message === '' ? tr('no_message') : props.message}
        labelSize={labelSize}
        style={{ color: cardPink, fontSize: props.valueFontSize ?? 20 }}
      />
      <DateLine
        date={props.date}
        labelSize={labelSize}
        fontSize={props.dateFontSize ?? DEFAULT_DATE_SIZE}
      />
    </ScanCardFrame>
  );
});
