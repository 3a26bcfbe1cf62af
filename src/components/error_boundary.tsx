import React from 'react';
import { View } from 'react-native';

import { lmlog } from '../log';

type Props = { name: string; children: React.ReactNode };
type State = { failed: boolean };

/**
 * A view that fails to render shows an empty box in its place, never an error screen; the
 * failure is only logged.
 */
export class ErrorBoundary extends React.Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    lmlog(`view ${this.props.name} failed to build: ${text}`);
  }

  override render(): React.ReactNode {
    if (this.state.failed) return <View testID="failed-view" />;
    return this.props.children;
  }
}
