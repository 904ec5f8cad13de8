import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { Title1Text } from './title1_text';

/**
 * The white top bar of the tab screens, a light grey shadow below it; `actions` sit at its end.
 * The box and toolbar height of MUI's flat static app bar, drawn without it: the bar stands in
 * while a tab's code loads, so it is in the first chunk.
 */
export function TitleBar(props: { title: string; actions?: ReactNode }) {
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        boxSizing: 'border-box',
        flexShrink: 0,
        bgcolor: '#FFFFFF',
        color: '#000000',
        boxShadow: '0 5px 10px rgba(189, 189, 189, 0.25)',
      }}
    >
      <Box
        sx={(theme) => ({
          ...theme.mixins.toolbar,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: { xs: 2, sm: 3 },
        })}
      >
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
      </Box>
    </Box>
  );
}
