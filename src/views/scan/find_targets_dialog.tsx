import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { HiddenFileInput } from '../../components/common/hidden_file_input';
import type { FindSession } from '../../controllers/scan/find_session';
import { scanMessage } from '../../localization/scan_messages';

/** The targets of find mode: pasted one per line, or filled in from a CSV or JSON file. */
export const FindTargetsDialog = observer(function FindTargetsDialog(props: {
  finder: FindSession;
  languageCode: string;
}) {
  const { finder, languageCode } = props;
  const picker = useRef<HTMLInputElement>(null);
  const say = (key: Parameters<typeof scanMessage>[0]) => scanMessage(key, languageCode);
  const problem = finder.problem;
  return (
    <Dialog
      open={finder.isEditing}
      onClose={() => finder.closeEditor()}
      fullWidth
      aria-labelledby="find-title"
    >
      <DialogTitle id="find-title">{say('findTitle')}</DialogTitle>
      <DialogContent>
        <TextField
          label={say('findTargetsLabel')}
          value={finder.draft}
          onChange={(event) => finder.setDraft(event.target.value)}
          multiline
          minRows={4}
          maxRows={10}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { dir: 'auto', 'data-testid': 'find-targets-input' } }}
        />
        <Box sx={{ mt: 1 }}>
          <Button variant="outlined" onClick={() => picker.current?.click()}>
            {say('findChooseFile')}
          </Button>
          <HiddenFileInput
            inputRef={picker}
            accept=".csv,.tsv,.json,.txt,text/csv,application/json,text/plain"
            testId="find-targets-file"
            onFile={(file) => void finder.readTargetsFile(file)}
          />
        </Box>
        {problem && (
          <Typography
            role="alert"
            sx={{ mt: 1, color: problem === 'targetsCut' ? 'text.secondary' : 'error.main' }}
          >
            {say(problem)}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finder.closeEditor()}>{say('findCancel')}</Button>
        <Button variant="contained" onClick={() => finder.start()}>
          {say('findStart')}
        </Button>
      </DialogActions>
    </Dialog>
  );
});
