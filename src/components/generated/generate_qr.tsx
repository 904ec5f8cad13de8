import { observer } from 'mobx-react-lite';
import { useController } from '../../app/app_context';
import { GenerateController, type GenerateQRParams } from '../../controllers/generate_controller';
import { QR_CODE, type BarcodeEncoder } from '../../core/codes/symbologies';
import { CodeIcon } from './code_icon';
import { GeneratedCodeCard } from './generated_code_card';

/** QR at level L over the payload's UTF-8 bytes, in the smallest version that holds them. */
export const QR_VIEW_ENCODER: BarcodeEncoder = Object.freeze({ symbology: QR_CODE, place: 'view' });

/** The view of a generated QR code. */
export const GenerateQR = observer(function GenerateQR(props: GenerateQRParams) {
  const controller = useController(GenerateController);
  return (
    <GeneratedCodeCard
      title={props.title}
      icon={<CodeIcon name={props.icon} />}
      encoder={QR_VIEW_ENCODER}
      data={props.data}
      capturer={controller.codeImageCapturer}
      onShare={() => void controller.shareImage()}
      onSave={() => void controller.checkStoragePermissionAndSaveImage()}
    />
  );
});
