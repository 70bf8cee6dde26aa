// A plain web page: no bridge objects, the emulator's stand-in in place of navigator.hid,
// and the page's own WebHID transport on top. The browser test drives it through `window.qivTest`.
import { KEYBOARD_12819, VirtualDevice } from '../../../src/emulator';
import { EmulatedHid, installEmulatedHid } from '../../../src/emulator/webhid';
import { createHIDDevice } from '../../../src/renderer/device/create-hid-device';
import { WebHIDDevice } from '../../../src/renderer/device/web-hid-device';
import { readProtocolCommand } from '../../../src/shared/protocol';

const hid = new EmulatedHid();
const keyboard = new VirtualDevice(KEYBOARD_12819, { paceMs: 1 });
hid.attach(keyboard);
installEmulatedHid(hid, navigator);

async function readDeviceInfo() {
  const device = createHIDDevice({
    filters: [{ vendorId: keyboard.vendorId, usagePage: 0xff87, usage: 0x20 }],
  });
  const info = await device.connect();
  const block = await readProtocolCommand(device, 0x12, 64);
  const granted = await WebHIDDevice.getAuthorizedDevices();
  await device.destroy();
  return {
    transport: device instanceof WebHIDDevice ? 'WebHIDDevice' : 'other',
    standIn: (navigator as unknown as { hid?: unknown }).hid === hid,
    desktop: 'desktopHID' in window,
    productId: info.productId,
    block: [...block],
    expected: [...keyboard.block('deviceInfo')],
    // 64 bytes at a data length of 63: two frames, 56 then 8 bytes.
    frames: keyboard.traffic.filter((t) => t.direction === 'out').map((t) => [...t.bytes.slice(0, 8)]),
    granted: granted.length,
  };
}

(window as unknown as { qivTest: unknown }).qivTest = { readDeviceInfo };
document.title = 'ready';
