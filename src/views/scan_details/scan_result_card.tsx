import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ContactScanWidget } from '../../components/cards/contact_scan_widget';
import { EmailScanWidget } from '../../components/cards/email_scan_widget';
import { NewCalenderScanWidget } from '../../components/cards/new_calender_scan_widget';
import { SmsScanWidget } from '../../components/cards/sms_scan_widget';
import { TextScanWidget } from '../../components/cards/text_scan_widget';
import { WifiScanWidget } from '../../components/cards/wifi_scan_widget';
import { FullAsciiLine } from '../../components/cards/full_ascii_line';
import { KindScanWidget } from '../../components/cards/kind_scan_widget';
import { kindCardLines } from '../../core/content/kind_card_lines';
import type { DecodedCode } from '../../core/content/decoded_result';
import type { DateTimeFields } from '../../core/date_format';
import { wifiSecurityText } from '../../core/actions/result_actions';
import { tr } from '../../framework/i18n';

/**
 * The card of a scanned code, chosen by its content kind; an unknown kind (or no code) leaves an
 * empty box. Every absent text is shown as the empty text.
 */
export const ScanResultCard = observer(function ScanResultCard(props: {
  code: DecodedCode | undefined;
  date: DateTimeFields;
}): ReactNode {
  const code = props.code;
  return (
    <>
      <KindCard code={code} date={props.date} />
      {code && <FullAsciiLine format={code.format} text={code.rawText ?? ''} />}
    </>
  );
});

const KindCard = observer(function KindCard(props: {
  code: DecodedCode | undefined;
  date: DateTimeFields;
}): ReactNode {
  const { code, date } = props;
  const raw = code?.rawText ?? '';
  const labelled = (key: string, value: string | undefined, ltr?: boolean) => (
    <TextScanWidget label={tr(key)} value={value ?? ''} date={date} ltr={ltr} />
  );
  const content = code?.content;
  switch (content?.kind) {
    case 'wifi':
      return (
        <WifiScanWidget
          ssid={content.wifi?.ssid ?? ''}
          password={content.wifi?.password ?? ''}
          securityType={wifiSecurityText(content.wifi?.encryptionType)}
          date={date}
        />
      );
    case 'url':
      return labelled('url', raw, true);
    case 'email':
      return (
        <EmailScanWidget
          email={content.email?.address ?? ''}
          subject={content.email?.subject ?? ''}
          body={content.email?.body ?? ''}
          date={date}
        />
      );
    case 'phone':
      return labelled('phone', content.phone?.number, true);
    case 'sms':
      return (
        <SmsScanWidget
          phoneNumber={content.sms?.phoneNumber ?? ''}
          message={content.sms?.message ?? ''}
          date={date}
        />
      );
    case 'text':
      return labelled('text', raw);
    case 'contactInfo':
      return (
        <ContactScanWidget
          contactName={content.contact?.formattedName ?? ''}
          phoneNumber={content.contact?.phones[0]?.number ?? ''}
          email={content.contact?.emails[0]?.address ?? ''}
          url={content.contact?.urls[0] ?? ''}
          date={date}
        />
      );
    case 'product':
      return labelled('product', raw);
    case 'driverLicense':
      return labelled('driver_license', raw);
    case 'calendarEvent':
      // `code` is defined whenever `content` is.
      return code && <NewCalenderScanWidget decodedCode={code} date={date} />;
    case 'geo':
      return labelled('geo_point', raw, true);
    case 'isbn':
      return labelled('isbn', raw, true);
    case 'unknown':
    case undefined:
      return <Box data-testid="no-card" />;
    default:
      // The newer kinds: one line per field. Dates are judged against today.
      return (
        <KindScanWidget lines={(content && kindCardLines(content, new Date())) ?? []} date={date} />
      );
  }
});
