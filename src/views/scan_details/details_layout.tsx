// The layout the three details screens share: the accent title bar with its back arrow, the
// scrolling body, the action row and the Wi-Fi join bar.

import Abc from '@mui/icons-material/Abc';
import AccountBalance from '@mui/icons-material/AccountBalance';
import CurrencyBitcoin from '@mui/icons-material/CurrencyBitcoin';
import FlightTakeoff from '@mui/icons-material/FlightTakeoff';
import Key from '@mui/icons-material/Key';
import Payments from '@mui/icons-material/Payments';
import Email from '@mui/icons-material/Email';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Language from '@mui/icons-material/Language';
import MapIcon from '@mui/icons-material/Map';
import MenuBook from '@mui/icons-material/MenuBook';
import MyLocation from '@mui/icons-material/MyLocation';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Phone from '@mui/icons-material/Phone';
import Search from '@mui/icons-material/Search';
import Sms from '@mui/icons-material/Sms';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Lock from '@mui/icons-material/Lock';
import OpenInBrowser from '@mui/icons-material/OpenInBrowser';
import Share from '@mui/icons-material/Share';
import Wifi from '@mui/icons-material/Wifi';
import { Box, ButtonBase, Typography, type SvgIconProps } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { actionNeedsWarning } from '../../core/actions/kind_actions';
import { SecretCopyDialog } from '../../components/details/secret_copy_dialog';
import { accentColor } from '../../app/theme';
import { IconTextWidget } from '../../components/cards/icon_text_widget';
import type { ContentActionId } from '../../core/actions/content_actions';
import { i18n, tr } from '../../framework/i18n';
import { actionCaption } from '../../localization/action_texts';
import { ScanSideFrame } from '../scan/scan_side_frame';

export type DetailsScreenName =
  'ScanDetailsScreen' | 'ReceivedShareDetailsScreen' | 'HistoryScanDetailsScreen';

/** Title bar and the body below it, which scrolls on its own with 16 of margin all round. */
export const DetailsScreenFrame = observer(function DetailsScreenFrame(props: {
  screenName: DetailsScreenName;
  children: ReactNode;
}) {
  return (
    <ScanSideFrame screenName={props.screenName} title={tr('scan_details')}>
      <Box sx={{ m: '16px', display: 'flex', flexDirection: 'column' }}>{props.children}</Box>
    </ScanSideFrame>
  );
});

export interface DetailsActions {
  open: () => void;
  copy: () => void;
  copyPassword: () => void;
  share: () => void;
}

/**
 * Open (web addresses only), Copy, Copy Password (Wi-Fi only), Share, centred, 32 apart. The
 * handlers run the controller's operation at once: open, share and copy need the tap's activation.
 */
export const DetailsActionRow = observer(function DetailsActionRow(props: {
  isUrl: boolean;
  isWifi: boolean;
  actions: DetailsActions;
}) {
  const { actions } = props;
  return (
    <Box
      data-testid="details-actions"
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', gap: '32px' }}
    >
      {props.isUrl && (
        <IconTextWidget icon={OpenInBrowser} label={tr('open')} action={actions.open} />
      )}
      <IconTextWidget icon={ContentCopy} label={tr('copy')} action={actions.copy} />
      {props.isWifi && (
        <IconTextWidget icon={Lock} label={tr('copy_password')} action={actions.copyPassword} />
      )}
      <IconTextWidget icon={Share} label={tr('share')} action={actions.share} />
    </Box>
  );
});

const CONTENT_ACTION_ICONS: Record<ContentActionId, ComponentType<SvgIconProps>> = {
  addContact: PersonAdd,
  addEvent: EventAvailable,
  call: Phone,
  sendSms: Sms,
  sendEmail: Email,
  openWebsite: Language,
  openMaps: MapIcon,
  copyCoordinates: MyLocation,
  search: Search,
  lookUpBook: MenuBook,
  copyIban: AccountBalance,
  copyAmount: Payments,
  copyAddress: CurrencyBitcoin,
  copySecret: Key,
  copyFullAscii: Abc,
  addFlight1: FlightTakeoff,
  addFlight2: FlightTakeoff,
  addFlight3: FlightTakeoff,
  addFlight4: FlightTakeoff,
};

/**
 * The second row: what this content lets the user do (call, write, add, map, search), in the
 * style of the first row; it wraps when the captions do not fit on one line. Nothing when the
 * content offers none. A tap runs the action at once: opening and sharing need the activation.
 */
export const ContentActionRow = observer(function ContentActionRow(props: {
  ids: readonly ContentActionId[];
  run: (id: ContentActionId) => void;
}) {
  // An action that hands out a secret waits for the user to confirm the warning.
  const [warning, setWarning] = useState<ContentActionId | null>(null);
  if (props.ids.length === 0) return null;
  const tap = (id: ContentActionId) => (actionNeedsWarning(id) ? setWarning(id) : props.run(id));
  return (
    <>
      <Gap16 />
      <Box
        data-testid="content-actions"
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignItems: 'flex-start',
          columnGap: '32px',
          rowGap: '16px',
        }}
      >
        {props.ids.map((id) => (
          <Box key={id} data-action={id} sx={{ maxWidth: 96 }}>
            <IconTextWidget
              icon={CONTENT_ACTION_ICONS[id]}
              label={actionCaption(id, i18n.languageCode)}
              action={() => tap(id)}
            />
          </Box>
        ))}
      </Box>
      <SecretCopyDialog
        open={warning !== null}
        onCancel={() => setWarning(null)}
        onConfirm={() => {
          if (warning !== null) props.run(warning);
          setWarning(null);
        }}
      />
    </>
  );
});

/** The black "Connect to WiFi" bar, as wide as the body less 8 on either side. */
export const WifiJoinButton = observer(function WifiJoinButton(props: {
  onClick: () => void;
  captionFont?: CSSProperties;
}) {
  return (
    <ButtonBase
      data-testid="wifi-join"
      onClick={props.onClick}
      sx={{
        height: 50,
        mx: '8px',
        mb: '24px',
        bgcolor: '#000000',
        border: `2px solid ${accentColor}`,
        borderRadius: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
      }}
    >
      <Wifi sx={{ color: accentColor, display: 'block' }} />
      <Typography component="span" sx={{ color: '#FFFFFF', fontSize: 16, ...props.captionFont }}>
        {tr('connect_to_wifi')}
      </Typography>
    </ButtonBase>
  );
});

/** The light grey box of the picture and code areas; never wider than the body. */
export function GreyPanel(props: {
  width: number;
  height: number;
  /** Space above and below the content. */
  paddingY?: number;
  children: ReactNode;
  'data-testid'?: string;
  'data-encoder'?: string;
}) {
  return (
    <Box
      data-testid={props['data-testid']}
      data-encoder={props['data-encoder']}
      sx={{
        alignSelf: 'center',
        boxSizing: 'border-box',
        width: props.width,
        maxWidth: '100%',
        height: props.height,
        py: props.paddingY === undefined ? 0 : `${props.paddingY}px`,
        bgcolor: '#EEEEEE',
        borderRadius: '8px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {props.children}
    </Box>
  );
}

export function Gap16() {
  return <Box sx={{ height: 16, flex: 'none' }} />;
}
