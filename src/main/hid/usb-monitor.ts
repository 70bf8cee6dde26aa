// UsbMonitor over the usb package's hotplug events (2.x; 3.x dropped them).
import { consoleLog, type HidLog, type UsbChange, type UsbMonitor } from './backend';

interface UsbDeviceLike {
  deviceDescriptor: { idVendor: number; idProduct: number };
}
interface UsbEmitter {
  on(event: 'attach' | 'detach', listener: (d: UsbDeviceLike) => void): unknown;
  off(event: 'attach' | 'detach', listener: (d: UsbDeviceLike) => void): unknown;
  unrefHotplugEvents?(): void;
}

export function createUsbMonitor(log: HidLog = consoleLog): UsbMonitor {
  let loading: Promise<UsbEmitter | undefined> | undefined;
  const load = () =>
    (loading ??= import('usb').then(
      (m) => (m as unknown as { usb: UsbEmitter }).usb,
      (error: unknown) => {
        log.warn('[HID] usb hotplug unavailable:', error instanceof Error ? error.message : error);
        return undefined;
      },
    ));

  return {
    subscribe(listener: (change: UsbChange) => void) {
      let removed = false;
      let detachAll = () => {};
      void load().then((usb) => {
        if (!usb || removed) return;
        const make = (type: UsbChange['type']) => (d: UsbDeviceLike) =>
          listener({ type, vendorId: d.deviceDescriptor.idVendor, productId: d.deviceDescriptor.idProduct });
        const onAttach = make('attach');
        const onDetach = make('detach');
        try {
          usb.on('attach', onAttach);
          usb.on('detach', onDetach);
          // Hotplug alone must not keep the process alive.
          usb.unrefHotplugEvents?.();
        } catch (error) {
          log.warn('[HID] usb hotplug unavailable:', error instanceof Error ? error.message : error);
          return;
        }
        detachAll = () => {
          usb.off('attach', onAttach);
          usb.off('detach', onDetach);
        };
      });
      return () => {
        removed = true;
        detachAll();
      };
    },
  };
}
