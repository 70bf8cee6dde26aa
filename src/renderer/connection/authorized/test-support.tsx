// Shared by the authorised-device tests: a keyboard left in its bootloader, and the provider
// mounted with a probe that keeps the latest context value.
import { render } from '@testing-library/react';
import { VirtualDevice, type VirtualInterface } from '../../../emulator/virtual-device';
import { AuthorizedDevicesProvider, useAuthorizedDevicesContext } from './AuthorizedDevicesProvider';
import type { AuthorizedDevicesResult } from './use-authorized-devices';
import { useWatchSleepingReceivers } from './receiver-wake';
import type { DeviceInfo } from '../../device/device-types';

/** A keyboard whose bootloader runs: only the bootloader interface is there. */
export class BootloaderKeyboard extends VirtualDevice {
  override interfaces(): VirtualInterface[] {
    return [{ role: 'bootloader', usagePage: 0xff87, usage: 0x30 }];
  }
}

/** Mounts the provider; `watching`: with a screen that lists devices, as the hub, so sleeping receivers are asked again. */
export function mountAuthorizedDevices({ watching = false }: { watching?: boolean } = {}) {
  /** `shown`: every `devices` list the provider rendered, in order. */
  const seen: { current: AuthorizedDevicesResult | null; shown: DeviceInfo[][] } = {
    current: null,
    shown: [],
  };
  function Probe() {
    const value = useAuthorizedDevicesContext();
    if (value.devices !== seen.current?.devices) seen.shown.push(value.devices);
    seen.current = value;
    return null;
  }
  function Watcher() {
    useWatchSleepingReceivers();
    return null;
  }
  const view = render(
    <AuthorizedDevicesProvider>
      <Probe />
      {watching && <Watcher />}
    </AuthorizedDevicesProvider>,
  );
  return { seen, view };
}

/** "12819", or "12324->12946" for an entry carrying a real product id. */
export const listedIds = (list: { productId: number; extra?: { productId?: number } }[]) =>
  list.map((d) => (d.extra?.productId ? `${d.productId}->${d.extra.productId}` : String(d.productId)));
