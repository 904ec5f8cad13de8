import AccountBalance from '@mui/icons-material/AccountBalance';
import BarChart from '@mui/icons-material/BarChart';
import CurrencyBitcoin from '@mui/icons-material/CurrencyBitcoin';
import Flight from '@mui/icons-material/Flight';
import Inventory2 from '@mui/icons-material/Inventory2';
import VpnKey from '@mui/icons-material/VpnKey';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import Email from '@mui/icons-material/Email';
import Link from '@mui/icons-material/Link';
import LocationOn from '@mui/icons-material/LocationOn';
import MenuBook from '@mui/icons-material/MenuBook';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import QuestionMark from '@mui/icons-material/QuestionMark';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import Sms from '@mui/icons-material/Sms';
import TextFields from '@mui/icons-material/TextFields';
import Wifi from '@mui/icons-material/Wifi';
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import {
  BarcodeScanWidget,
  type BarcodeImageSlot,
} from '../../components/cards/barcode_scan_widget';
import { CalenderScanWidget } from '../../components/cards/calender_scan_widget';
import { ContactScanWidget } from '../../components/cards/contact_scan_widget';
import { EmailScanWidget } from '../../components/cards/email_scan_widget';
import { CardValueLimits, type CardIcon } from '../../components/cards/scan_card_frame';
import { SmsScanWidget } from '../../components/cards/sms_scan_widget';
import { TextScanWidget } from '../../components/cards/text_scan_widget';
import { WifiScanWidget } from '../../components/cards/wifi_scan_widget';
import { KindScanWidget } from '../../components/cards/kind_scan_widget';
import { actionContentOfRecord } from '../../core/actions/content_actions';
import { kindCardLines } from '../../core/content/kind_card_lines';
import { createdAtDate } from '../../core/capture/created_at';
import { storedEventDate } from '../../core/content/calendar_card';
import { parseDateTime, type DateTimeFields } from '../../core/date_format';
import { ROW_PREVIEW } from '../../core/history/row_preview';
import { tr } from '../../framework/i18n';
import { BarcodeType, type CaptureModel } from '../../models/capture_model';

const presentation = { titleFontSize: 16, valueFontSize: 16, showArrow: true } as const;
const dateFontSize = 15;

// Single-value kinds: label key, the field shown, icon, and whether it reads left to right.
const textRows: Record<
  string,
  { label: string; value: (r: CaptureModel) => string | null; icon: CardIcon; ltr?: boolean }
> = {
  [BarcodeType.url]: { label: 'url', value: (r) => r.url, icon: Link, ltr: true },
  [BarcodeType.phone]: { label: 'phone', value: (r) => r.phoneNumber, icon: Phone, ltr: true },
  [BarcodeType.text]: { label: 'text', value: (r) => r.text, icon: TextFields },
  [BarcodeType.product]: { label: 'product', value: (r) => r.text, icon: ShoppingCart },
  [BarcodeType.driverLicense]: {
    label: 'driver_license',
    value: (r) => r.text,
    icon: DirectionsCar,
  },
  [BarcodeType.geo]: { label: 'geo_point', value: (r) => r.text, icon: LocationOn, ltr: true },
  [BarcodeType.isbn]: { label: 'isbn', value: (r) => r.text, icon: MenuBook, ltr: true },
};

// The newer kinds, whose cards list their fields; a row shows the first few.
const kindRows: Partial<Record<string, CardIcon>> = {
  [BarcodeType.gs1]: Inventory2,
  [BarcodeType.payment]: AccountBalance,
  [BarcodeType.boardingPass]: Flight,
  [BarcodeType.oneTimePassword]: VpnKey,
  [BarcodeType.cryptoPayment]: CurrencyBitcoin,
  [BarcodeType.vehicle]: DirectionsCar,
};
const KIND_ROW_LINES = 4;

/** How a history row dresses its card; the details screen shows the plain card. */
export interface RowLook {
  BarcodeImage?: BarcodeImageSlot;
}

/**
 * The card of a stored capture, chosen by the stored kind (exact text); `now` stands in for
 * missing dates. As a history row (`row` given) each card carries its icon and the list's sizes,
 * and a kind the app does not know ("BarcodeType.unknown", or one from a newer version) still shows
 * its text, so it can be seen and deleted; on the details screen such a kind leaves an empty box.
 */
export const StoredCaptureCard = observer(function StoredCaptureCard(props: {
  record: CaptureModel;
  now: DateTimeFields;
  row?: RowLook;
}): ReactNode {
  const { record: r, now, row } = props;
  const date = parseDateTime(r.createdAt) ?? now;
  const text = (value: string | null) => value ?? '';
  // The contact card has no date line, so no date size either.
  const look = (icon: CardIcon, dated = true) =>
    row ? { icon, ...presentation, ...(dated ? { dateFontSize } : {}) } : {};
  switch (r.type) {
    case BarcodeType.wifi:
      return (
        <WifiScanWidget
          ssid={text(r.ssid)}
          password={text(r.password)}
          securityType={text(r.wpa)}
          date={date}
          {...look(Wifi)}
        />
      );
    case BarcodeType.email:
      return (
        <EmailScanWidget
          email={text(r.email)}
          subject={text(r.subject)}
          body={text(r.body)}
          date={date}
          {...look(Email)}
        />
      );
    case BarcodeType.sms:
      return (
        <SmsScanWidget
          phoneNumber={text(r.phoneNumber)}
          message={text(r.message)}
          date={date}
          {...look(Sms)}
        />
      );
    case BarcodeType.contactInfo:
      return (
        <ContactScanWidget
          contactName={text(r.contactName)}
          phoneNumber={text(r.phoneNumber)}
          email={text(r.email)}
          url={text(r.url)}
          date={date}
          {...look(Person, false)}
        />
      );
    case BarcodeType.calendarEvent:
      return (
        <CalenderScanWidget
          eventName={text(r.eventName)}
          startDate={storedEventDate(r.startDate, now)}
          endDate={storedEventDate(r.endDate, now)}
          eventDescription={text(r.eventDescription)}
          location={text(r.location)}
          date={date}
          {...look(CalendarMonth)}
        />
      );
    case BarcodeType.barCode:
      return (
        <BarcodeScanWidget
          label={tr('scan_data')}
          value={text(r.text)}
          formatText={r.barcodeFormat}
          date={date}
          {...(row ? { useBarcodeImage: true, BarcodeImage: row.BarcodeImage } : {})}
          {...look(BarChart)}
        />
      );
  }
  const kind = kindRows[r.type];
  if (kind !== undefined) {
    const content = actionContentOfRecord(r).content;
    return (
      <KindScanWidget
        lines={kindCardLines(content, new Date(), createdAtDate(r.createdAt) ?? undefined) ?? []}
        date={date}
        {...(row ? { maxLines: KIND_ROW_LINES, inRow: true } : {})}
        {...look(kind)}
      />
    );
  }
  const card = Object.hasOwn(textRows, r.type) ? textRows[r.type] : undefined;
  if (!card && !row) return <Box data-testid="no-card" />;
  return (
    <TextScanWidget
      label={tr(card?.label ?? 'text')}
      value={text(card ? card.value(r) : r.text)}
      ltr={card?.ltr}
      date={date}
      {...look(card?.icon ?? QuestionMark)}
    />
  );
});

/** The card of one history row: each value cut to a preview; the details show it whole. */
export function HistoryRowCard(props: {
  record: CaptureModel;
  now: DateTimeFields;
  BarcodeImage?: BarcodeImageSlot;
}): ReactNode {
  return (
    <CardValueLimits.Provider value={ROW_PREVIEW}>
      <StoredCaptureCard
        record={props.record}
        now={props.now}
        row={{ BarcodeImage: props.BarcodeImage }}
      />
    </CardValueLimits.Provider>
  );
}
