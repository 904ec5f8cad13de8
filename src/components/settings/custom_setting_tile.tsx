import { Box, ButtonBase, Switch, Typography } from '@mui/material';
import { accentColor } from '../../app/theme';

export interface CustomSettingTileProps {
  title: string;
  iconPath: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  onTap: () => void;
  /** Fixed sides: they follow the language index, not the layout direction. */
  padding: { left: number; right: number };
}

/** A settings row: icon in a circle, title, and a switch; tapping the row also acts. */
export function CustomSettingTile(props: CustomSettingTileProps) {
  return (
    <Box sx={{ bgcolor: '#FCFCFC', borderRadius: '10.4px' }}>
      <ButtonBase
        component="div"
        // The switch is the row's one control for the keyboard and screen readers (a control
        // inside a control is announced badly); the row's tap is for fingers.
        role="group"
        tabIndex={-1}
        onClick={props.onTap}
        sx={{
          width: '100%',
          height: 56,
          border: '1px solid #E3DFDF',
          borderRadius: '10.4px',
          justifyContent: 'flex-start',
        }}
        // Inline, so the right-to-left style pass does not flip these chosen sides.
        style={{ paddingLeft: props.padding.left, paddingRight: props.padding.right }}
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
          <img src={props.iconPath} alt="" width={18} height={18} />
        </Box>
        <Typography sx={{ ml: '10px', fontSize: 14, color: '#000' }}>{props.title}</Typography>
        <Box sx={{ flex: 1 }} />
        <Switch
          size="small"
          checked={props.value}
          slotProps={{ input: { 'aria-label': props.title, role: 'switch' } }}
          onClick={(event) => event.stopPropagation()}
          onChange={(_event, checked) => props.onChanged(checked)}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: accentColor },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: accentColor },
          }}
        />
      </ButtonBase>
    </Box>
  );
}
