import { Component, type ErrorInfo, type ReactNode } from 'react';
import { pageLog } from '../../platform/bridge-client';
import { ComponentErrorFallback, GlobalErrorFallback } from './ErrorFallbacks';

export type ErrorBoundaryMode = 'global' | 'component';

interface Props {
  children: ReactNode;
  mode?: ErrorBoundaryMode;
  onReset?: () => void;
}

interface State {
  error: Error | null;
}

/** Catches render errors below it; "global" replaces everything inside by the full error screen. */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // Into the application log on the desktop, the console in a browser.
    pageLog.error('[AppErrorBoundary]', error.message, error.stack ?? '', info.componentStack ?? '');
  }

  private reset = () => {
    this.setState({ error: null });
    this.props.onReset?.();
  };

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return this.props.mode === 'global' ? (
      <GlobalErrorFallback error={error} />
    ) : (
      <ComponentErrorFallback error={error} onRetry={this.reset} />
    );
  }
}
