import { ButtonBase } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { accentColor } from '../../app/theme';
import type { KindLine } from '../../core/content/kind_card_lines';
import type { DateTimeFields } from '../../core/date_format';
import { i18n } from '../../framework/i18n';
import {
  kindFlagText,
  kindLabelText,
  kindMessage,
  kindWordText,
} from '../../localization/kind_texts';
import {
  CardLine,
  cardGreen,
  DateLine,
  DEFAULT_DATE_SIZE,
  DEFAULT_TITLE_SIZE,
  ScanCardFrame,
  type CardPresentation,
} from './scan_card_frame';

const flaggedRed = '#D32F2F';
const SECRET_MASK = '••••••••';

function labelText(line: KindLine, language: string): string {
  return 'key' in line.label
    ? kindLabelText(line.label.key, language)
    : `(${line.label.ai}) ${line.label.title}: `;
}

/**
 * The card of GS1 data, a payment, a boarding pass, a one-time password, a crypto link or a
 * vehicle: one labelled line per field, a failed check or a passed date flagged in red after its
 * value. A secret shows as dots until tapped, and never in a history row.
 */
export const KindScanWidget = observer(function KindScanWidget(
  props: {
    lines: readonly KindLine[];
    date: DateTimeFields;
    /** Lines shown at most (a history row); every line when absent. */
    maxLines?: number;
    /** A history row: the secret stays hidden. */
    inRow?: boolean;
  } & CardPresentation,
) {
  const language = i18n.languageCode;
  const labelSize = props.titleFontSize ?? DEFAULT_TITLE_SIZE;
  const [revealed, setRevealed] = useState(false);
  const lines = props.maxLines === undefined ? props.lines : props.lines.slice(0, props.maxLines);
  return (
    <ScanCardFrame presentation={props}>
      {lines.map((line, index) => {
        const value =
          typeof line.value === 'string' ? line.value : kindWordText(line.value.word, language);
        const hidden = line.secret === true && (!revealed || props.inRow === true);
        const flag = line.flag;
        return (
          <CardLine
            key={index}
            label={labelText(line, language)}
            value={hidden ? SECRET_MASK : value}
            labelSize={labelSize}
            ltr={line.ltr}
            style={{
              color: flag ? flaggedRed : cardGreen,
              fontSize: props.valueFontSize ?? 20,
              ...(flag ? { fontWeight: 600 } : {}),
            }}
            after={
              <>
                {flag && (
                  <span
                    data-flag={flag}
                    style={{
                      marginInlineStart: 8,
                      padding: '0 6px',
                      borderRadius: 4,
                      backgroundColor: flaggedRed,
                      color: '#FFFFFF',
                      fontSize: 14,
                      fontWeight: 700,
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {kindFlagText(flag, language)}
                  </span>
                )}
                {line.secret === true && props.inRow !== true && (
                  <ButtonBase
                    data-testid="secret-toggle"
                    onClick={() => setRevealed(!revealed)}
                    sx={{
                      marginInlineStart: '8px',
                      color: accentColor,
                      fontSize: 14,
                      fontWeight: 600,
                    }}
                  >
                    {kindMessage(revealed ? 'hideSecret' : 'showSecret', language)}
                  </ButtonBase>
                )}
              </>
            }
          />
        );
      })}
      <DateLine
        date={props.date}
        labelSize={labelSize}
        fontSize={props.dateFontSize ?? DEFAULT_DATE_SIZE}
      />
    </ScanCardFrame>
  );
});
