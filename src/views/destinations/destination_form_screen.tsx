import { Typography } from '@mui/material';
import { useController } from '../../app/app_context';
import { WebhookDestinationForm } from '../../components/settings/webhook_destination_form';
import { DestinationsController } from '../../controllers/destinations/destinations_controller';
import type { Destination } from '../../core/destinations/destination';
import { i18n } from '../../framework/i18n';
import { destinationText } from '../../localization/destination_messages';
import { ScanSideFrame } from '../scan/scan_side_frame';

/** The form of a destination's kind. */
export function DestinationFormScreen(props: {
  kind: Destination['kind'];
  destination: Destination | null;
}) {
  const controller = useController(DestinationsController);
  const { destination } = props;
  if (props.kind === 'webhook') {
    return (
      <WebhookDestinationForm
        controller={controller}
        destination={destination?.kind === 'webhook' ? destination : null}
      />
    );
  }
  // CouchDB destinations: `CouchDbDestinationForm` (components/settings/couchdb_destination_form)
  // takes this place, with the same two props.
  return (
    <ScanSideFrame
      screenName="DestinationForm"
      title={destinationText('couchDbKind', i18n.languageCode)}
    >
      <Typography sx={{ p: '16px' }}>
        {destinationText('couchDbFormMissing', i18n.languageCode)}
      </Typography>
    </ScanSideFrame>
  );
}
