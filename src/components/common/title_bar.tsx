import { AppBar, Box, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { Title1Text } from './title1_text';

/** The white top bar of the tab screens, a light grey shadow below it; `actions` sit at its end. */
export function TitleBar(props: { title: string; actions?: ReactNode }) {
  return (
    <AppBar position="static" sx={{ boxShadow: '0 5px 10px rgba(189, 189, 189, 0.25)', zIndex: 1 }}>
      <Toolbar sx={{ justifyContent: 'center', position: 'relative' }}>
        <Title1Text text={props.title} fontSize={20} />
        {props.actions && (
          <Box
            sx={{
              position: 'absolute',
              insetInlineEnd: 8,
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {props.actions}
          </Box>
        )}
      </Toolbar>
    </AppBar>
  );
}
