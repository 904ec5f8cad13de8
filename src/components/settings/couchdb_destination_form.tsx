import {
  Box,
  Button,
  FormControl,
  FormControlLabel,
  FormLabel,
  Radio,
  RadioGroup,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { observer } from 'mobx-react-lite';
import { accentColor } from '../../app/theme';
import type { CouchDbDestinationForm as FormState } from '../../controllers/destinations/couchdb_form';
import type { CouchDbFormField } from '../../core/destinations/couchdb_settings';
import type { SendWhen } from '../../core/destinations/destination';
import { i18n } from '../../framework/i18n';
import { couchDbText, type CouchDbTextKey } from '../../localization/couchdb_messages';
import { destinationText } from '../../localization/destination_messages';
import { TextStyles } from '../../utils/text_styles';
import { DestinationKindChoice } from './destination_kind_choice';

interface FieldSpec {
  readonly field: CouchDbFormField;
  readonly label: CouchDbTextKey;
  readonly type?: 'url' | 'password';
  /** Addresses, names and passwords read left to right in either language. */
  readonly leftToRight: boolean;
  readonly autoComplete: string;
}

const FIELDS: readonly FieldSpec[] = [
  { field: 'name', label: 'couchdb_name', leftToRight: false, autoComplete: 'off' },
  { field: 'url', label: 'couchdb_url', type: 'url', leftToRight: true, autoComplete: 'url' },
  { field: 'database', label: 'couchdb_database', leftToRight: true, autoComplete: 'off' },
  { field: 'user', label: 'couchdb_user', leftToRight: true, autoComplete: 'username' },
  {
    field: 'password',
    label: 'couchdb_password',
    type: 'password',
    leftToRight: true,
    autoComplete: 'new-password',
  },
];

/**
 * The form of one CouchDB destination: server, database, user, password and how to sign in.
 * Self-contained: the Settings section that lists destinations shows it and hears `onDone`.
 */
export const CouchDbDestinationFormView = observer(function CouchDbDestinationFormView(props: {
  form: FormState;
  onDone: (saved: boolean) => void;
}) {
  const { form } = props;
  const language = i18n.languageCode;
  const text = (key: CouchDbTextKey) => couchDbText(language, key);
  const helperOf = (spec: FieldSpec): string | undefined => {
    const error = form.errors[spec.field];
    if (error !== undefined) return text(`error_${error}`);
    if (spec.field === 'url') return text('couchdb_url_help');
    if (spec.field === 'password' && form.hasSavedPassword) return text('couchdb_password_kept');
    return undefined;
  };
  return (
    <Box
      component="form"
      data-testid="couchdb-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void form.save().then((saved) => saved && props.onDone(true));
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: '14px', p: '16px' }}
    >
      <Typography sx={{ ...TextStyles.interSemiBold, fontSize: 18 }}>
        {text('couchdb_title')}
      </Typography>
      {FIELDS.map((spec) => (
        <TextField
          key={spec.field}
          label={text(spec.label)}
          value={form[spec.field]}
          type={spec.type ?? 'text'}
          autoComplete={spec.autoComplete}
          error={form.errors[spec.field] !== undefined}
          helperText={helperOf(spec)}
          onChange={(event) => form.setField(spec.field, event.target.value)}
          slotProps={{
            htmlInput: {
              'data-testid': `couchdb-${spec.field}`,
              dir: spec.leftToRight ? 'ltr' : undefined,
              spellCheck: false,
              autoCapitalize: 'none',
            },
          }}
        />
      ))}
      <FormControl>
        <FormLabel id="couchdb-auth-label">{text('couchdb_auth')}</FormLabel>
        <RadioGroup
          aria-labelledby="couchdb-auth-label"
          value={form.auth}
          onChange={(event) =>
            form.setAuth(event.target.value === 'cookie' ? 'cookie' : 'password')
          }
        >
          <FormControlLabel
            value="password"
            control={<Radio />}
            label={text('couchdb_auth_password')}
          />
          <FormControlLabel
            value="cookie"
            control={<Radio />}
            label={text('couchdb_auth_cookie')}
          />
        </RadioGroup>
      </FormControl>
      <FormControl>
        <FormLabel id="couchdb-when-label">{destinationText('whenToSend', language)}</FormLabel>
        <RadioGroup
          aria-labelledby="couchdb-when-label"
          value={form.sendWhen}
          onChange={(event) => form.setSendWhen(event.target.value as SendWhen)}
        >
          {(['everyScan', 'batchEnd', 'byHand'] as const).map((when) => (
            <FormControlLabel
              key={when}
              value={when}
              control={<Radio />}
              label={destinationText(when, language)}
            />
          ))}
        </RadioGroup>
      </FormControl>
      <DestinationKindChoice
        kinds={form.kinds}
        onToggle={(kind, all) => form.toggleKind(kind, all)}
        problem={form.kindsMissing ? destinationText('noKinds', language) : undefined}
      />
      <FormControlLabel
        control={
          <Switch
            checked={form.includeWifiPasswords}
            onChange={(event) => form.setIncludeWifiPasswords(event.target.checked)}
          />
        }
        label={text('couchdb_wifi_passwords')}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <Button onClick={() => props.onDone(false)} disabled={form.isSaving}>
          {text('couchdb_cancel')}
        </Button>
        <Button
          type="submit"
          variant="contained"
          disabled={form.isSaving}
          sx={{ bgcolor: accentColor }}
          data-testid="couchdb-save"
        >
          {text('couchdb_save')}
        </Button>
      </Box>
    </Box>
  );
});
