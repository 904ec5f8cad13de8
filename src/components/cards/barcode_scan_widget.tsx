import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { ink } from '../../app/palette';
import type { DateTimeFields } from '../../core/date_format';
import { tr } from '../../framework/i18n';
import { TextStyles } from '../../utils/text_styles';
import {
  CardLine,
  cardGreen,
  DateLine,
  DEFAULT_DATE_SIZE,
  DEFAULT_TITLE_SIZE,
  ScanCardFrame,
  type CardPresentation,
} from './scan_card_frame';

const BARCODE_PICTURE = '/assets/icons/barcode.png';
const PICTURE_SIZE = 18;

/** Draws the code itself into the icon circle, `size` square. */
export type BarcodeImageSlot = ComponentType<{ value: string; formatText: string; size: number }>;

/**
 * A stored code of a symbology other than QR. With `useBarcodeImage` (and an icon, which makes
 * the circle) the circle holds a barcode picture instead of the icon: `BarcodeImage` when given,
 * else the barcode asset.
 */
export const BarcodeScanWidget = observer(function BarcodeScanWidget(
  props: {
    label: string;
    value: string;
    formatText: string;
    date: DateTimeFields;
    useBarcodeImage?: boolean;
    BarcodeImage?: BarcodeImageSlot;
  } & CardPresentation,
) {
  const labelSize = props.titleFontSize ?? DEFAULT_TITLE_SIZE;
  const smallSize = props.dateFontSize ?? DEFAULT_DATE_SIZE;
  const Drawing = props.BarcodeImage;
  const leading =
    props.useBarcodeImage === undefined ? undefined : Drawing ? (
      <Drawing value={props.value} formatText={props.formatText} size={PICTURE_SIZE} />
    ) : (
      <Box
        component="img"
        src={BARCODE_PICTURE}
        alt=""
        data-barcode-image=""
        sx={{ width: PICTURE_SIZE, height: PICTURE_SIZE, objectFit: 'contain', display: 'block' }}
      />
    );
  return (
    <ScanCardFrame presentation={props} leading={leading}>
      <CardLine
        label={props.label}
        value={props.value}
        labelSize={labelSize}
        style={{ color: cardGreen, fontSize: props.valueFontSize ?? 20 }}
      />
      <CardLine
        label={tr('type')}
        value={props.formatText}
        labelSize={labelSize}
        style={{
          fontSize: smallSize,
          color: ink.accentType,
          font: TextStyles.interMedium,
        }}
        ltr
      />
      <DateLine date={props.date} labelSize={labelSize} fontSize={smallSize} />
    </ScanCardFrame>
  );
});
