// Hub pieces that only the web build draws. The desktop application never fetches their code; in
// the web build each comes as the hub first draws it.
import type { ComponentType } from 'react';
import { lazyComponent } from '../../lib/lazy-component';
import { isDesktopEnvironment } from '../../platform/environment';

function webOnly<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazyComponent(load);
  return function WebOnly(props: P) {
    return isDesktopEnvironment() ? null : <Lazy {...props} />;
  };
}

export const WebBootloaderRescueEntry = webOnly(
  async () => (await import('./BootloaderRescueEntry')).BootloaderRescueEntry,
);

export const WebDesktopInstallerLink = webOnly(
  async () => (await import('./DesktopInstallerLink')).HubDesktopInstallerLink,
);
