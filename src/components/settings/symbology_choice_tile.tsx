import {
  Button,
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
import type { SymbologySettings } from '../../controllers/scan/symbology_settings';
import { CHOOSABLE_SYMBOLOGIES } from '../../core/pictures/symbology_choice';
import {
  symbologiesReadCount,
  symbologyName,
  symbologyText,
} from '../../localization/symbology_names';
import { SettingTileRow, settingSwitchColours } from './setting_tile_row';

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
    <SettingTileRow
      title={title}
      iconPath="/assets/icons/barcode.png"
      onClick={() => setOpen(true)}
      // The count at the row's end gets room on the side the language leaves bare.
      padding={{ left: props.padding.left || 12, right: props.padding.right || 12 }}
      rowProps={{ role: 'button', 'aria-haspopup': 'dialog', 'data-testid': 'symbology-choice' }}
      end={
        // The accent a shade darker, as the reset link: small text needs 4.5:1 on the tile.
        <Typography sx={{ fontSize: 13, color: '#574FE8' }} data-testid="symbology-count">
          {symbologiesReadCount(settings.readCount, CHOOSABLE_SYMBOLOGIES.length, languageCode)}
        </Typography>
      }
    >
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
                      sx={settingSwitchColours}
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
    </SettingTileRow>
  );
});
