import { renderLinkSheet } from '../../components/details/link_sheet_render';
import { ReceivedShareGenerateQR } from '../../components/generated/received_share_generate_qr';
import type { ScanScreens } from '../../controllers/scan_controller';
import { BatchListScreen } from '../scan/batch_list_screen';
import { ScanChoiceScreen } from '../scan/scan_choice_screen';
import { ReceivedShareDetailsScreen, ScanDetailsScreen } from './scan_details_screen';

export const scanScreens: ScanScreens = {
  scanDetails: (imageBytes, result) => (
    <ScanDetailsScreen imageBytes={imageBytes} result={result} />
  ),
  receivedShareDetails: (result) => <ReceivedShareDetailsScreen result={result} />,
  receivedShareQr: (kind, text) => <ReceivedShareGenerateQR kind={kind} text={text} />,
  linkSheet: renderLinkSheet,
  scanChoice: (imageBytes, result, choose) => (
    <ScanChoiceScreen imageBytes={imageBytes} result={result} choose={choose} />
  ),
  batchList: () => <BatchListScreen />,
};
