import { Box, Button, Typography } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { tr } from '../framework/i18n';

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
    return (
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography>{tr('error')}</Typography>
        <Button onClick={() => this.setState({ failed: false })}>{tr('ok')}</Button>
      </Box>
    );
  }
}
