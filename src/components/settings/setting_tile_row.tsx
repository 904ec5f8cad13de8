import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { accentColor } from '../../app/theme';

/** The accent a settings switch shows when on. */
export const settingSwitchColours = {
  '& .MuiSwitch-switchBase.Mui-checked': { color: accentColor },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: accentColor },
};

/** A settings row: icon in a circle, title, and what the row shows at its end. */
export function SettingTileRow(props: {
  title: string;
  iconPath: string;
  onClick: () => void;
  /** Fixed sides: they follow the language index, not the layout direction. */
  padding: { left: number; right: number };
  rowProps: { role: string; tabIndex?: number; 'aria-haspopup'?: 'dialog'; 'data-testid'?: string };
  end: ReactNode;
  /** What belongs to the row but sits outside it, such as the dialog it opens. */
  children?: ReactNode;
}) {
  return (
    <Box sx={{ bgcolor: '#FCFCFC', borderRadius: '10.4px' }}>
      <ButtonBase
        component="div"
        {...props.rowProps}
        onClick={props.onClick}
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
        {props.end}
      </ButtonBase>
      {props.children}
    </Box>
  );
}
