import BookmarkAdd from '@mui/icons-material/BookmarkAdd';
import BookmarkAdded from '@mui/icons-material/BookmarkAdded';
import { Box, Button, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { i18n } from '../../framework/i18n';
import { kindMessage } from '../../localization/kind_texts';

/**
 * Under a code that holds a secret: why it is not in History yet, and "Keep in history"; once
 * kept (or kept by the setting), a plain "Kept in history".
 */
export const KeepInHistoryBar = observer(function KeepInHistoryBar(props: {
  held: boolean;
  onKeep: () => void;
}) {
  const language = i18n.languageCode;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
        mb: '16px',
      }}
    >
      {props.held ? (
        <>
          <Typography sx={{ fontSize: 14, textAlign: 'center' }}>
            {kindMessage('notKeptNote', language)}
          </Typography>
          <Button
            data-testid="keep-in-history"
            variant="contained"
            startIcon={<BookmarkAdd />}
            onClick={props.onKeep}
            sx={{ textTransform: 'none' }}
          >
            {kindMessage('keepInHistory', language)}
          </Button>
        </>
      ) : (
        <Typography
          data-testid="kept-in-history"
          sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: '#2E7D32' }}
        >
          <BookmarkAdded fontSize="small" />
          {kindMessage('keptInHistory', language)}
        </Typography>
      )}
    </Box>
  );
});
