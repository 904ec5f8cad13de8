import BarChart from '@mui/icons-material/BarChart';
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
import { kindValueOf } from '../../core/capture/capture_from_scan';
import type { DecodedCode } from '../../core/content/decoded_result';
import { BarcodeType } from '../../models/capture_model';

// The icons the History rows show for the same stored kinds.
const icons: Readonly<Record<string, typeof Wifi>> = {
  [BarcodeType.wifi]: Wifi,
  [BarcodeType.url]: Link,
  [BarcodeType.email]: Email,
  [BarcodeType.phone]: Phone,
  [BarcodeType.sms]: Sms,
  [BarcodeType.text]: TextFields,
  [BarcodeType.contactInfo]: Person,
  [BarcodeType.product]: ShoppingCart,
  [BarcodeType.driverLicense]: DirectionsCar,
  [BarcodeType.calendarEvent]: CalendarMonth,
  [BarcodeType.geo]: LocationOn,
  [BarcodeType.isbn]: MenuBook,
  [BarcodeType.barCode]: BarChart,
};

/** The icon of the kind a scanned code is stored as. */
export function KindIcon(props: { code: DecodedCode }) {
  const kind = kindValueOf(props.code);
  const Icon = icons[kind] ?? QuestionMark;
  return <Icon data-kind={kind} sx={{ color: 'text.secondary' }} />;
}
