/*
 * Maps the icon name of a generated code to a Material icon and renders it in one fixed style, so
 * callers pass a name and never an icon component.
 */
import BarChart from '@mui/icons-material/BarChart';
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import EventIcon from '@mui/icons-material/Event';
import LinkIcon from '@mui/icons-material/Link';
import LocationOn from '@mui/icons-material/LocationOn';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import TextFields from '@mui/icons-material/TextFields';
import Wifi from '@mui/icons-material/Wifi';
import type { CodeIcon as CodeIconName } from '../../controllers/generate_controller';

/**
 * The Record type demands an entry for each CodeIconName, so a name added to that type fails type
 * checking until it gets an icon here.
 */
const icons: Record<CodeIconName, typeof Wifi> = {
  wifi: Wifi,
  url: LinkIcon,
  text: TextFields,
  email: EmailOutlined,
  sms: ChatBubbleOutlined,
  phone: PhoneOutlined,
  contact: PersonOutlined,
  geo: LocationOn,
  event: EventIcon,
  barcode: BarChart,
};

/** The heading icon of a generated-code view, black at 26 logical pixels. */
export function CodeIcon(props: { name: CodeIconName }) {
  // The capital letter matters: JSX would treat a lowercase name as an HTML tag.
  const Icon = icons[props.name];
  return <Icon data-icon={props.name} sx={{ fontSize: 26, color: '#000000' }} />;
}
