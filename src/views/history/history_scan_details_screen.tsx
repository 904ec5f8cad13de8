import { Button } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { HistoryController } from '../../controllers/history_controller';
import { localDateTime } from '../../core/date_format';
import type { BarcodeEncoder } from '../../core/codes/symbologies';
import { tr } from '../../framework/i18n';
import { BarcodeType, type CaptureModel } from '../../models/capture_model';
import { FirebaseAnalyticsHelper } from '../../utils/firebase_analytics_helper';
import { TextStyles } from '../../utils/text_styles';
import { actionContentOfRecord } from '../../core/actions/content_actions';
import { checkLink } from '../../core/actions/link_check';
import {
  ContentActionRow,
  DetailsActionRow,
  DetailsScreenFrame,
  Gap16,
  GreyPanel,
  WifiJoinButton,
} from '../scan_details/details_layout';
import { NeverPaysNote } from '../scan_details/never_pays_note';
import { SendStatesWidget } from '../../components/details/send_states_widget';
import { HistoryCode } from './history_code';
import { ShowCodeButton } from '../show_code/show_code_button';
import { HistoryDetailsCard } from './history_details_card';
import { KeptPictureArea } from './kept_picture_area';

/**
 * The caller supplies the record, its controller and the encoder together, so nothing is looked up
 * here by id or from the app context.
 */
export interface HistoryScanDetailsScreenProps {
  /** The History tab's controller; the screen keeps it even if the tab goes meanwhile. */
  controller: HistoryController;
  /**
   * Its url, text, ssid, password and wpa may be missing; each is replaced with an empty string
   * before it is passed on.
   */
  captureModel: CaptureModel;
  /** The encoder the controller chose from the stored format; null when none can draw it. */
  symbology: BarcodeEncoder | null;
}

/** A stored capture: its card, the actions, its code drawn again and "Save Image to Gallery". */
export const HistoryScanDetailsScreen = observer(function HistoryScanDetailsScreen(
  props: HistoryScanDetailsScreenProps,
) {
  const { controller, captureModel } = props;
  useEffect(() => {
    void FirebaseAnalyticsHelper.instance.logScreenView('HistoryScanDetailsScreen');
  });
  // Stands in for a missing event date.
  const [now] = useState(() => localDateTime(new Date()));
  const isWifi = captureModel.type === BarcodeType.wifi;
  const content = actionContentOfRecord(captureModel).content;
  return (
    <DetailsScreenFrame screenName="HistoryScanDetailsScreen">
      <HistoryDetailsCard captureModel={captureModel} now={now} />
      {(captureModel.type === BarcodeType.payment ||
        captureModel.type === BarcodeType.cryptoPayment) && <NeverPaysNote />}
      <Gap16 />
      <DetailsActionRow
        // Only web addresses get Open: any other scheme is not opened, so it is not offered.
        isUrl={
          captureModel.type === BarcodeType.url && checkLink(captureModel.url ?? '').kind === 'link'
        }
        isWifi={isWifi}
        actions={{
          open: () => controller.openUrl(captureModel),
          copy: () => void controller.copyToClipboard(captureModel),
          copyPassword: () => void controller.copyPassword(captureModel),
          share: () => void controller.shareBarcode(captureModel),
        }}
      />
      <ContentActionRow
        ids={controller.contentActionIds(captureModel)}
        run={(id) => void controller.runContentAction(captureModel, id)}
      />
      <Gap16 />
      {isWifi && (
        <WifiJoinButton
          captionFont={TextStyles.interSemiBold}
          onClick={() =>
            void controller.connectWifi(
              captureModel.password ?? '',
              captureModel.ssid ?? '',
              captureModel.wpa ?? '',
              content.kind === 'wifi' && content.wifi?.hidden === true,
            )
          }
        />
      )}
      <GreyPanel width={350} height={300} data-testid="history-code-area">
        <HistoryCode
          barcodeFormat={captureModel.barcodeFormat}
          text={captureModel.text ?? ''}
          symbology={props.symbology}
          size={250}
          margin={8}
          capturer={controller.codeImageCapturer}
        />
      </GreyPanel>
      <Gap16 />
      <Button
        variant="contained"
        onClick={() => void controller.checkStoragePermissionAndSaveImage()}
        sx={{ ...TextStyles.poppinsBold, alignSelf: 'center', textTransform: 'none' }}
      >
        {tr('save_image_gallery')}
      </Button>
      <SendStatesWidget captureModel={captureModel} />
      <ShowCodeButton barcodeFormat={captureModel.barcodeFormat} text={captureModel.text ?? ''} />
      <KeptPictureArea captureModel={captureModel} />
    </DetailsScreenFrame>
  );
});
