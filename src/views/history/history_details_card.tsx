import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { BarcodeScanWidget } from '../../components/cards/barcode_scan_widget';
import { CalenderScanWidget } from '../../components/cards/calender_scan_widget';
import { ContactScanWidget } from '../../components/cards/contact_scan_widget';
import { EmailScanWidget } from '../../components/cards/email_scan_widget';
import { SmsScanWidget } from '../../components/cards/sms_scan_widget';
import { TextScanWidget } from '../../components/cards/text_scan_widget';
import { WifiScanWidget } from '../../components/cards/wifi_scan_widget';
import { storedEventDate } from '../../core/calendar_card';
import { parseDateTime, type DateTimeFields } from '../../core/date_format';
import { tr } from '../../framework/i18n';
import { BarcodeType, type CaptureModel } from '../../models/capture_model';

// Single-value kinds: label key, the field shown, and whether it reads left to right.
const textCards: Readonly<
  Record<string, { label: string; value: (r: CaptureModel) => string | null; ltr?: boolean }>
> = {
  [BarcodeType.url]: { label: 'url', value: (r) => r.url, ltr: true },
  [BarcodeType.phone]: { label: 'phone', value: (r) => r.phoneNumber, ltr: true },
  [BarcodeType.text]: { label: 'text', value: (r) => r.text },
  [BarcodeType.product]: { label: 'product', value: (r) => r.text },
  [BarcodeType.driverLicense]: { label: 'driver_license', value: (r) => r.text },
  [BarcodeType.geo]: { label: 'geo_point', value: (r) => r.text, ltr: true },
  [BarcodeType.isbn]: { label: 'isbn', value: (r) => r.text, ltr: true },
};

/**
 * The card of a stored capture on its details screen, chosen by the stored kind (exact text);
 * a kind without a card leaves an empty box. `now` stands in for missing dates.
 */
export function HistoryDetailsCard(props: {
  captureModel: CaptureModel;
  now: DateTimeFields;
}): ReactNode {
  const { captureModel: r, now } = props;
  const date = parseDateTime(r.createdAt) ?? now;
  const text = (value: string | null) => value ?? '';
  switch (r.type) {
    case BarcodeType.wifi:
      return (
        <WifiScanWidget
          ssid={text(r.ssid)}
          password={text(r.password)}
          securityType={text(r.wpa)}
          date={date}
        />
      );
    case BarcodeType.email:
      return (
        <EmailScanWidget
          email={text(r.email)}
          subject={text(r.subject)}
          body={text(r.body)}
          date={date}
        />
      );
    case BarcodeType.sms:
      return (
        <SmsScanWidget phoneNumber={text(r.phoneNumber)} message={text(r.message)} date={date} />
      );
    case BarcodeType.contactInfo:
      return (
        <ContactScanWidget
          contactName={text(r.contactName)}
          phoneNumber={text(r.phoneNumber)}
          email={text(r.email)}
          url={text(r.url)}
          date={date}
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
        />
      );
    case BarcodeType.barCode:
      return (
        <BarcodeScanWidget
          label={tr('scan_data')}
          value={text(r.text)}
          formatText={r.barcodeFormat}
          date={date}
        />
      );
  }
  const card = Object.hasOwn(textCards, r.type) ? textCards[r.type] : undefined;
  if (card === undefined) return <Box data-testid="no-card" />;
  return (
    <TextScanWidget label={tr(card.label)} value={text(card.value(r))} ltr={card.ltr} date={date} />
  );
}
