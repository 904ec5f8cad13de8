import { Box, Button, TextField, Typography, useTheme } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { useAppContext } from '../../app/app_context';
import { accentColor } from '../../app/theme';
import { tr } from '../../framework/i18n';
import { TextStyles } from '../../utils/text_styles';
import { Title1Text } from '../common/title1_text';

/** What every form is handed by its opener. */
export interface FormActions {
  onConfirm: () => void;
  onCancel: () => void;
}

const CARD_MARGIN = 20;

/**
 * The card all twelve forms share: title row, the inputs, then "cancel" and "ok". The card
 * never closes itself; the buttons only run what the opener handed in.
 */
export const GenerateFormFrame = observer(function GenerateFormFrame(
  props: FormActions & { icon: ReactNode; title: string; children: ReactNode },
) {
  const { viewport } = useAppContext();
  const titleId = useId();
  return (
    <Box
      role="form"
      aria-labelledby={titleId}
      data-form-card=""
      sx={{
        width: Math.max(0, viewport.width - 2 * CARD_MARGIN),
        my: `${CARD_MARGIN}px`,
        bgcolor: '#FFFFFF',
        borderRadius: '10px',
        p: '16px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Box id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ display: 'flex', color: '#000000', '& svg': { fontSize: 26 } }}>
          {props.icon}
        </Box>
        <Title1Text text={props.title} fontSize={17} />
      </Box>
      {props.children}
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pt: '4px' }}>
        <Button onClick={props.onCancel} sx={buttonStyle}>
          {tr('cancel')}
        </Button>
        <Button variant="contained" disableElevation onClick={props.onConfirm} sx={buttonStyle}>
          {tr('ok')}
        </Button>
      </Box>
    </Box>
  );
});

const buttonStyle = { ...TextStyles.interSemiBold, textTransform: 'none', minWidth: 96 } as const;

/** The keyboard an input asks for. */
export type KeyboardKind = 'text' | 'url' | 'phone' | 'email' | 'streetAddress' | 'numeric';

const inputModes: Record<KeyboardKind, 'text' | 'url' | 'tel' | 'email' | 'numeric'> = {
  text: 'text',
  url: 'url',
  phone: 'tel',
  email: 'email',
  streetAddress: 'text',
  numeric: 'numeric',
};

export interface FormInputProps {
  value: string;
  onChange: (text: string) => void;
  /** The only caption: shown while the input is empty. */
  hint?: string;
  /** Accessible name of an input without a hint. */
  label?: string;
  keyboard?: KeyboardKind;
  capitals: 'words' | 'none';
  /** Multi-line: grows up to this many lines, then scrolls. */
  lines?: number;
  /** No correction or suggestions: names, passwords and addresses must stay as typed. */
  verbatim?: boolean;
  autoComplete?: string;
  maxLength?: number;
  /** Single-line inputs: Enter moves on to the next input, or closes the keyboard. */
  enter?: 'next' | 'done';
  /** The message under the input; none while null. */
  error?: string | null;
}

/** One input in its thin rounded frame, with its error line under it while there is one. */
export function FormInput(props: FormInputProps) {
  const { keyboard = 'text', lines, verbatim = false, enter = 'next', error = null } = props;
  const errorId = useId();
  const theme = useTheme();
  const multiline = lines !== undefined;
  // Numbers stay left to right in Arabic too ("+91" is not "91+"), on the layout's own side.
  const leftToRight = keyboard === 'numeric' || keyboard === 'phone';
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (multiline || event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    const input = event.target as HTMLElement;
    if (enter === 'done') {
      input.blur();
      return;
    }
    const card = input.closest('[data-form-card]');
    const inputs = card ? [...card.querySelectorAll<HTMLElement>('input, textarea')] : [];
    const next = inputs[inputs.indexOf(input) + 1];
    if (next) next.focus();
    else input.blur();
  };
  return (
    <Box>
      <TextField
        fullWidth
        size="small"
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={onKeyDown}
        placeholder={props.hint}
        multiline={multiline}
        {...(multiline ? { minRows: 1, maxRows: lines } : {})}
        error={error !== null}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '10px' } }}
        slotProps={{
          htmlInput: {
            'aria-label': props.hint ?? props.label,
            'aria-invalid': error !== null || undefined,
            'aria-describedby': error !== null ? errorId : undefined,
            inputMode: inputModes[keyboard],
            autoCapitalize: verbatim ? 'none' : props.capitals,
            ...(verbatim ? { autoCorrect: 'off', spellCheck: false } : {}),
            autoComplete: props.autoComplete ?? (verbatim ? 'off' : undefined),
            enterKeyHint: multiline ? 'enter' : enter,
            maxLength: props.maxLength,
            ...(leftToRight
              ? { dir: 'ltr', style: { textAlign: theme.direction === 'rtl' ? 'right' : 'left' } }
              : {}),
          },
        }}
      />
      {error !== null && <ErrorLine id={errorId} text={error} />}
    </Box>
  );
}

function ErrorLine(props: { id: string; text: string }) {
  return (
    <Typography id={props.id} sx={{ color: '#D32F2F', fontSize: 12, ps: '12px', pt: '4px' }}>
      {props.text}
    </Typography>
  );
}

/** A small framed box that shows a value and opens a picker. */
export function PickerBox(props: {
  text: string;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <Button
      variant="outlined"
      aria-label={`${props.label} ${props.text}`}
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{
        ...TextStyles.interMedium,
        minWidth: 0,
        px: '8px',
        py: '4px',
        fontSize: 14,
        color: '#000000',
        borderColor: '#BDBDBD',
        borderRadius: '6px',
        textTransform: 'none',
        '&:hover': { borderColor: accentColor },
      }}
    >
      {props.text}
    </Button>
  );
}
