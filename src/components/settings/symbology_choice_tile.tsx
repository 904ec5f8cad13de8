import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  Switch,
  Typography,
} from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { accentColor } from '../../app/theme';
import type { SymbologySettings } from '../../controllers/scan/symbology_settings';
import { CHOOSABLE_SYMBOLOGIES } from '../../core/pictures/symbology_choice';
import {
  symbologiesReadCount,
  symbologyName,
  symbologyText,
} from '../../localization/symbology_names';

const switchColours = {
  '& .MuiSwitch-switchBase.Mui-checked': { color: accentColor },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: accentColor },
};

/** A settings row saying how many symbologies are read; it opens the list that chooses them. */
export const SymbologyChoiceTile = observer(function SymbologyChoiceTile(props: {
  settings: SymbologySettings;
  languageCode: string;
  padding: { left: number; right: number };
}) {
  const [open, setOpen] = useState(false);
  const { settings, languageCode } = props;
  const title = symbologyText('symbologiesToRead', languageCode);
  return (
    <Box sx={{ bgcolor: '#FCFCFC', borderRadius: '10.4px' }}>
      <ButtonBase
        component="div"
        role="button"
        aria-haspopup="dialog"
        data-testid="symbology-choice"
        onClick={() => setOpen(true)}
        sx={{
          width: '100%',
          height: 56,
          border: '1px solid #E3DFDF',
          borderRadius: '10.4px',
          justifyContent: 'flex-start',
        }}
        // Inline, so the right-to-left style pass does not flip these chosen sides; the count
        // at the row's end gets room on the side the language leaves bare.
        style={{
          paddingLeft: props.padding.left || 12,
          paddingRight: props.padding.right || 12,
        }}
      >
        <Box
          sx={{
            width: 35,
            height: 35,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: '#FFFFFF',
            border: '1px solid #EAE8E8',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src="/assets/icons/barcode.png" alt="" width={18} height={18} />
        </Box>
        <Typography sx={{ ml: '10px', fontSize: 14, color: '#000' }}>{title}</Typography>
        <Box sx={{ flex: 1 }} />
        {/* The accent a shade darker, as the reset link: small text needs 4.5:1 on the tile. */}
        <Typography sx={{ fontSize: 13, color: '#574FE8' }} data-testid="symbology-count">
          {symbologiesReadCount(settings.readCount, CHOOSABLE_SYMBOLOGIES.length, languageCode)}
        </Typography>
      </ButtonBase>
      <Dialog open={open} onClose={() => setOpen(false)} fullWidth scroll="paper">
        <DialogTitle>{title}</DialogTitle>
        <DialogContent dividers>
          <Typography sx={{ fontSize: 13, color: '#555', mb: 1 }}>
            {symbologyText('symbologiesHint', languageCode)}
          </Typography>
          <List dense disablePadding>
            {CHOOSABLE_SYMBOLOGIES.map((symbology) => {
              const name = symbologyName(symbology, languageCode);
              return (
                <ListItem
                  key={symbology}
                  disableGutters
                  secondaryAction={
                    <Switch
                      size="small"
                      checked={settings.isRead(symbology)}
                      onChange={(_event, checked) => settings.setRead(symbology, checked)}
                      slotProps={{ input: { 'aria-label': name, role: 'switch' } }}
                      sx={switchColours}
                    />
                  }
                >
                  <Typography sx={{ fontSize: 14 }}>
                    <bdi>{name}</bdi>
                  </Typography>
                </ListItem>
              );
            })}
          </List>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>{symbologyText('done', languageCode)}</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
});
