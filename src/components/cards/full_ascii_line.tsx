import { observer } from 'mobx-react-lite';
import { decodeCode39FullAscii } from '../../core/content/code39_full_ascii';
import { i18n } from '../../framework/i18n';
import { kindLabelText } from '../../localization/kind_texts';
import { CardLine, DEFAULT_TITLE_SIZE } from './scan_card_frame';

/**
 * Under the card of a Code 39 text written in full-ASCII pairs ("+E+X+T"): the text they stand
 * for ("ext"), beside the raw form the card shows. Nothing for any other code.
 */
export const FullAsciiLine = observer(function FullAsciiLine(props: {
  format: string;
  text: string;
}) {
  const decoded = props.format === 'code39' ? decodeCode39FullAscii(props.text) : null;
  if (decoded === null) return null;
  return (
    <div data-testid="full-ascii" style={{ padding: '8px 12px 0' }}>
      <CardLine
        label={kindLabelText('code39_full_ascii', i18n.languageCode)}
        value={decoded}
        labelSize={DEFAULT_TITLE_SIZE}
        style={{ fontSize: 18 }}
        ltr
      />
    </div>
  );
});
