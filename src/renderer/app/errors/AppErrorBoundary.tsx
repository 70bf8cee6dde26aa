import type { ErrorInfo, ReactNode } from 'react';
import { ErrorBoundary, type ErrorBoundaryPropsWithComponent } from 'react-error-boundary';
import { ComponentErrorFallback, GlobalErrorFallback } from './ErrorFallbacks';

export type ErrorBoundaryMode = 'global' | 'component';

type BoundaryOptions = Omit<ErrorBoundaryPropsWithComponent, 'FallbackComponent' | 'children' | 'onError'>;

export interface AppErrorBoundaryProps extends BoundaryOptions {
  children: ReactNode;
  /** "global" covers the window with its screen; "component" takes the failed part's place. */
  mode?: ErrorBoundaryMode;
}

function report(error: unknown, info: ErrorInfo) {
  console.error('ErrorBoundary caught an error:', error, info.componentStack);
}

/** Catches a failed render below it and shows the mode's error screen; "重试" draws the subtree again. */
export function AppErrorBoundary({ children, mode = 'component', ...options }: AppErrorBoundaryProps) {
  return (
    <ErrorBoundary
      {...options}
      FallbackComponent={mode === 'global' ? GlobalErrorFallback : ComponentErrorFallback}
      onError={report}
    >
      {children}
    </ErrorBoundary>
  );
}
