import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { useController } from '../../app/app_context';
import { ScanController } from '../../controllers/scan_controller';
import type { ShareRest } from '../../controllers/scan/share_rest';
import type { DecodedResult } from '../../core/content/decoded_result';
import { localDateTime } from '../../core/date_format';
import { FirebaseAnalyticsHelper } from '../../utils/firebase_analytics_helper';
import { checkLink } from '../../core/actions/link_check';
import { scanActionValues } from '../../core/actions/result_actions';
import {
  ContentActionRow,
  DetailsActionRow,
  DetailsScreenFrame,
  Gap16,
  WifiJoinButton,
  type DetailsScreenName,
} from './details_layout';
import { AppLogoArea, ScanPictureArea } from './scan_picture_area';
import { KeepInHistoryBar } from './keep_in_history_bar';
import { NeverPaysNote } from './never_pays_note';
import { ScanResultCard } from './scan_result_card';
import { ShareRestList } from './share_rest_list';
import { ShowCodeButton } from '../show_code/show_code_button';
import { formatValueOf } from '../../core/capture/capture_from_scan';

/**
 * A camera detection, or a code found in a picture picked from the gallery. Without the frame's
 * picture (the camera could not make one) the picture area is left out.
 */
export const ScanDetailsScreen = observer(function ScanDetailsScreen(props: {
  imageBytes: Uint8Array | null;
  result: DecodedResult;
}) {
  useEffect(() => {
    void FirebaseAnalyticsHelper.instance.logScreenView('ScanDetailsScreen');
  });
  return (
    <ScanSideDetails
      screenName="ScanDetailsScreen"
      result={props.result}
      picture={props.imageBytes && <ScanPictureArea imageBytes={props.imageBytes} />}
    />
  );
});

/** A code found in a picture another application shared. */
export const ReceivedShareDetailsScreen = observer(function ReceivedShareDetailsScreen(props: {
  result: DecodedResult;
  /** What else a share of several files held. */
  rest?: ShareRest | undefined;
}) {
  useEffect(() => {
    void FirebaseAnalyticsHelper.instance.logScreenView('ReceivedShareDetailsScreen');
  });
  return (
    <ScanSideDetails
      screenName="ReceivedShareDetailsScreen"
      result={props.result}
      picture={
        <>
          {props.rest && <ShareRestList rest={props.rest} />}
          <AppLogoArea />
        </>
      }
    />
  );
});

/**
 * The body both scan-side screens share. The camera starts again when the screen is left:
 * `ScanController` waits for the pushed screen to close, whichever way it closes.
 */
const ScanSideDetails = observer(function ScanSideDetails(props: {
  screenName: DetailsScreenName;
  result: DecodedResult;
  picture: ReactNode;
}) {
  const controller = useController(ScanController);
  const { result } = props;
  const code = result.codes[0];
  // The time the screen was built, not the time of the detection.
  const [date] = useState(() => localDateTime(new Date()));
  const kind = code?.content.kind;
  return (
    <DetailsScreenFrame screenName={props.screenName}>
      <ScanResultCard code={code} date={date} />
      {(kind === 'payment' || kind === 'cryptoPayment') && <NeverPaysNote />}
      <Gap16 />
      <DetailsActionRow
        // Only web addresses get Open: any other scheme is not opened, so it is not offered.
        isUrl={kind === 'url' && checkLink(scanActionValues(result).url).kind === 'link'}
        isWifi={kind === 'wifi'}
        actions={{
          open: () => controller.openUrl(result),
          copy: () => void controller.copyToClipboard(result),
          copyPassword: () => void controller.copyPassword(result),
          share: () => void controller.shareBarcode(result),
        }}
      />
      <ContentActionRow
        ids={controller.contentActionIds(result)}
        run={(id) => void controller.runContentAction(result, id)}
      />
      <Gap16 />
      {kind === 'oneTimePassword' && (
        <KeepInHistoryBar
          held={controller.heldBackCapture !== null}
          onKeep={() => void controller.keepHeldBackCapture()}
        />
      )}
      {kind === 'wifi' && <WifiJoinButton onClick={() => void controller.connectWifi(result)} />}
      {/* A code read as bytes only has no text to draw again. */}
      {code?.rawText != null && (
        <ShowCodeButton barcodeFormat={formatValueOf(code)} text={code.rawText} />
      )}
      {props.picture}
    </DetailsScreenFrame>
  );
});
