/*
 * Draws two groups of tiles, QR kinds from a table below and barcodes from the symbology table,
 * and opens a form in a dialog when one is tapped. A tap goes to openQrForm or openBarcodeForm,
 * which resets the controller's fields, puts the dialog on the navigation stack and passes the
 * button actions to a render callback given here. That callback only chooses the form component
 * and wraps it in the common dialog. Checking the input, pausing and closing happen in those two
 * functions, so nothing here touches the stack directly.
 */
import BarChart from '@mui/icons-material/BarChart';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import EventIcon from '@mui/icons-material/Event';
import LinkIcon from '@mui/icons-material/Link';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Phone from '@mui/icons-material/Phone';
import TextFieldsOutlined from '@mui/icons-material/TextFieldsOutlined';
import Wifi from '@mui/icons-material/Wifi';
import { Box, Button } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import { useAppContext, useController } from '../../app/app_context';
import { CommonDialog } from '../../components/common/common_dialog';
import { Title1Text } from '../../components/common/title1_text';
import { TitleBar } from '../../components/common/title_bar';
import { GenerateBarMuiltilinePopUp } from '../../components/forms/generate_bar_muiltiline_pop_up';
import { GenerateBarPopUp } from '../../components/forms/generate_bar_pop_up';
import { GenerateBarWithOutLengthPopUp } from '../../components/forms/generate_bar_with_out_length_pop_up';
import { GenerateContactPopUp } from '../../components/forms/generate_contact_pop_up';
import { GenerateEmailPopUp } from '../../components/forms/generate_email_pop_up';
import { GenerateEventPopUp } from '../../components/forms/generate_event_pop_up';
import { GenerateGeoPopUp } from '../../components/forms/generate_geo_pop_up';
import { GeneratePhonePopUp } from '../../components/forms/generate_phone_pop_up';
import { GenerateSMSPopUp } from '../../components/forms/generate_sms_pop_up';
import { GenerateTextPopUp } from '../../components/forms/generate_text_pop_up';
import { GenerateUrlPopUp } from '../../components/forms/generate_url_pop_up';
import { GenerateWifiPopUp } from '../../components/forms/generate_wifi_pop_up';
import { GenerateController, type QrKind } from '../../controllers/generate_controller';
import { BARCODE_TILES, type Symbology } from '../../core/codes/symbologies';
import { tr } from '../../framework/i18n';
import { TextStyles } from '../../utils/text_styles';
import {
  openBarcodeForm,
  openQrForm,
  type BarcodeFormActions,
  type GenerateActionDeps,
  type QrFormActions,
} from './generate_actions';

/**
 * A tile holds a function for its form rather than a finished element, because the actions do not
 * exist until the form is opened.
 */
interface QrTile {
  /**
   * Picks the controller's check and builder in openQrForm and is also the React key of the tile,
   * so it must be unique in the table.
   */
  readonly kind: QrKind;
  /** The same in every language. */
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * Names the dialog's entry on the navigation stack; it is not the React key.
   */
  readonly key: string;
  readonly form: (actions: QrFormActions) => ReactNode;
}

/**
 * Drops the two Wi-Fi handlers, so the other forms are not handed props they have no use for.
 */
const onlyButtons = (a: QrFormActions) => ({ onConfirm: a.onConfirm, onCancel: a.onCancel });

/**
 * The tiles appear in the order of this table.
 */
const QR_TILES: readonly QrTile[] = [
  {
    kind: 'wifi',
    label: 'Wifi',
    icon: <Wifi data-icon="wifi" />,
    key: 'GenerateWifiPopUp',
    // The one form that takes all four actions, since it also has a type choice and a hidden box.
    form: (a) => <GenerateWifiPopUp {...a} />,
  },
  {
    kind: 'url',
    label: 'URL',
    icon: <LinkIcon data-icon="link" />,
    key: 'GenerateUrlPopUp',
    form: (a) => <GenerateUrlPopUp {...onlyButtons(a)} />,
  },
  {
    kind: 'text',
    label: 'Text',
    icon: <TextFieldsOutlined data-icon="text-fields-outlined" />,
    key: 'GenerateTextPopUp',
    form: (a) => <GenerateTextPopUp {...onlyButtons(a)} />,
  },
  {
    kind: 'email',
    label: 'Email',
    icon: <EmailOutlined data-icon="email-outlined" />,
    key: 'GenerateEmailPopUp',
    form: (a) => <GenerateEmailPopUp {...onlyButtons(a)} />,
  },
  {
    kind: 'sms',
    label: 'SMS',
    icon: <ChatBubbleOutlineOutlined data-icon="chat-bubble-outline" />,
    key: 'GenerateSMSPopUp',
    form: (a) => <GenerateSMSPopUp {...onlyButtons(a)} />,
  },
  {
    kind: 'phone',
    label: 'Phone',
    icon: <Phone data-icon="phone" />,
    key: 'GeneratePhonePopUp',
    form: (a) => <GeneratePhonePopUp {...onlyButtons(a)} />,
  },
  {
    kind: 'contact',
    label: 'Contact',
    icon: <PersonOutlined data-icon="person-outlined" />,
    key: 'GenerateContactPopUp',
    form: (a) => <GenerateContactPopUp {...onlyButtons(a)} />,
  },
  {
    kind: 'geo',
    label: 'Geolocation',
    icon: <LocationOnOutlined data-icon="location-on-outlined" />,
    key: 'GenerateGeoPopUp',
    form: (a) => <GenerateGeoPopUp {...onlyButtons(a)} />,
  },
  {
    kind: 'event',
    label: 'Event',
    icon: <EventIcon data-icon="event" />,
    key: 'GenerateEventPopUp',
    // On confirm this kind skips the input check and the pause: openQrForm closes the form and
    // builds at once.
    form: (a) => <GenerateEventPopUp {...onlyButtons(a)} />,
  },
];

/**
 * The dialog key for each form a symbology's row can name.
 */
const formKeys = {
  fixedLength: 'GenerateBarPopUp',
  withoutLength: 'GenerateBarWithOutLengthPopUp',
  multiline: 'GenerateBarMuiltilinePopUp',
} as const;

/**
 * The barcode form of a symbology's row. Its texts are looked up as the dialog layer renders, so
 * an open form follows a language change.
 */
function barcodeForm(symbology: Symbology): (actions: BarcodeFormActions) => ReactNode {
  // A function rather than a string, so the lookup runs at each render. A row without a title key
  // passes its id to tr instead.
  const title = () => tr(symbology.titleKey ?? symbology.id);
  const message = () => tr(symbology.messageKey ?? 'this_field_is_required');
  // Copied into a const so that, for the type checker, the null test below still holds inside the
  // function returned.
  const { requiredLength } = symbology;
  switch (symbology.form) {
    case 'fixedLength':
      // Thrown on the tap, while the form is being chosen, so a row lacking its length fails
      // before any dialog opens.
      if (requiredLength === null) throw new Error(`${symbology.id} has no length`);
      return (a) => (
        <GenerateBarPopUp
          {...a}
          title={title()}
          requiredLength={requiredLength}
          lengthMessage={message()}
        />
      );
    case 'withoutLength':
      return (a) => (
        <GenerateBarWithOutLengthPopUp {...a} title={title()} requiredMessage={message()} />
      );
    case 'multiline':
      // This form gets no message text, unlike the other two.
      return (a) => <GenerateBarMuiltilinePopUp {...a} title={title()} />;
    case null:
      throw new Error(`${symbology.id} has no form`);
  }
}

/** Puts the on-screen keyboard away by taking the focus from the input that holds it. */
function dismissKeyboard(): void {
  // The active element can be null or something other than an HTML element, such as an SVG node;
  // both are left alone.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The real timer. It is handed over through the deps so that a caller can put a pause of its own
 * in its place.
 */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const GenerateScreen = observer(function GenerateScreen() {
  const controller = useController(GenerateController);
  const { services } = useAppContext();
  // Keeps one deps object for as long as the controller and navigation stay the same. The other
  // two members are module-level functions that never change, so they need no place in the
  // dependency list.
  const deps = useMemo<GenerateActionDeps>(
    () => ({ controller, navigation: services.navigation, dismissKeyboard, pause }),
    [controller, services.navigation],
  );

  const openQr = (tile: QrTile) =>
    openQrForm(deps, tile.kind, tile.key, (actions) => {
      // Runs when the dialog layer renders, not on the tap, so the form element is made anew at
      // each of those renders.
      const form = tile.form(actions);
      // Only the contact form is wrapped to scroll; the others go into the dialog as they are.
      return (
        <CommonDialog>
          {tile.kind === 'contact' ? <ScrollingArea>{form}</ScrollingArea> : form}
        </CommonDialog>
      );
    });

  const openBarcode = (symbology: Symbology) => {
    // Chosen before openBarcodeForm is called, so a row without a usable form throws while the
    // controller's fields are still untouched.
    const form = barcodeForm(symbology);
    // The fallback only satisfies the type: a null form has already thrown in the line above. A
    // row with fixedLength, for example, gives "GenerateBarPopUp".
    const key = formKeys[symbology.form ?? 'multiline'];
    openBarcodeForm(deps, symbology, key, (actions) => (
      <CommonDialog>{form(actions)}</CommonDialog>
    ));
  };

  // The title stays in place while the box under it fills the remaining height and scrolls.
  // Containing the overscroll keeps a scroll that reaches the end from carrying on into whatever
  // lies behind.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={tr('generate')} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          px: '8px',
          py: '16px',
        }}
      >
        <Section heading={tr('generate_qr_code')}>
          {QR_TILES.map((tile) => (
            <GeneratedButton
              key={tile.kind}
              icon={tile.icon}
              label={tile.label}
              onTap={() => openQr(tile)}
            />
          ))}
        </Section>
        <Box sx={{ height: 20 }} />
        <Section heading={tr('generate_barcode')}>
          {BARCODE_TILES.map((symbology) => (
            <GeneratedButton
              key={symbology.id}
              icon={<BarChart data-icon="bar-chart" />}
              label={symbology.tileLabel ?? symbology.id}
              onTap={() => openBarcode(symbology)}
            />
          ))}
        </Section>
      </Box>
    </Box>
  );
});

function Section(props: { heading: string; children: ReactNode }) {
  // The row sets no column gap because each tile brings 8px of padding on either side, which puts
  // neighbours 16px apart. The heading has the same 8px, so its edge lines up with the first tile.
  return (
    <Box
      component="section"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '12px' }}
    >
      <Box sx={{ px: '8px' }}>
        <Title1Text text={props.heading} fontSize={19} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', rowGap: '12px' }}>{props.children}</Box>
    </Box>
  );
}

/** One tile: a raised white button with a black icon and its fixed label. */
function GeneratedButton(props: { icon: ReactNode; label: string; onTap: () => void }) {
  // Several values undo Material defaults: labels would be upper case, and the shadow would grow
  // on hover unless it were repeated there. The icon margins are logical ones, so they swap sides
  // in a right-to-left language.
  return (
    <Box sx={{ px: '8px' }}>
      <Button
        variant="contained"
        onClick={props.onTap}
        startIcon={props.icon}
        sx={{
          ...TextStyles.interMedium,
          fontSize: 16,
          textTransform: 'none',
          color: '#000000',
          bgcolor: 'rgba(255, 255, 255, 0.8)',
          borderRadius: '10px',
          boxShadow: 4,
          '&:hover': { bgcolor: 'rgba(245, 245, 245, 0.9)', boxShadow: 4 },
          '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: '6px' },
          '& .MuiButton-startIcon svg': { fontSize: 24, color: '#000000' },
        }}
      >
        {props.label}
      </Button>
    </Box>
  );
}

/** The contact form's five inputs and its buttons stay reachable on a small screen. */
function ScrollingArea(props: { children: ReactNode }) {
  // The dvh unit follows the visible height as a mobile browser's toolbars come and go, so the
  // limit shrinks with it. A form shorter than that keeps its own height.
  return <Box sx={{ maxHeight: '100dvh', overflowY: 'auto' }}>{props.children}</Box>;
}
