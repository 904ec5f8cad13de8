import { Avatar, List, ListItemAvatar, ListItemButton, ListItemText } from '@mui/material';
import type { DecodedCode } from '../../core/content/decoded_result';
import { formatValueOf } from '../../core/capture/capture_from_scan';
import { outlineColour } from '../../components/scan/code_outlines';

/** The symbology as the history shows it: "qrCode" from "BarcodeFormat.qrCode". */
function formatName(code: DecodedCode): string {
  return formatValueOf(code).replace(/^BarcodeFormat\./, '');
}

/** Numbered rows of codes (numbers as on their outlines); a tap opens one. */
export function CodeList(props: {
  codes: readonly DecodedCode[];
  label(index: number): string;
  onChoose(index: number): void;
  testId: string;
}) {
  return (
    <List data-testid={props.testId} disablePadding>
      {props.codes.map((code, index) => (
        <ListItemButton
          key={index}
          aria-label={props.label(index)}
          onClick={() => props.onChoose(index)}
          divider
        >
          <ListItemAvatar>
            <Avatar sx={{ bgcolor: outlineColour, color: '#000', fontWeight: 700 }}>
              {index + 1}
            </Avatar>
          </ListItemAvatar>
          <ListItemText
            // Scanned text keeps its own direction (addresses and numbers stay left to right);
            // the lines follow the screen's.
            primary={<bdi>{code.rawText ?? ''}</bdi>}
            secondary={<bdi>{formatName(code)}</bdi>}
            slotProps={{ primary: { sx: { wordBreak: 'break-word' } } }}
          />
        </ListItemButton>
      ))}
    </List>
  );
}
