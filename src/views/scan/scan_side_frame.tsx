/*
 * Frames a side screen: a fixed title bar whose arrow pops the navigation stack, and below it the
 * children in an area that scrolls. The bar keeps its height and the body takes the rest.
 */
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
  /**
   * Ends up only as a data attribute on the root; logging the screen view is left to the screen
   * itself.
   */
  screenName: string;
  title: string;
  /**
   * Placed after the title, whose flex of 1 pushes them to the far end of the bar.
   */
  actions?: ReactNode;
  children: ReactNode;
}) {
  const { services } = useAppContext();
  // The body's minHeight of 0 lets it shrink below its content's height; without it, long content
  // would stretch the column instead of scrolling.
  return (
    <Box
      data-screen-name={props.screenName}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}
    >
      <AppBar position="static" sx={{ bgcolor: accentColor, color: '#FFFFFF', flex: 'none' }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label={tr('back')}
            onClick={() => services.navigation.pop()}
            sx={{ color: '#FFFFFF' }}
          >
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
