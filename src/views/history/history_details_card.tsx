import { Box } from '@mui/material';
import type { DateTimeFields } from '../../core/date_format';
import type { CaptureModel } from '../../models/capture_model';
import { FullAsciiLine } from '../../components/cards/full_ascii_line';
import { StoredCaptureCard } from './history_row_card';

/**
 * The card of a stored capture on its details screen: the plain card, no row dressing, every
 * value whole. A very long one scrolls inside the card's box, so the actions below stay in reach.
 */
export function HistoryDetailsCard(props: { captureModel: CaptureModel; now: DateTimeFields }) {
  return (
    <Box
      data-testid="history-details-card"
      sx={{ maxHeight: '50vh', overflowY: 'auto', flex: 'none', p: '4px' }}
    >
      <StoredCaptureCard record={props.captureModel} now={props.now} />
      <FullAsciiLine
        format={props.captureModel.barcodeFormat.replace('BarcodeFormat.', '')}
        text={props.captureModel.text ?? ''}
      />
    </Box>
  );
}
