import { Switch } from '@mui/material';
import { SettingTileRow, settingSwitchColours } from './setting_tile_row';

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
    <SettingTileRow
      title={props.title}
      iconPath={props.iconPath}
      onClick={props.onTap}
      padding={props.padding}
      // The switch is the row's one control for the keyboard and screen readers (a control
      // inside a control is announced badly); the row's tap is for fingers.
      rowProps={{ role: 'group', tabIndex: -1 }}
      end={
        <Switch
          size="small"
          checked={props.value}
          slotProps={{ input: { 'aria-label': props.title, role: 'switch' } }}
          onClick={(event) => event.stopPropagation()}
          onChange={(_event, checked) => props.onChanged(checked)}
          sx={settingSwitchColours}
        />
      }
    />
  );
}
