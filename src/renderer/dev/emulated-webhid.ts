// Loaded only by development builds that were asked for emulated devices (see
// install-emulated-webhid.ts).
import { createEmulatedDevice } from '../../emulator/foreign-mouse';
import { parseEmulatedDeviceSpecs } from '../../emulator/profiles';
import type { VirtualDevice } from '../../emulator/virtual-device';
import { EmulatedHid, installEmulatedHid } from '../../emulator/webhid';
import { SYNC_REPORT_ID, SYNC_TYPE_MARKER } from '../../shared/hid-constants';
import { readProtocolCommand } from '../../shared/protocol';
import { createHIDDevice } from '../device/create-hid-device';
import { WebHIDDevice } from '../device/web-hid-device';

/** What a browser test or a developer's console reaches as `window.__qivEmulatedHid`. */
export interface EmulatedWebHidHook {
  hid: EmulatedHid;
  devices: VirtualDevice[];
  /**
   * Connects a fresh device object through the page's own factory (the chooser of the stand-in
   * picks the first match), reads the 64-byte device-message block and closes the object again.
   */
  readDeviceMessage(productId?: number): Promise<{ transport: string; productId: number; block: number[] }>;
  /** The keyboard sends sync report `type` (07 type 10 …) where the web build reads it: on its command interface. */
  sync(type: number, productId?: number): void;
}

declare global {
  interface Window {
    __qivEmulatedHid?: EmulatedWebHidHook;
  }
}

export function installEmulatedWebHid(list: string, options: { granted?: boolean } = {}): EmulatedWebHidHook {
  const hid = new EmulatedHid();
  const devices = parseEmulatedDeviceSpecs(list).map(({ productId, variant }) =>
    createEmulatedDevice(productId, { paceMs: 1, variant }),
  );
  for (const device of devices) hid.attach(device, { granted: options.granted });
  installEmulatedHid(hid, navigator);

  const readDeviceMessage: EmulatedWebHidHook['readDeviceMessage'] = async (productId) => {
    const target = devices.find((d) => productId === undefined || d.productId === productId);
    if (!target) throw new Error(`No emulated device ${productId}`);
    const device = await createHIDDevice({
      filters: [{ vendorId: target.vendorId, productId: target.productId, usagePage: 0xff87, usage: 0x20 }],
    });
    try {
      const info = await device.connect();
      const block = await readProtocolCommand(device, device.getProtocol().getDeviceMessage, 64);
      return {
        transport: device instanceof WebHIDDevice ? 'WebHIDDevice' : device.constructor.name,
        productId: info.productId,
        block: [...block],
      };
    } finally {
      await device.destroy();
    }
  };

  const sync: EmulatedWebHidHook['sync'] = (type, productId) => {
    const target = devices.find((d) => productId === undefined || d.productId === productId);
    if (!target) throw new Error(`No emulated device ${productId}`);
    if (!Number.isInteger(type) || type < 0 || type > 0xff) throw new Error('type: a sync message type (0-255) is required');
    const report = new Uint8Array(1 + target.dataLength);
    report.set([SYNC_REPORT_ID, type, SYNC_TYPE_MARKER]);
    target.emitInputReport(report, 'command');
  };

  const hook: EmulatedWebHidHook = { hid, devices, readDeviceMessage, sync };
  window.__qivEmulatedHid = hook;
  console.info(`[EmulatedWebHID] navigator.hid stand-in with ${devices.map((d) => d.productId).join(', ')}`);
  return hook;
}
