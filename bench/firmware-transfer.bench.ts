// The firmware image transfer at the link's pace: chunk round trips a second on both roads (the
// browser's device object over the emulated navigator.hid, and the desktop's over the in-memory
// bridge and the real background HID service), against the 1000 a second a 1 kHz link allows.
// One chunk is in flight at a time, so every millisecond between a reply and the next chunk shows.
import { cpus, loadavg } from 'node:os';
import { KEYBOARD_12819, VirtualDevice, emulatedFirmwareImage } from '../src/emulator';
import { EmulatedHid, installEmulatedHid } from '../src/emulator/webhid';
import type { BaseHIDDevice } from '../src/renderer/device/base-hid-device';
import { DesktopHIDAdapter } from '../src/renderer/device/desktop-hid-adapter';
import { WebHIDDevice } from '../src/renderer/device/web-hid-device';
import {
  buildConfirmFirmwarePayload,
  chunkCount,
  crc32Firmware,
  hidConfirmFirmwareInfo,
  hidStartUpgrade,
  hidTransferUpgradeData,
} from '../src/renderer/firmware/firmware-commands';
import { createEmulatedDesktopHID } from '../test/support/emulated-desktop-hid';
import { aimText, atLeast, check, finish } from './aims';

const PACE_MS = 1;
const IMAGE_BYTES = 56 * 1000;
const ROUNDS = 3;
const AIM = atLeast(0.9);

const print = console.log.bind(console);
console.log = console.info = console.warn = () => {};

const image = emulatedFirmwareImage(IMAGE_BYTES, '1.08');
const crc = crc32Firmware(image);

async function measure(label: string, device: BaseHIDDevice): Promise<number> {
  const rates: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await hidConfirmFirmwareInfo(buildConfirmFirmwarePayload(image.length, crc), device);
    await hidStartUpgrade(device);
    const t0 = performance.now();
    await hidTransferUpgradeData(image, device);
    rates.push(chunkCount(image.length, device.getDataLength()) / ((performance.now() - t0) / 1000));
  }
  rates.sort((a, b) => a - b);
  const median = rates[ROUNDS >> 1];
  print(
    `  ${label}: ${median.toFixed(0)} chunk round trips a second, ratio to ${1000 / PACE_MS} = ` +
      `${(median / (1000 / PACE_MS)).toFixed(3)} (worst ${rates[0].toFixed(0)}, best ${rates[ROUNDS - 1].toFixed(0)})`,
  );
  return median / (1000 / PACE_MS);
}

function pacedBootloader(): VirtualDevice {
  const kb = new VirtualDevice(KEYBOARD_12819, { paceMs: PACE_MS, spin: true });
  kb.bootloader!.restartDelayMs = null;
  kb.bootloader!.restart(true);
  return kb;
}

print(`firmware transfer: ${IMAGE_BYTES} B (${chunkCount(IMAGE_BYTES, 63)} chunks) at ${PACE_MS} ms a report`);
print(`  machine load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`);

const nav = ((globalThis as { navigator?: object }).navigator ??= {}) as Navigator;
const hid = new EmulatedHid();
const uninstall = installEmulatedHid(hid, nav);
const webKb = pacedBootloader();
const [loader] = hid.attach(webKb, { granted: true });
const web = new WebHIDDevice();
await web.connectToAuthorizedDevice({ deviceObject: loader });
const browserRatio = await measure('browser road', web);
await web.destroy();
uninstall();

const desktop = createEmulatedDesktopHID();
(globalThis as { desktopHID?: unknown }).desktopHID = desktop.desktopHID;
const deskKb = desktop.bus.add(pacedBootloader());
const adapter = new DesktopHIDAdapter();
await adapter.connectToAuthorizedDevice({
  vendorId: deskKb.vendorId,
  productId: deskKb.productId,
  path: desktop.bus.paths(deskKb).bootloader,
});
const desktopRatio = await measure('desktop road', adapter);
await adapter.destroy();
await desktop.close();

const worst = Math.min(browserRatio, desktopRatio);
print(`  lower ratio ${worst.toFixed(3)} (aim ${aimText('≥', AIM)})`);
check(worst >= AIM, `firmware transfer ratio ${worst.toFixed(3)} under ${AIM.toFixed(3)}`);
finish();
