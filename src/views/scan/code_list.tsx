import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import {
  Avatar,
  Box,
  IconButton,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
} from '@mui/material';
import type { DecodedCode } from '../../core/content/decoded_result';
import { symbologyName } from '../../core/codes/symbologies';
import { outlineColour } from '../../components/scan/code_outlines';
import { KindIcon } from '../../components/scan/kind_icon';
import { i18n } from '../../framework/i18n';
import { scanMessage } from '../../localization/scan_messages';

/** The symbology as people write it ("QR Code", "EAN-13"). */
function formatName(code: DecodedCode): string {
  return symbologyName(code.format) ?? scanMessage('otherSymbology', i18n.languageCode);
}

/**
 * Numbered rows of codes (numbers as on their outlines, or the scan order of a batch), each with
 * its kind's icon; a tap opens one. With `remove`, each row has a button that takes it out.
 */
export function CodeList(props: {
  codes: readonly DecodedCode[];
  label(index: number): string;
  onChoose(index: number): void;
  testId: string;
  remove?: { label(index: number): string; onRemove(index: number): void };
}) {
  const remove = props.remove;
  return (
    <List data-testid={props.testId} disablePadding>
      {props.codes.map((code, index) => (
        <ListItem
          key={index}
          disablePadding
          divider
          secondaryAction={
            remove && (
              <IconButton
                edge="end"
                aria-label={remove.label(index)}
                onClick={() => remove.onRemove(index)}
                sx={{ width: 48, height: 48, color: '#D32F2F' }}
              >
                <DeleteOutlined />
              </IconButton>
            )
          }
        >
          <ListItemButton aria-label={props.label(index)} onClick={() => props.onChoose(index)}>
            <ListItemAvatar>
              <Avatar sx={{ bgcolor: outlineColour, color: '#000', fontWeight: 700 }}>
                {index + 1}
              </Avatar>
            </ListItemAvatar>
            <Box sx={{ display: 'flex', flex: 'none', marginInlineEnd: '12px' }}>
              <KindIcon code={code} />
            </Box>
            <ListItemText
              // Scanned text keeps its own direction (addresses and numbers stay left to right);
              // the lines follow the screen's.
              primary={<bdi>{code.rawText ?? ''}</bdi>}
              secondary={<bdi>{formatName(code)}</bdi>}
              slotProps={{ primary: { sx: { wordBreak: 'break-word' } } }}
            />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}
