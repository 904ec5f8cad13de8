import { observer } from 'mobx-react-lite';
import type { DateTimeFields } from '../../core/date_format';
import { tr } from '../../framework/i18n';
import {
  CardLine,
  cardGreen,
  cardPink,
  DateLine,
  DEFAULT_TITLE_SIZE,
  ScanCardFrame,
  type CardPresentation,
} from './scan_card_frame';

/** The contact card has no date size of its own: the date line follows `valueFontSize`. */
export const ContactScanWidget = observer(function ContactScanWidget(
  props: {
    contactName: string;
    phoneNumber: string;
    email: string;
    url: string;
    date: DateTimeFields;
  } & Omit<CardPresentation, 'dateFontSize'>,
) {
  const labelSize = props.titleFontSize ?? DEFAULT_TITLE_SIZE;
  const value = props.valueFontSize;
  return (
    <ScanCardFrame presentation={props}>
      <CardLine
        label={tr('contact')}
        value={props.contactName}
        labelSize={labelSize}
        style={{ color: cardPink, fontSize: value ?? 20 }}
      />
      {props.phoneNumber !== '' && (
        <CardLine
          label={tr('phone_number')}
          value={props.phoneNumber}
          labelSize={labelSize}
          style={{ color: cardGreen, fontSize: value ?? 20 }}
          ltr
        />
      )}
      {props.email !== '' && (
        <CardLine
          label={tr('email')}
          value={props.email}
          labelSize={labelSize}
          style={{ fontSize: value ?? 18 }}
          ltr
        />
      )}
      {props.url !== '' && (
        <CardLine
          label={tr('url')}
          value={props.url}
          labelSize={labelSize}
          style={{ fontSize: value ?? 16 }}
          ltr
        />
      )}
      <DateLine date={props.date} labelSize={labelSize} fontSize={value ?? 16} />
    </ScanCardFrame>
  );
});
