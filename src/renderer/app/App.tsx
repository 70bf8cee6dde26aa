import { useState } from 'react';
import { RouterProvider } from '../navigation/router';
import { AppErrorBoundary } from './errors/AppErrorBoundary';
import { FirmwareUploadOverlay } from '../firmware/FirmwareUploadOverlay';
import { FirmwareUpgradePreflightDialog } from '../firmware/FirmwareUpgradePreflightDialog';
import './firmware-host';
import { FirmwareBootloaderResumeWatcher, FirmwareUpgradeNotifier } from './notices/FirmwareNotices';
import { UpdateNotification } from './notices/UpdateNotification';
import { WebDeployNotice } from './notices/WebDeployNotice';
import { createAppRouter } from './routes';
import { ThemeProvider } from '../platform/theme';
import { AppToaster } from './AppToaster';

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
        <FirmwareUpgradePreflightDialog />
        <FirmwareUploadOverlay />
        <UpdateNotification />
        <FirmwareUpgradeNotifier />
        <WebDeployNotice />
        <FirmwareBootloaderResumeWatcher />
      </AppErrorBoundary>
    </ThemeProvider>
  );
}
