import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { i18n, tr } from '../../framework/i18n';
import { kindMessage } from '../../localization/kind_texts';

/** Asked before a secret goes to the clipboard, where other apps can read it. */
export const SecretCopyDialog = observer(function SecretCopyDialog(props: {
  open: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const language = i18n.languageCode;
  return (
    <Dialog
      open={props.open}
      onClose={props.onCancel}
      aria-labelledby="secret-copy-title"
      data-testid="secret-copy-dialog"
    >
      <DialogTitle id="secret-copy-title">{kindMessage('copySecretTitle', language)}</DialogTitle>
      <DialogContent>{kindMessage('copySecretWarning', language)}</DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>{tr('cancel')}</Button>
        <Button color="warning" variant="contained" onClick={props.onConfirm}>
          {kindMessage('copySecretConfirm', language)}
        </Button>
      </DialogActions>
    </Dialog>
  );
});
