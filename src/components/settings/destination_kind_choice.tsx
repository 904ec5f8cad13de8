import { Box, Checkbox, FormControl, FormControlLabel, FormLabel, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { KIND_CHIP_ORDER } from '../../core/history/kind_chips';
import { i18n } from '../../framework/i18n';
import { destinationText } from '../../localization/destination_messages';
import { historyText, kindChipText } from '../../localization/history_messages';
import type { BarcodeTypeValue } from '../../models/capture_model';

const SENDABLE_KINDS = KIND_CHIP_ORDER as readonly BarcodeTypeValue[];

/** Which kinds a destination takes: every kind, or the ones ticked (History's kind names). */
export const DestinationKindChoice = observer(function DestinationKindChoice(props: {
  /** null: every kind. */
  kinds: readonly BarcodeTypeValue[] | null;
  onToggle: (kind: BarcodeTypeValue | 'all', all: readonly BarcodeTypeValue[]) => void;
  problem?: string;
}) {
  const { kinds, onToggle } = props;
  const language = i18n.languageCode;
  const all = kinds === null;
  return (
    <FormControl error={!!props.problem}>
      <FormLabel>{destinationText('whichKinds', language)}</FormLabel>
      <FormControlLabel
        control={<Checkbox checked={all} onChange={() => onToggle('all', SENDABLE_KINDS)} />}
        label={destinationText('allKinds', language)}
      />
      {!all && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', ps: '16px' }}>
          {SENDABLE_KINDS.map((kind) => (
            <FormControlLabel
              key={kind}
              control={
                <Checkbox
                  checked={kinds.includes(kind)}
                  onChange={() => onToggle(kind, SENDABLE_KINDS)}
                />
              }
              label={historyText(language, kindChipText[kind] ?? 'kind_other')}
            />
          ))}
        </Box>
      )}
      {props.problem && (
        <Typography color="error" sx={{ fontSize: 12 }}>
          {props.problem}
        </Typography>
      )}
    </FormControl>
  );
});
