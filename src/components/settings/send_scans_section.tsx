import { Box, Button, IconButton, Menu, MenuItem, TextField, Typography } from '@mui/material';
import MoreVert from '@mui/icons-material/MoreVert';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Registry } from '../../framework/registry';
import { useAppContext } from '../../app/app_context';
import { accentColor } from '../../app/theme';
import { DestinationsController } from '../../controllers/destinations/destinations_controller';
import type { Destination } from '../../core/destinations/destination';
import { destinationHost } from '../../core/destinations/destination_check';
import { i18n } from '../../framework/i18n';
import { destinationText, type DestinationTextKey } from '../../localization/destination_messages';
import { formatCount } from '../../core/count_format';

/**
 * Settings' "Send scans": the phone's name, the destinations of every kind with their actions,
 * and the outbox. Hosts without the destinations (a harness page) show nothing.
 */
export const SendScansSection = observer(function SendScansSection() {
  // Test hosts and harness pages may come without a registry, or without the destinations.
  const registry = useAppContext().registry as Registry | undefined;
  if (!registry?.isRegistered(DestinationsController)) return null;
  return <SendScans controller={registry.find(DestinationsController)} />;
});

const SendScans = observer(function SendScans(props: { controller: DestinationsController }) {
  const { controller } = props;
  const language = i18n.languageCode;
  const t = (key: DestinationTextKey, values?: Record<string, string>) =>
    destinationText(key, language, values);
  const pending = controller.pendingItems.length;
  return (
    <Box
      component="section"
      aria-labelledby="send-scans-title"
      data-testid="send-scans"
      sx={{ pb: '24px' }}
    >
      <Typography id="send-scans-title" component="h2" sx={{ fontSize: 18, color: '#000' }}>
        {t('sendScans')}
      </Typography>
      {controller.destinations.length === 0 && (
        <Typography sx={{ fontSize: 14, color: 'text.secondary', mt: '4px' }}>
          {t('sendScansHelp')}
        </Typography>
      )}
      <TextField
        fullWidth
        size="small"
        sx={{ mt: '12px' }}
        label={t('deviceName')}
        helperText={t('deviceNameHelp')}
        value={controller.deviceName}
        onChange={(event) => controller.setDeviceName(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'device-name', maxLength: 80 } }}
      />
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: '8px 0' }}>
        {controller.destinations.map((destination) => (
          <DestinationRow key={destination.id} controller={controller} destination={destination} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <Button
          variant="outlined"
          onClick={() => controller.openForm('webhook', null)}
          sx={{ color: accentColor, textTransform: 'none' }}
        >
          {t('addWebhook')}
        </Button>
        <Button
          variant="outlined"
          onClick={() => controller.openForm('couchdb', null)}
          sx={{ color: accentColor, textTransform: 'none' }}
        >
          {t('addCouchDb')}
        </Button>
      </Box>
      {(controller.destinations.length > 0 || pending > 0) && (
        <Button
          data-testid="open-outbox"
          onClick={() => controller.openOutbox()}
          sx={{ mt: '8px', color: accentColor, textTransform: 'none' }}
        >
          {pending > 0 ? t('outboxCount', { n: formatCount(pending) }) : t('outbox')}
        </Button>
      )}
    </Box>
  );
});

const DestinationRow = observer(function DestinationRow(props: {
  controller: DestinationsController;
  destination: Destination;
}) {
  const { controller, destination } = props;
  const { services } = useAppContext();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const language = i18n.languageCode;
  const t = (key: DestinationTextKey, values?: Record<string, string>) =>
    destinationText(key, language, values);
  const run = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  const remove = async () => {
    const sure = await services.navigation.openDialog<boolean>(() => (
      <Box
        role="alertdialog"
        sx={{ m: '24px', p: '24px', bgcolor: '#fff', borderRadius: '8px', alignSelf: 'center' }}
      >
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {t('deleteTitle', { name: destination.name })}
        </Typography>
        <Typography sx={{ mt: '8px' }}>{t('deleteBody')}</Typography>
        <Box sx={{ mt: '16px', display: 'flex', gap: '8px', justifyContent: 'flex-end' }}>
          <Button onClick={() => services.navigation.pop(false)}>{t('cancel')}</Button>
          <Button color="error" onClick={() => services.navigation.pop(true)}>
            {t('delete')}
          </Button>
        </Box>
      </Box>
    ));
    if (sure) await controller.deleteDestination(destination.id);
  };
  return (
    <Box
      component="li"
      data-testid="destination-row"
      sx={{ display: 'flex', alignItems: 'center', py: '6px', borderBottom: '1px solid #EEE' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{destination.name}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          {t(destination.kind === 'webhook' ? 'webhookKind' : 'couchDbKind')} ·{' '}
          <bdi dir="ltr">{destinationHost(destination) ?? ''}</bdi> · {t(destination.sendWhen)}
        </Typography>
      </Box>
      <IconButton
        aria-label={destination.name}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={run(() => controller.openForm(destination.kind, destination))}>
          {t('edit')}
        </MenuItem>
        <MenuItem onClick={run(() => controller.showProfileCode(destination))}>
          {t('showCode')}
        </MenuItem>
        <MenuItem onClick={run(() => void remove())}>{t('delete')}</MenuItem>
      </Menu>
    </Box>
  );
});
