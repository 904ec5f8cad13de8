import { observer } from 'mobx-react-lite';
import { useController } from '../../app/app_context';
import { ScanController } from '../../controllers/scan_controller';
import { tr } from '../../framework/i18n';
import { CodeIcon } from './code_icon';
import { QR_VIEW_ENCODER } from './generate_qr';
import { GeneratedCodeCard } from './generated_code_card';

/** The QR code of a text or web address shared by another app; Save and Share are the scan side's. */
export const ReceivedShareGenerateQR = observer(function ReceivedShareGenerateQR(props: {
  kind: 'url' | 'text';
  text: string;
}) {
  const controller = useController(ScanController);
  return (
    <GeneratedCodeCard
      title={tr(props.kind === 'url' ? 'url_without_clone' : 'text_without_clone')}
      icon={<CodeIcon name={props.kind} />}
      encoder={QR_VIEW_ENCODER}
      data={props.text}
      capturer={controller.codeImageCapturer}
      onShare={() => void controller.shareImage()}
      onSave={() => void controller.checkStoragePermissionAndSaveImage()}
    />
  );
});
