import { Box, Button, Paper, Typography } from '@mui/material';
import type { UpdateChoice } from '../../core/update_prompt_policy';

export const UPDATE_DIALOG_KEY = 'updatePrompt';

// The prompt's own texts, as a store's update prompt brings its own.
const texts = {
  en: {
    title: 'Update available',
    message: 'A new version of Korvelle is ready. Would you like to update now?',
    notes: 'Release notes',
    ignore: 'Ignore',
    later: 'Later',
    update: 'Update',
  },
  ar: {
    title: 'يتوفر تحديث',
    message: 'إصدار جديد من Korvelle جاهز. هل تريد التحديث الآن؟',
    notes: 'ملاحظات الإصدار',
    ignore: 'تجاهل',
    later: 'لاحقاً',
    update: 'تحديث',
  },
} as const;

export function UpdateDialog(props: {
  languageCode: string;
  notes: string;
  onChoice: (choice: UpdateChoice) => void;
}) {
  const t = props.languageCode === 'ar' ? texts.ar : texts.en;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: '24px',
      }}
    >
      <Paper
        role="alertdialog"
        aria-labelledby="update-title"
        elevation={24}
        sx={{ p: '24px', maxWidth: 400, width: '100%', borderRadius: '8px' }}
      >
        <Typography id="update-title" component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {t.title}
        </Typography>
        <Typography sx={{ mt: '12px' }}>{t.message}</Typography>
        {props.notes !== '' && (
          <>
            <Typography sx={{ mt: '16px', fontWeight: 700 }}>{t.notes}</Typography>
            <Typography
              sx={{ mt: '4px', whiteSpace: 'pre-wrap', maxHeight: 200, overflowY: 'auto' }}
            >
              {props.notes}
            </Typography>
          </>
        )}
        <Box sx={{ mt: '24px', display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
          <Button onClick={() => props.onChoice('ignore')}>{t.ignore}</Button>
          <Button onClick={() => props.onChoice('later')}>{t.later}</Button>
          <Button variant="contained" onClick={() => props.onChoice('update')}>
            {t.update}
          </Button>
        </Box>
      </Paper>
    </Box>
  );
}
