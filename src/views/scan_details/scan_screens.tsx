import { ReceivedShareGenerateQR } from '../../components/generated/received_share_generate_qr';
import type { ScanScreens } from '../../controllers/scan_controller';
import { ScanDetailsScreen } from './scan_details_screen';

export const scanScreens: ScanScreens = {
  scanDetails: (imageBytes, result) => (
    <ScanDetailsScreen imageBytes={imageBytes} result={result} screenName="ScanDetailsScreen" />
  ),
  receivedShareDetails: (imageBytes, result) => (
    <ScanDetailsScreen
      imageBytes={imageBytes}
      result={result}
      screenName="ReceivedShareDetailsScreen"
    />
  ),
  receivedShareQr: (kind, text) => <ReceivedShareGenerateQR kind={kind} text={text} />,
};
