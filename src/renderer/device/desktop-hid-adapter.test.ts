import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createEmulatedDesktopHID,
  type EmulatedDesktopHID,
} from '../../../test/support/emulated-desktop-hid';
import { KEYBOARD_12819, VirtualDevice } from '../../emulator';
import { readProtocolCommand, writeProtocolCommand } from '../../shared/protocol';
import { DesktopHIDAdapter } from './desktop-hid-adapter';
import { followingDesktopPlugging } from './hid-listing';
import type { DeviceInfo } from './device-types';
import { recordLightFrames, transportScenarios } from './test-support/transport-scenarios';

let host: EmulatedDesktopHID;
const adapters: DesktopHIDAdapter[] = [];

beforeEach(() => {
  host = createEmulatedDesktopHID();
  (globalThis as { desktopHID?: unknown }).desktopHID = host.desktopHID;
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(async () => {
  for (const a of adapters.splice(0)) await a.destroy().catch(() => {});
  DesktopHIDAdapter.cleanupAllListeners();
  await host.close();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
  vi.restoreAllMocks();
});

function adapter(config: ConstructorParameters<typeof DesktopHIDAdapter>[0] = {}) {
  const a = new DesktopHIDAdapter(config);
  adapters.push(a);
  return a;
}

function keyboard() {
  const virtual = host.bus.add(new VirtualDevice(KEYBOARD_12819));
  return { virtual, paths: host.bus.paths(virtual) };
}

const ids = { vendorId: KEYBOARD_12819.vendorId, productId: 12819 };
const openPaths = () => host.service.getOpenedDevices().map((r) => r.path);
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('DesktopHIDAdapter through the bridge and the background HID service', () => {
  describe('shared command scenarios', () => {
    it.each(transportScenarios)('$name', async ({ run }) => {
      const { virtual } = keyboard();
      const device = adapter();
      await device.connectToAuthorizedDevice(ids);
      await run({
        device,
        virtual,
        unpluggedInFlight: /^Device disconnected$/,
        unpluggedLater: /^设备未连接$/,
      });
    });
  });

  it('fails at once without the desktop bridge, naming the class', async () => {
    delete (globalThis as { desktopHID?: unknown }).desktopHID;
    expect(() => new DesktopHIDAdapter()).toThrow(/DesktopHIDAdapter.*desktopHID/);
    await expect(DesktopHIDAdapter.getAuthorizedDevices()).rejects.toThrow(/DesktopHIDAdapter/);
  });

  describe('connect by filters', () => {
    it('takes the first match in listing order and warns when several match', async () => {
      const first = keyboard();
      const second = keyboard();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const onConnect = vi.fn();
      const device = adapter({ filters: [{ ...ids, usagePage: 0xff87, usageType: 0x20 }], onConnect });
      const info = await device.connect();
      expect(info).toEqual({
        ...ids,
        productName: KEYBOARD_12819.productName,
        opened: true,
        path: first.paths.command,
        usagePage: 0xff87,
        usage: 0x20,
      });
      expect(onConnect).toHaveBeenCalledWith(info);
      expect(warn.mock.calls[0][1]).toEqual({
        count: 2,
        chosen: first.paths.command,
        candidates: [first.paths.command, second.paths.command],
      });
      expect(device.lastDeviceInfo).toEqual({ ...ids, path: first.paths.command });
    });

    it.each([
      {
        name: 'a filter without a product id widens the scope; the local match still applies',
        filters: [{ vendorId: ids.vendorId, usagePage: 0xff88 }],
        want: 'sync',
      },
      {
        name: 'a vendor id of 0 does not constrain',
        filters: [{ vendorId: 0, usage: 0x21 }],
        want: 'sync',
      },
      { name: 'no filters take the first interface of the desktop scope', filters: [], want: 'command' },
    ])('$name', async ({ filters, want }) => {
      const { paths } = keyboard();
      const info = await adapter({ filters }).connect();
      expect(info.path).toBe(paths[want]);
    });

    it.each([
      { name: 'nothing listed', filters: [{ vendorId: 1, productId: 2 }], message: '未找到任何设备' },
      { name: 'nothing matching', filters: [{ ...ids, usagePage: 0x1234 }], message: '未找到匹配的设备' },
    ])('fails when $name and hands the failure to onError', async ({ filters, message }) => {
      keyboard();
      const onError = vi.fn();
      await expect(adapter({ filters, onError }).connect()).rejects.toThrow(message);
      expect(onError).toHaveBeenCalledWith(new Error(message));
    });
  });

  describe('connect to a named interface', () => {
    it('by ids prefers the command interface whatever the listing order', async () => {
      const { virtual, paths } = keyboard();
      const listed = virtual.interfaces();
      virtual.interfaces = () => [...listed].reverse();
      const info = await adapter().connectToAuthorizedDevice(ids);
      expect(info.path).toBe(paths.command);
    });

    it('by path opens without listing (the background refuses a path it cannot describe)', async () => {
      keyboard();
      const list = vi.spyOn(host.desktopHID, 'listDevices');
      await expect(adapter().connectToAuthorizedDevice({ path: 'emulated:gone' })).rejects.toThrow();
      expect(list).not.toHaveBeenCalled();
      await expect(adapter().connectToAuthorizedDevice({ vendorId: 1, productId: 2 })).rejects.toThrow(
        '没有可用的设备',
      );
    });

    it('gives the reference of an open that outlasts the time-out straight back', async () => {
      const { paths } = keyboard();
      const open = host.desktopHID.openDevice;
      host.desktopHID.openDevice = async (...args) => {
        await new Promise((r) => setTimeout(r, 40));
        return open(...args);
      };
      const device = adapter({ timeout: { connect: 10 } });
      await expect(device.connectToAuthorizedDevice({ path: paths.command })).rejects.toThrow('连接设备超时');
      expect(device.isDeviceValid()).toBe(false);
      await vi.waitFor(() => expect(host.logLines).toContain('[HIDService] closeDevice done'));
      expect(openPaths()).toEqual([]);
    });

    it('reconnecting to the same path keeps one reference, and disconnect gives it back', async () => {
      const { paths } = keyboard();
      const device = adapter();
      await device.connectToAuthorizedDevice({ path: paths.command });
      await device.connectToAuthorizedDevice({ path: paths.command });
      await device.disconnect();
      expect(openPaths()).toEqual([]);
    });

    it('fails with the binding message when the new handle is lost while binding', async () => {
      const a = keyboard();
      const b = keyboard();
      const device = adapter();
      await device.connectToAuthorizedDevice({ path: a.paths.command });
      const close = host.desktopHID.closeDevice;
      host.desktopHID.closeDevice = async (path) => {
        b.virtual.unplug();
        await tick();
        return close(path);
      };
      await expect(device.connectToAuthorizedDevice({ path: b.paths.command })).rejects.toThrow(
        '连接过程中设备已断开',
      );
      expect(device.isDeviceValid()).toBe(false);
      expect(openPaths()).toEqual([]);
    });
  });

  describe('traffic', () => {
    it('a reply delivered without its report id comes back with it in front', async () => {
      const { virtual } = keyboard();
      const device = adapter();
      await device.connectToAuthorizedDevice(ids);
      virtual.injectFault({ type: 'no-report-id' });
      const bare = await device.sendDataAndWaitResponse([0x12, 0, 0, 8, 0x1a, 0, 0]);
      const full = await device.sendDataAndWaitResponse([0x12, 0, 0, 8, 0x1a, 0, 0]);
      expect([...bare.slice(0, 4)]).toEqual([6, 0x12, 0, 0]);
      expect(bare).toEqual(full.slice(0, bare.length));
    });

    it('command replies never reach onDataReceived; reports the device sends by itself do', async () => {
      const { virtual, paths } = keyboard();
      const commandData: number[][] = [];
      const syncData: number[][] = [];
      const command = adapter({ onDataReceived: (r) => commandData.push([...r]) });
      const sync = adapter({ onDataReceived: (r) => syncData.push([...r.slice(0, 3)]) });
      await command.connectToAuthorizedDevice({ path: paths.command });
      await sync.connectToAuthorizedDevice({ path: paths.sync });
      await readProtocolCommand(command, 0x12, 64);
      virtual.emitSyncMessage(5);
      await vi.waitFor(() => expect(syncData).toEqual([[7, 5, 0x10]]));
      expect(commandData).toEqual([]);
    });

    it('raw reports go out with the report id in front', async () => {
      const { virtual } = keyboard();
      const seen: number[][] = [];
      virtual.setReportHandler(0, (r) => seen.push([...r]));
      const device = adapter();
      await device.connectToAuthorizedDevice(ids);
      await device.sendData([0xaa, 0xbb], 0);
      expect(seen).toEqual([[0, 0xaa, 0xbb]]);
    });

    it('suppression refuses previews here and drops the ones waiting in the background', async () => {
      const { virtual, paths } = keyboard();
      const frames = recordLightFrames(virtual);
      virtual.paceMs = 2;
      const device = adapter();
      await device.connectToAuthorizedDevice(ids);
      const size = virtual.block('keyLayer').length;
      const running = readProtocolCommand(device, 0x17, size);
      await tick();
      // The background light engine's frame waits in the handle's queue.
      const engineFrame = host.service.sendCommand(paths.command, {
        commandId: 0x1d,
        payload: new Uint8Array(8),
        totalSize: 8,
        frameLength: 63,
        kind: 'preview',
      });
      const settled = engineFrame.catch((e: Error) => e.message);
      device.setSuppressNormal(true);
      await expect(
        writeProtocolCommand(device, 0x1d, new Uint8Array(8), { kind: 'preview' }),
      ).rejects.toThrow('PREVIEW_DROPPED');
      expect(await settled).toBe('PREVIEW_DROPPED');
      await running;
      await device.waitForNormalIdle();
      expect(frames).toEqual([]);
    });

    it('an upgrade session holds the handle: its packets pass, other commands wait until it ends', async () => {
      const { paths } = keyboard();
      const device = adapter();
      const other = adapter();
      await device.connectToAuthorizedDevice(ids);
      await other.connectToAuthorizedDevice({ path: paths.command });
      const log: string[] = [];
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      const session = device.runUpgradeSession(async (lane) => {
        await device.sendDataAndWaitResponse([0x12, 0, 0, 8, 0x1a, 0, 0], { reportId: 6, timeoutMs: 8000, priority: 'high', lane });
        log.push('own packet');
        await held;
        log.push('end');
      });
      await vi.waitFor(() => expect(log).toEqual(['own packet']));
      const waiting = readProtocolCommand(other, 0x12, 64).then(() => log.push('other command'));
      await new Promise((r) => setTimeout(r, 20));
      expect(log).toEqual(['own packet']);
      release();
      await session;
      await waiting;
      expect(log).toEqual(['own packet', 'end', 'other command']);
    });
  });

  describe('loss and class-level events', () => {
    it('a lost handle fails waiting exchanges, calls onDisconnect once and leaves no reference', async () => {
      const { virtual, paths } = keyboard();
      const onDisconnect = vi.fn();
      const device = adapter({ onDisconnect });
      await device.connectToAuthorizedDevice(ids);
      virtual.setCommandHandler(0x12, () => null);
      const inFlight = device
        .sendDataAndWaitResponse([0x12, 0, 0, 8, 0x1a, 0, 0], { reportId: 6, timeoutMs: 1000 })
        .catch((e: Error) => e.message);
      const waiting = device
        .sendDataAndWaitResponse([0x12, 0, 0, 8, 0x1a, 0, 0], { reportId: 6, timeoutMs: 1000 })
        .catch((e: Error) => e.message);
      await tick();
      virtual.unplug();
      expect(await inFlight).toBe('Device disconnected');
      expect(await waiting).toBe('设备已断开，发送队列已清空');
      expect(onDisconnect).toHaveBeenCalledTimes(1);
      expect(onDisconnect.mock.calls[0][0]).toMatchObject({ path: paths.command, productId: 12819 });
      expect(device.getConnectionStatus()).toBe(false);
      await device.disconnect();
      expect(onDisconnect).toHaveBeenCalledTimes(1);
      expect(openPaths()).toEqual([]);
    });

    // The handle closed on the background's side without a loss event (another caller let it go).
    it.each<[string, (device: DesktopHIDAdapter) => Promise<unknown>]>([
      ['an exchange', (d) => d.sendDataAndWaitResponse([0x12, 0, 0, 8, 0x1a, 0, 0], { reportId: 6 })],
      ['a whole command', (d) => readProtocolCommand(d, 0x12, 64)],
      ['a raw report', (d) => d.sendData([0x12, 0, 0, 8])],
      [
        'a read-back',
        (d) =>
          d.runReadBack(
            { kind: 'keyboard', infoCommandId: 0x12, reads: [], frameLength: 64 },
            // Without the background's answer the stores read block by block.
            () => readProtocolCommand(d, 0x12, 64),
          ),
      ],
      [
        'an upgrade session',
        (d) => d.runUpgradeSession((lane) => d.sendDataAndWaitResponse([0x12, 0, 0, 8, 0x1a, 0, 0], { reportId: 6, lane })),
      ],
    ])('"Device not opened:" on %s takes the loss road once', async (_, call) => {
      const { paths } = keyboard();
      const onDisconnect = vi.fn();
      const device = adapter({ onDisconnect });
      await device.connectToAuthorizedDevice(ids);
      await host.desktopHID.closeDevice(paths.command);
      await expect(call(device)).rejects.toThrow(/^Device not opened:/);
      expect(onDisconnect).toHaveBeenCalledTimes(1);
      expect(onDisconnect.mock.calls[0][0]).toMatchObject({ path: paths.command, productId: 12819 });
      expect(device.getConnectionStatus()).toBe(false);
      // Later calls end here, and a disconnect afterwards tells no one again.
      await expect(call(device)).rejects.toThrow(/^设备未连接$/);
      await device.disconnect();
      expect(onDisconnect).toHaveBeenCalledTimes(1);
      expect(openPaths()).toEqual([]);
    });

    it('lists every interface in scope and reports attach and detach while callbacks are registered', async () => {
      const { paths } = keyboard();
      expect(await DesktopHIDAdapter.getAuthorizedDevices()).toEqual([
        {
          ...ids,
          productName: KEYBOARD_12819.productName,
          path: paths.command,
          usagePage: 0xff87,
          usage: 0x20,
        },
        { ...ids, productName: KEYBOARD_12819.productName, path: paths.sync, usagePage: 0xff88, usage: 0x21 },
        { ...ids, productName: KEYBOARD_12819.productName, path: paths.consumer, usagePage: 0x0c, usage: 1 },
      ]);
      const attached: DeviceInfo[] = [];
      const detached: DeviceInfo[] = [];
      const onAttach = (i: DeviceInfo) => attached.push(i);
      const onDetach = (i: DeviceInfo) => detached.push(i);
      const offAttach = DesktopHIDAdapter.onDeviceConnect(onAttach);
      DesktopHIDAdapter.onDeviceConnect(onAttach);
      const offDetach = DesktopHIDAdapter.onDeviceDisconnect(onDetach);
      const mouse = host.bus.add(new VirtualDevice(12324));
      mouse.unplug();
      await tick();
      expect(attached).toEqual([{ vendorId: mouse.vendorId, productId: 12324, opened: false }]);
      expect(detached).toEqual([{ vendorId: mouse.vendorId, productId: 12324, opened: false }]);
      offAttach();
      offDetach();
      expect(followingDesktopPlugging()).toBe(false);
      mouse.plug();
      DesktopHIDAdapter.onDeviceConnect(onAttach);
      expect(followingDesktopPlugging()).toBe(true);
      mouse.unplug();
      mouse.plug();
      await tick();
      expect(attached).toHaveLength(2);
      expect(detached).toHaveLength(1);
    });
  });
});
