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

export const WifiScanWidget = observer(function WifiScanWidget(
  props: {
    ssid: string;
    password: string;
    securityType: string;
    date: DateTimeFields;
  } & CardPresentation,
) {
  const labelSize = props.titleFontSize ?? DEFAULT_TITLE_SIZE;
  const value = props.valueFontSize;
  return (
    <ScanCardFrame presentation={props}>
      <CardLine
        label={tr('network_name')}
        value={props.ssid}
        labelSize={labelSize}
        style={{ color: cardPink, fontSize: value ?? 20 }}
      />
      <CardLine
        label={tr('password')}
        value={props.password}
        labelSize={labelSize}
        style={{ color: cardGreen, fontSize: value ?? 20 }}
      />
      <CardLine
        label={tr('type')}
        value={props.securityType}
        labelSize={labelSize}
        style={{ fontSize: value ?? 18 }}
      />
      <DateLine
        date={props.date}
        labelSize={labelSize}
        fontSize={props.dateFontSize ?? DEFAULT_DATE_SIZE}
      />
    </ScanCardFrame>
  );
});
