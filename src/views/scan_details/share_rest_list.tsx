import { List, ListItem, ListItemButton, ListItemText, ListSubheader } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ShareRest } from '../../controllers/scan/share_rest';
import type { DecodedResult } from '../../core/content/decoded_result';
import { visibleText } from '../../core/visible_text';
import { i18n } from '../../framework/i18n';
import { codeCount, scanMessage } from '../../localization/scan_messages';

/** The other pictures' codes, to open, and the files that gave none, with why. */
export const ShareRestList = observer(function ShareRestList(props: { rest: ShareRest }) {
  const { rest } = props;
  const language = i18n.languageCode;
  const summary = (result: DecodedResult) =>
    result.codes.length === 1
      ? visibleText(result.codes[0]?.rawText ?? '')
      : codeCount(result.codes.length, language);
  // File names and scanned texts keep their own direction; the lines follow the screen's.
  const name = (text: string) => <bdi>{visibleText(text)}</bdi>;
  const wrap = { wordBreak: 'break-word' } as const;
  return (
    <>
      {rest.pictures.length > 0 && (
        <List
          data-testid="share-other-pictures"
          subheader={
            <ListSubheader disableSticky>{scanMessage('shareAlso', language)}</ListSubheader>
          }
        >
          {rest.pictures.map((picture, index) => (
            <ListItemButton key={index} divider onClick={() => rest.open(index)}>
              <ListItemText
                primary={<bdi>{summary(picture.result)}</bdi>}
                secondary={name(picture.name)}
                slotProps={{ primary: { sx: wrap }, secondary: { sx: wrap } }}
              />
            </ListItemButton>
          ))}
        </List>
      )}
      {rest.notScanned.length > 0 && (
        <List
          data-testid="share-not-scanned"
          subheader={
            <ListSubheader disableSticky>{scanMessage('shareNotScanned', language)}</ListSubheader>
          }
        >
          {rest.notScanned.map((file, index) => (
            <ListItem key={index} divider>
              <ListItemText
                primary={name(file.name)}
                secondary={file.message}
                slotProps={{ primary: { sx: wrap } }}
              />
            </ListItem>
          ))}
        </List>
      )}
    </>
  );
});
