import {
  Box,
  Button,
  Checkbox,
  FormControl,
  FormControlLabel,
  FormLabel,
  MenuItem,
  Radio,
  RadioGroup,
  Switch,
  TextField,
} from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useAppContext } from '../../app/app_context';
import { accentColor } from '../../app/theme';
import type { DestinationsController } from '../../controllers/destinations/destinations_controller';
import { WebhookDraft } from '../../controllers/destinations/webhook_draft';
import type {
  SendWhen,
  WebhookBody,
  WebhookDestination,
} from '../../core/destinations/destination';
import { i18n } from '../../framework/i18n';
import { destinationText, type DestinationTextKey } from '../../localization/destination_messages';
import { ScanSideFrame } from '../../views/scan/scan_side_frame';
import { DestinationKindChoice } from './destination_kind_choice';

// Addresses and header names read left to right in both languages.
const ltrInput = {
  dir: 'ltr',
  autoCapitalize: 'off',
  autoCorrect: 'off',
  spellCheck: false,
} as const;

/** A web address scans are posted to, or fetched with; the token is typed, never shown back. */
export const WebhookDestinationForm = observer(function WebhookDestinationForm(props: {
  controller: DestinationsController;
  destination: WebhookDestination | null;
}) {
  const { controller } = props;
  const { services } = useAppContext();
  const [draft] = useState(
    () =>
      new WebhookDraft(
        props.destination?.id ?? crypto.randomUUID(),
        props.destination,
        props.destination ? controller.secretKept.has(props.destination.id) : false,
      ),
  );
  const language = i18n.languageCode;
  const t = (key: DestinationTextKey) => destinationText(key, language);
  const problems = draft.triedSave ? draft.problems : [];
  const problemOf = (...keys: DestinationTextKey[]) => {
    const found = problems.find((p) => keys.includes(p));
    return found ? t(found) : undefined;
  };
  const addressProblem = problemOf(
    'addressInvalid',
    'notSecure',
    'addressHasUser',
    'hostTemplated',
    'unknownPlaceholder',
  );
  const save = async () => {
    draft.markTried();
    if (draft.problems.length > 0) return;
    if (await controller.saveDestination(draft.destination, draft.secret))
      services.navigation.pop();
  };
  return (
    <ScanSideFrame
      screenName="DestinationForm"
      title={t(props.destination ? 'formTitleEdit' : 'formTitleNew')}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
        sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        <TextField
          label={t('name')}
          value={draft.name}
          onChange={(e) => draft.set('name', e.target.value)}
          error={!!problemOf('nameMissing')}
          helperText={problemOf('nameMissing')}
          slotProps={{ htmlInput: { 'data-testid': 'destination-name' } }}
        />
        <TextField
          label={t('address')}
          value={draft.url}
          onChange={(e) => draft.set('url', e.target.value)}
          error={!!addressProblem}
          helperText={addressProblem ?? (draft.body === 'get' ? t('addressHelpGet') : undefined)}
          slotProps={{
            htmlInput: { ...ltrInput, inputMode: 'url', 'data-testid': 'destination-url' },
          }}
        />
        <TextField
          select
          label={t('bodyKind')}
          value={draft.body}
          onChange={(e) => draft.set('body', e.target.value as WebhookBody)}
          slotProps={{ htmlInput: { 'data-testid': 'destination-body' } }}
        >
          <MenuItem value="json">{t('bodyJson')}</MenuItem>
          <MenuItem value="form">{t('bodyForm')}</MenuItem>
          <MenuItem value="get">{t('bodyGet')}</MenuItem>
        </TextField>
        <TextField
          label={t('tokenHeader')}
          placeholder="Authorization"
          value={draft.tokenHeader}
          onChange={(e) => draft.set('tokenHeader', e.target.value)}
          error={!!problemOf('tokenHeaderInvalid')}
          helperText={problemOf('tokenHeaderInvalid')}
          slotProps={{ htmlInput: { ...ltrInput, 'data-testid': 'destination-token-header' } }}
        />
        {draft.tokenHeader.trim() !== '' && (
          <TextField
            label={t('token')}
            type="password"
            autoComplete="off"
            value={draft.token}
            disabled={draft.removeToken}
            onChange={(e) => draft.set('token', e.target.value)}
            helperText={draft.hasKeptToken ? t('tokenKept') : undefined}
            slotProps={{ htmlInput: { ...ltrInput, 'data-testid': 'destination-token' } }}
          />
        )}
        {draft.hasKeptToken && draft.tokenHeader.trim() !== '' && (
          <FormControlLabel
            control={
              <Checkbox
                checked={draft.removeToken}
                onChange={(e) => draft.set('removeToken', e.target.checked)}
              />
            }
            label={t('removeToken')}
          />
        )}
        <FormControl>
          <FormLabel>{t('whenToSend')}</FormLabel>
          <RadioGroup
            value={draft.sendWhen}
            onChange={(e) => draft.set('sendWhen', e.target.value as SendWhen)}
          >
            {(['everyScan', 'batchEnd', 'byHand'] as const).map((when) => (
              <FormControlLabel key={when} value={when} control={<Radio />} label={t(when)} />
            ))}
          </RadioGroup>
        </FormControl>
        <DestinationKindChoice
          kinds={draft.kinds}
          onToggle={(kind, all) => draft.toggleKind(kind, all)}
          problem={problemOf('noKinds')}
        />
        <FormControlLabel
          control={
            <Switch
              checked={draft.includeWifiPasswords}
              onChange={(e) => draft.set('includeWifiPasswords', e.target.checked)}
            />
          }
          label={t('includeWifiPasswords')}
        />
        <Box sx={{ display: 'flex', gap: '8px', justifyContent: 'flex-end' }}>
          <Button onClick={() => services.navigation.pop()} sx={{ color: accentColor }}>
            {t('cancel')}
          </Button>
          <Button type="submit" variant="contained" sx={{ bgcolor: accentColor }}>
            {t('save')}
          </Button>
        </Box>
      </Box>
    </ScanSideFrame>
  );
});
