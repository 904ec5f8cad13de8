import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { tr } from '../framework/i18n';
import { accentColor } from './theme';

interface State {
  failed: boolean;
}

/** A render error takes down only its own layer; the app runs on and can retry. */
export class LayerErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported through the root's onCaughtError hook.
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <LayerFailed onRetry={() => this.setState({ failed: false })} />;
  }
}

// A function observer, so its texts follow a language change like every other layer's.
const LayerFailed = observer(function LayerFailed(props: { onRetry: () => void }) {
  // A plain button: the full MUI button would bring its weight into the entry chunk for a screen
  // that is seldom seen.
  return (
    <Box sx={{ p: 4, textAlign: 'center' }}>
      <Typography>{tr('error')}</Typography>
      <ButtonBase
        onClick={props.onRetry}
        sx={{
          mt: 1,
          px: 1,
          py: 0.75,
          minWidth: 64,
          minHeight: 48,
          borderRadius: 1,
          color: accentColor,
        }}
      >
        <Typography sx={{ fontWeight: 500, fontSize: 14, textTransform: 'uppercase' }}>
          {tr('ok')}
        </Typography>
      </ButtonBase>
    </Box>
  );
});
