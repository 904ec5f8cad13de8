import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useAppContext, useController } from '../../app/app_context';
import { CouchDbDestinationFormView } from '../../components/settings/couchdb_destination_form';
import { WebhookDestinationForm } from '../../components/settings/webhook_destination_form';
import { CouchDbDestinationForm } from '../../controllers/destinations/couchdb_form';
import { DestinationsController } from '../../controllers/destinations/destinations_controller';
import type { CouchDbDestination, Destination } from '../../core/destinations/destination';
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
  return (
    <CouchDbDestinationScreen
      controller={controller}
      destination={destination?.kind === 'couchdb' ? destination : null}
    />
  );
}

/** Checked as a webhook's address is (https, or http to this device); the password kept apart. */
const CouchDbDestinationScreen = observer(function CouchDbDestinationScreen(props: {
  controller: DestinationsController;
  destination: CouchDbDestination | null;
}) {
  const { controller, destination } = props;
  const { services } = useAppContext();
  const [form] = useState(
    () =>
      new CouchDbDestinationForm({
        existing: destination ?? undefined,
        hasSavedPassword: destination ? controller.secretKept.has(destination.id) : false,
        newId: () => crypto.randomUUID(),
        onSave: async (saved, secret) => {
          // A password left empty keeps the one saved.
          if (!(await controller.saveDestination(saved, secret ?? undefined))) {
            throw new Error('Destination not saved');
          }
        },
      }),
  );
  const language = i18n.languageCode;
  return (
    <ScanSideFrame
      screenName="DestinationForm"
      title={destinationText(destination ? 'formTitleEdit' : 'formTitleNew', language)}
    >
      <CouchDbDestinationFormView form={form} onDone={() => services.navigation.pop()} />
    </ScanSideFrame>
  );
});
