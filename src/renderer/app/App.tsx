import { useState } from 'react';
import { lazyComponent } from '../lib/lazy-component';
import { RouterProvider } from '../navigation/router';
import { useStartIsOver } from './after-start';
import { AppErrorBoundary } from './errors/AppErrorBoundary';
import { createAppRouter } from './routes';
import { ThemeProvider } from '../ui/theme';
import { AppToaster } from './AppToaster';

const GlobalOverlays = lazyComponent(async () => (await import('./notices/GlobalOverlays')).GlobalOverlays);

function AfterStartOverlays() {
  return useStartIsOver() ? <GlobalOverlays /> : null;
}

/** The root: theme, toasts, the global error boundary around the router and the global notifiers. */
export function App() {
  // Created once: the root is never re-created.
  const [router] = useState(createAppRouter);
  return (
    <ThemeProvider>
      <AppToaster />
      <AppErrorBoundary mode="global">
        <RouterProvider router={router} />
        {/* Above the routed content on every page. */}
        <AfterStartOverlays />
      </AppErrorBoundary>
    </ThemeProvider>
  );
}
