import { Box, Button, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { Registry } from '../../framework/registry';
import { useAppContext } from '../../app/app_context';
import { accentColor } from '../../app/theme';
import { DestinationsController } from '../../controllers/destinations/destinations_controller';
import type { OutboxItem } from '../../core/destinations/outbox_item';
import { i18n } from '../../framework/i18n';
import { destinationText } from '../../localization/destination_messages';
import { encodeCaptureJson } from '../../models/capture_json';
import type { CaptureModel } from '../../models/capture_model';
import { sendStateText } from '../../views/destinations/send_state_text';

/** A history entry's state at each destination, and a send by hand. Nothing without one. */
export const SendStatesWidget = observer(function SendStatesWidget(props: {
  captureModel: CaptureModel;
}) {
  // Test hosts and harness pages may come without a registry, or without the destinations.
  const registry = useAppContext().registry as Registry | undefined;
  if (!registry?.isRegistered(DestinationsController)) return null;
  const controller = registry.find(DestinationsController);
  if (controller.destinations.length === 0) return null;
  return <SendStates controller={controller} captureModel={props.captureModel} />;
});

const SendStates = observer(function SendStates(props: {
  controller: DestinationsController;
  captureModel: CaptureModel;
}) {
  const { controller } = props;
  const [text] = useState(() => encodeCaptureJson(props.captureModel));
  const [items, setItems] = useState<readonly OutboxItem[]>([]);
  // Read again whenever the outbox changes (the pending list follows every change).
  const changes = controller.pendingItems;
  useEffect(() => {
    let live = true;
    void controller.statesOfEntry(text).then((found) => live && setItems(found));
    return () => {
      live = false;
    };
  }, [controller, text, changes]);
  const language = i18n.languageCode;
  return (
    <Box data-testid="send-states" sx={{ width: 350, maxWidth: '100%', my: '8px' }}>
      <Typography sx={{ fontWeight: 600 }}>{destinationText('sendStates', language)}</Typography>
      {items.map((item) => {
        const destination = controller.destinations.find((d) => d.id === item.destinationId);
        if (!destination) return null;
        return (
          <Typography
            key={item.seq}
            data-testid="send-state"
            data-state={item.state}
            sx={{ fontSize: 14 }}
          >
            {destination.name}: {sendStateText(item, controller.isApproved(destination), language)}
          </Typography>
        );
      })}
      <Button
        size="small"
        onClick={() => void controller.sendByHand([text])}
        sx={{ color: accentColor, textTransform: 'none' }}
      >
        {destinationText('sendThis', language)}
      </Button>
    </Box>
  );
});
