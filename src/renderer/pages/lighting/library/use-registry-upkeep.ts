// The device registry follows the plugging while the library exists.
import { useEffect } from 'react';
import { onDesktopPlug, onWebPlug } from '../../../device/hid-listing';
import { isDesktopEnvironment } from '../../../platform/environment';
import { loadDeviceList } from '../../../registry/registry-store';

export function useRegistryUpkeep(): void {
  useEffect(() => {
    const reload = () => void loadDeviceList().catch(() => {});
    reload();
    const offs = isDesktopEnvironment()
      ? [onDesktopPlug('attach', reload), onDesktopPlug('detach', reload)]
      : [onWebPlug('connect', reload), onWebPlug('disconnect', reload)];
    return () => offs.forEach((off) => off());
  }, []);
}
