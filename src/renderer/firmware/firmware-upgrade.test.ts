// A whole upgrade of an emulated 12819 on both roads: the desktop (the real background HID
// service over the in-memory bridge) and the browser (the navigator.hid stand-in).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_12819, VirtualDevice, emulatedFirmwareImage } from '../../emulator';
import { EmulatedHid, installEmulatedHid } from '../../emulator/webhid';
import { createEmulatedDesktopHID, type EmulatedDesktopHID } from '../../../test/support/emulated-desktop-hid';
import { deviceManager } from '../device/device-manager';
import type { BaseHIDDevice } from '../device/base-hid-device';
import {
  connectBootloaderCandidate,
  listBootloaderCandidates,
  refreshBootloaderCandidates,
  type BootloaderCandidate,
} from './bootloader-candidates';
import {
  buildConfirmFirmwarePayload,
  crc32Firmware,
  hidConfirmFirmwareInfo,
  hidEndUpgrade,
  hidReadFirmwareVersionString,
  hidStartUpgrade,
  hidToBootLoader,
  hidTransferUpgradeData,
  hidUpgradeComplete,
} from './firmware-commands';

interface Road {
  name: string;
  setUp(): Promise<{ virtual: VirtualDevice; keyboard: () => Promise<BaseHIDDevice> }>;
  tearDown(): Promise<void>;
}

let desktop: EmulatedDesktopHID | undefined;
let hid: EmulatedHid | undefined;
let uninstall: (() => void) | undefined;

const roads: Road[] = [
  {
    name: 'desktop',
    async setUp() {
      desktop = createEmulatedDesktopHID();
      (globalThis as { desktopHID?: unknown }).desktopHID = desktop.desktopHID;
      const virtual = desktop.bus.add(new VirtualDevice(KEYBOARD_12819));
      const bus = desktop.bus;
      const keyboard = async () => {
        const id = await deviceManager.connectDevice(
          { vendorId: virtual.vendorId, productId: virtual.productId, path: bus.paths(virtual).command },
          { skipSyncCompanion: true },
        );
        return deviceManager.getDevice(id)!;
      };
      return { virtual, keyboard };
    },
    async tearDown() {
      await deviceManager.disconnectAll();
      await desktop?.close();
      delete (globalThis as { desktopHID?: unknown }).desktopHID;
    },
  },
  {
    name: 'browser',
    async setUp() {
      hid = new EmulatedHid();
      uninstall = installEmulatedHid(hid, navigator);
      const virtual = new VirtualDevice(KEYBOARD_12819);
      hid.attach(virtual, { granted: true });
      const stand = hid;
      const keyboard = async () => {
        const [command] = await stand.getDevices();
        const id = await deviceManager.connectDevice(
          { vendorId: virtual.vendorId, productId: virtual.productId, deviceObject: command },
          { skipSyncCompanion: true },
        );
        return deviceManager.getDevice(id)!;
      };
      return { virtual, keyboard };
    },
    async tearDown() {
      await deviceManager.disconnectAll();
      uninstall?.();
    },
  },
];

const chunksSent = (virtual: VirtualDevice) =>
  virtual.traffic.filter((t) => t.direction === 'out' && t.bytes[1] === 0xb5).map((t) => t.bytes);

async function findBootloader(virtual: VirtualDevice): Promise<BootloaderCandidate[]> {
  let found: BootloaderCandidate[] = [];
  await vi.waitFor(
    async () => {
      expect(virtual.inBootloader && virtual.isConnected).toBe(true);
      found = await refreshBootloaderCandidates(virtual.vendorId, virtual.productId);
      expect(found).not.toHaveLength(0);
    },
    { timeout: 2000, interval: 10 },
  );
  return found;
}

describe.each(roads)('upgrading on the $name road', (road) => {
  let virtual: VirtualDevice;
  let keyboard: () => Promise<BaseHIDDevice>;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    ({ virtual, keyboard } = await road.setUp());
  });
  afterEach(async () => {
    await road.tearDown();
    vi.restoreAllMocks();
  });

  async function enterBootloader(): Promise<BaseHIDDevice> {
    const device = await keyboard();
    expect(await listBootloaderCandidates(virtual.vendorId, virtual.productId)).toEqual([]);
    await hidToBootLoader(device);
    const [candidate] = await findBootloader(virtual);
    return (await connectBootloaderCandidate(candidate)).device;
  }

  it('writes the image through the bootloader and the new version reads back', async () => {
    const device = await keyboard();
    expect(await hidReadFirmwareVersionString(device)).toBe('1.05');
    await deviceManager.disconnectAll();

    const loader = await enterBootloader();
    const image = emulatedFirmwareImage(1024, '1.08');
    const progress: number[][] = [];
    await hidConfirmFirmwareInfo(buildConfirmFirmwarePayload(image.length, crc32Firmware(image)), loader);
    await hidStartUpgrade(loader);
    await hidTransferUpgradeData(image, loader, (done, total) => progress.push([done, total]));
    await hidUpgradeComplete(loader);
    await hidEndUpgrade(loader);

    expect(chunksSent(virtual)).toHaveLength(19);
    expect(progress.at(-1)).toEqual([19, 19]);
    expect(virtual.bootloader!.image).toEqual(image);
    await vi.waitFor(() => expect(virtual.inBootloader || !virtual.isConnected).toBe(false), { interval: 10 });
    await deviceManager.disconnectAll();
    expect(await hidReadFirmwareVersionString(await keyboard())).toBe('1.08');
  });

  it('a wrong checksum is refused at 0xB6 and leaves the keyboard in its bootloader', async () => {
    const loader = await enterBootloader();
    const image = emulatedFirmwareImage(300, '1.08');
    await hidConfirmFirmwareInfo(buildConfirmFirmwarePayload(image.length, crc32Firmware(image) ^ 1), loader);
    await hidStartUpgrade(loader);
    await hidTransferUpgradeData(image, loader);
    await expect(hidUpgradeComplete(loader)).rejects.toThrow(/^Fail$/);
    await expect(hidEndUpgrade(loader)).rejects.toThrow(/^Fail$/);
    expect(virtual.inBootloader).toBe(true);
  });

  it('0xB3 names the size and checksum in its frame; a size past the flash is refused', async () => {
    const loader = await enterBootloader();
    await hidConfirmFirmwareInfo(buildConfirmFirmwarePayload(1024, 0x12345678), loader);
    const [frame] = virtual.traffic.filter((t) => t.direction === 'out' && t.bytes[1] === 0xb3).map((t) => t.bytes);
    expect([...frame]).toEqual([
      0x06, 0xb3, 0x00, 0x00, 0x38, 0x03, 0x02, 0x00,
      ...new Array(6).fill(0), 0x00, 0x04, 0x00, 0x00, 0x78, 0x56, 0x34, 0x12, ...new Array(42).fill(0),
    ]);
    const past = virtual.bootloader!.flashSize + 1;
    await expect(hidConfirmFirmwareInfo(buildConfirmFirmwarePayload(past, 0), loader)).rejects.toThrow(/^Fail$/);
  });

  it('retries a chunk twice, then gives up with the third error and sends no further chunk', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const loader = await enterBootloader();
    const image = emulatedFirmwareImage(200, '1.08');
    await hidConfirmFirmwareInfo(buildConfirmFirmwarePayload(image.length, crc32Firmware(image)), loader);
    await hidStartUpgrade(loader);
    virtual.injectFault(
      { type: 'result', code: 0x0f, commandId: 0xb5 },
      { type: 'result', code: 0x00, commandId: 0xb5 },
    );
    await hidTransferUpgradeData(image, loader);
    const retries = warn.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('[firmware]'));
    expect(retries).toEqual(['[firmware] 第 1/4 包写入失败，重试 1/2', '[firmware] 第 1/4 包写入失败，重试 2/2']);
    expect(virtual.bootloader!.image).toEqual(image);

    const before = chunksSent(virtual).length;
    virtual.injectFault(
      { type: 'result', code: 0x0f, commandId: 0xb5 },
      { type: 'result', code: 0x0f, commandId: 0xb5 },
      { type: 'result', code: 0x00, commandId: 0xb5 },
    );
    await expect(hidTransferUpgradeData(image, loader)).rejects.toThrow(/^reply result 0x00 is neither success \(0x55\) nor failure \(0x0F\)$/);
    expect(chunksSent(virtual).length - before).toBe(3);
  });

  it('an abort stops the loop before its next chunk', async () => {
    const loader = await enterBootloader();
    const image = emulatedFirmwareImage(1024, '1.08');
    await hidConfirmFirmwareInfo(buildConfirmFirmwarePayload(image.length, crc32Firmware(image)), loader);
    await hidStartUpgrade(loader);
    const abort = new AbortController();
    const run = hidTransferUpgradeData(image, loader, (done) => done === 3 && abort.abort(), { signal: abort.signal });
    await expect(run).rejects.toThrow('固件传输已取消');
    expect(chunksSent(virtual)).toHaveLength(3);
  });
});

describe('a real keyboard while the checksum row order is a placeholder', () => {
  let rig: EmulatedDesktopHID;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    rig = createEmulatedDesktopHID();
    (globalThis as { desktopHID?: unknown }).desktopHID = rig.desktopHID;
  });
  afterEach(async () => {
    await deviceManager.disconnectAll();
    await rig.close();
    delete (globalThis as { desktopHID?: unknown }).desktopHID;
    vi.restoreAllMocks();
  });

  it('is refused before 0xB4 could erase its firmware', async () => {
    // Windows paths, as a keyboard on a real bus has them: nothing marks it as emulated.
    const kb = rig.bus.add(new VirtualDevice(KEYBOARD_12819), { windowsPaths: true });
    kb.bootloader!.restart(true);
    const [candidate] = await listBootloaderCandidates(kb.vendorId, kb.productId);
    const { device } = await connectBootloaderCandidate(candidate);
    await expect(hidStartUpgrade(device)).rejects.toThrow('无法为真实键盘升级固件');
    expect(kb.traffic.filter((t) => t.direction === 'out' && t.bytes[1] === 0xb4)).toEqual([]);
  });
});
