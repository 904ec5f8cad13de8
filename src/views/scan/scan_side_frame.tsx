import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useAppContext } from '../../app/app_context';
import { accentColor } from '../../app/theme';
import { tr } from '../../framework/i18n';
import { TextStyles } from '../../utils/text_styles';

/** Accent title bar with its back arrow over a body that scrolls, as on the details screens. */
export const ScanSideFrame = observer(function ScanSideFrame(props: {
  screenName: string;
  title: string;
  actions?: ReactNode;
  /** What the arrow says to a screen reader: "Back" unless the screen names it otherwise. */
  backLabel?: string;
  /** The arrow's smallest tap area, in px; the icon button's own size when not given. */
  backMinSize?: number;
  children: ReactNode;
}) {
  const { services } = useAppContext();
  return (
    <Box
      data-screen-name={props.screenName}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}
    >
      {/* A title bar inside a stacked screen, not the page's banner. */}
      <AppBar
        component="div"
        position="static"
        sx={{ bgcolor: accentColor, color: '#FFFFFF', flex: 'none' }}
      >
        <Toolbar>
          <IconButton
            edge="start"
            aria-label={props.backLabel ?? tr('back')}
            onClick={() => services.navigation.pop()}
            sx={{ color: '#FFFFFF', minWidth: props.backMinSize, minHeight: props.backMinSize }}
          >
            {/* Back points to where reading starts: right in a right-to-left layout. */}
            <ArrowBack sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
          </IconButton>
          <Typography component="h1" sx={{ ...TextStyles.interMedium, fontSize: 20, flex: 1 }}>
            {props.title}
          </Typography>
          {props.actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{props.children}</Box>
    </Box>
  );
});
