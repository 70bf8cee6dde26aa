// Hub pieces that only the web build draws. The desktop application never fetches their code; in
// the web build each comes as the hub first draws it.
import { lazy, Suspense, type ComponentType } from 'react';
import { isDesktopEnvironment } from '../../platform/environment';

function webOnly<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function WebOnly(props: P) {
    if (isDesktopEnvironment()) return null;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

export const WebBootloaderRescueEntry = webOnly(
  async () => (await import('./BootloaderRescueEntry')).BootloaderRescueEntry,
);

export const WebDesktopInstallerLink = webOnly(
  async () => (await import('./DesktopInstallerLink')).HubDesktopInstallerLink,
);
