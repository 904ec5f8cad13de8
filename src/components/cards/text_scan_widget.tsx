import type { DateTimeFields } from '../../core/date_format';
import {
  CardLine,
  cardGreen,
  DateLine,
  DEFAULT_DATE_SIZE,
  DEFAULT_TITLE_SIZE,
  ScanCardFrame,
  type CardPresentation,
} from './scan_card_frame';

/** One labelled value; `label` is already looked up. `ltr` for addresses and numbers. */
export function TextScanWidget(
  props: { label: string; value: string; date: DateTimeFields; ltr?: boolean } & CardPresentation,
) {
  const labelSize = props.titleFontSize ?? DEFAULT_TITLE_SIZE;
  return (
    <ScanCardFrame presentation={props}>
      <CardLine
        label={props.label}
        value={props.value}
        labelSize={labelSize}
        style={{ color: cardGreen, fontSize: props.valueFontSize ?? 20 }}
        ltr={props.ltr}
      />
      <DateLine
        date={props.date}
        labelSize={labelSize}
        fontSize={props.dateFontSize ?? DEFAULT_DATE_SIZE}
      />
    </ScanCardFrame>
  );
}
