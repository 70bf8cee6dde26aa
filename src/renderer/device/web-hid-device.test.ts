import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualDevice, KEYBOARD_12819 } from '../../emulator';
import { EmulatedHid, installEmulatedHid, type EmulatedHidDevice } from '../../emulator/webhid';
import { readProtocolCommand } from '../../shared/protocol';
import { WebHIDDevice } from './web-hid-device';
import { transportScenarios } from './test-support/transport-scenarios';

let hid: EmulatedHid;
let uninstall: () => void;

beforeEach(() => {
  hid = new EmulatedHid();
  uninstall = installEmulatedHid(hid, navigator);
});

afterEach(() => {
  uninstall();
  WebHIDDevice.cleanupAllListeners();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
});

function keyboard(granted = true) {
  const virtual = new VirtualDevice(KEYBOARD_12819);
  const [command, sync] = hid.attach(virtual, { granted });
  return { virtual, command, sync };
}

describe('WebHIDDevice over the navigator.hid stand-in', () => {
  describe('shared command scenarios', () => {
    it.each(transportScenarios)('$name', async ({ run }) => {
      const { virtual, command } = keyboard();
      const device = new WebHIDDevice();
      await device.connectToAuthorizedDevice({ deviceObject: command });
      await run({
        device,
        virtual,
        unpluggedInFlight: /^等待响应超时 \(150ms\)$/,
        unpluggedLater: /^设备未打开$/,
      });
      await device.destroy();
    });
  });

  describe('chooser connect', () => {
    it('reads the device-information block of the chosen keyboard', async () => {
      const { virtual, command } = keyboard(false);
      const chooser = vi.fn((candidates: EmulatedHidDevice[]) => candidates.slice(0, 1));
      hid.setChooser(chooser);
      const onConnect = vi.fn();
      const device = new WebHIDDevice({
        filters: [{ vendorId: virtual.vendorId, usagePage: 0xff87 }],
        onConnect,
      });
      const info = await device.connect();
      expect(chooser.mock.calls[0][0]).toEqual([command]);
      expect(info).toMatchObject({
        vendorId: virtual.vendorId,
        productId: 12819,
        opened: true,
        deviceObject: command,
      });
      expect(onConnect).toHaveBeenCalledWith(info);
      expect(await readProtocolCommand(device, 0x12, 64)).toEqual(virtual.block('deviceInfo'));
      const granted = await WebHIDDevice.getAuthorizedDevices();
      expect(granted.map((g) => g.deviceObject)).toEqual(hid.devicesOf(virtual));
      expect(granted[0]).toMatchObject({ productId: 12819, collections: command.collections });
    });

    it.each([
      {
        name: 'on the desktop, before any chooser is shown',
        arrange: () => ((globalThis as { desktopHID?: unknown }).desktopHID = {}),
        message: /桌面环境/,
      },
      {
        name: 'when the user picks nothing',
        arrange: () => hid.setChooser(() => []),
        message: /^未选择任何设备$/,
      },
      {
        name: 'without the browser HID interface',
        arrange: () => uninstall(),
        message: /^当前浏览器不支持 WebHID API$/,
      },
    ])('fails $name and reports it to onError', async ({ arrange, message }) => {
      keyboard(false);
      const chooser = vi.fn(() => []);
      hid.setChooser(chooser);
      arrange();
      const onError = vi.fn();
      const device = new WebHIDDevice({ onError });
      await expect(device.connect()).rejects.toThrow(message);
      expect(onError).toHaveBeenCalledWith(
        expect.objectContaining({ message: expect.stringMatching(message) }),
      );
      if (message.source.includes('桌面')) expect(chooser).not.toHaveBeenCalled();
    });
  });

  describe('granted-device connect', () => {
    it('picks by object, by index among equal models, and by collection only when both usage fields are given', async () => {
      const a = keyboard();
      const b = keyboard();
      const ids = { vendorId: a.virtual.vendorId, productId: 12819 };
      const pick = async (record: Parameters<WebHIDDevice['connectToAuthorizedDevice']>[0]) => {
        const device = new WebHIDDevice();
        const info = await device.connectToAuthorizedDevice(record);
        await device.destroy();
        return info.deviceObject;
      };
      expect(await pick({ deviceObject: b.command })).toBe(b.command);
      expect(await pick({ ...ids, usagePage: 0xff87, usage: 0x20, deviceIndex: 1 })).toBe(b.command);
      expect(await pick({ ...ids, usagePage: 0xff88, usage: 0x21 })).toBe(a.sync);
      // A usage page alone does not filter: every interface of both keyboards matches.
      expect(await pick({ ...ids, usagePage: 0xff88, deviceIndex: 3 })).toBe(b.sync);
      expect(await pick(undefined)).toBe(a.command);
      await expect(pick({ ...ids, usagePage: 0xff87, usage: 0x20, deviceIndex: 2 })).rejects.toThrow(
        '设备索引 2 超出范围（共 2 个匹配设备）',
      );
      await expect(pick({ vendorId: 1 })).rejects.toThrow('未找到匹配的已授权设备');
    });

    it('fails without granted devices, and does not reopen a device that is open already', async () => {
      await expect(new WebHIDDevice().connectToAuthorizedDevice({})).rejects.toThrow(
        '没有已授权的设备，请先调用 connect() 方法',
      );
      const { command } = keyboard();
      await command.open();
      const open = vi.spyOn(command, 'open');
      const device = new WebHIDDevice();
      await device.connectToAuthorizedDevice({ deviceObject: command });
      expect(open).not.toHaveBeenCalled();
      expect(device.getConnectionStatus()).toBe(true);
    });

    it('closes the device again when the connect times out after opening it', async () => {
      const { command } = keyboard();
      let release!: () => void;
      const original = command.open.bind(command);
      vi.spyOn(command, 'open').mockImplementation(async () => {
        await original();
        await new Promise<void>((r) => (release = r));
      });
      const device = new WebHIDDevice({ timeout: { connect: 30 } });
      await expect(device.connectToAuthorizedDevice({ deviceObject: command })).rejects.toThrow(
        '连接设备超时',
      );
      release();
      await new Promise((r) => setTimeout(r, 0));
      expect(command.opened).toBe(false);
      expect(device.isDeviceValid()).toBe(false);
    });

    it('closes the device again when binding fails after the open', async () => {
      const { command } = keyboard();
      const device = new WebHIDDevice({
        onConnect: () => {
          throw new Error('listener failed');
        },
      });
      await expect(device.connectToAuthorizedDevice({ deviceObject: command })).rejects.toThrow(
        'listener failed',
      );
      expect(command.opened).toBe(false);
      expect(device.getConnectionStatus()).toBe(false);
    });
  });

  describe('reports', () => {
    it('hands every input report, replies included, to onDataReceived with the report id first', async () => {
      const { virtual, command } = keyboard();
      const reports: number[][] = [];
      const device = new WebHIDDevice({ onDataReceived: (r) => reports.push([...r.slice(0, 4)]) });
      await device.connectToAuthorizedDevice({ deviceObject: command });
      await readProtocolCommand(device, 0x12, 8);
      virtual.emitInputReport([7, 1, 0x10], 'command');
      await new Promise((r) => setTimeout(r, 0));
      expect(reports).toEqual([
        [6, 0x12, 0, 0],
        [7, 1, 0x10],
      ]);
    });

    it('ignores a reply whose echo does not match and times out with the wait in milliseconds', async () => {
      const { virtual, command } = keyboard();
      virtual.setCommandHandler(0x12, () => null);
      const device = new WebHIDDevice();
      await device.connectToAuthorizedDevice({ deviceObject: command });
      const wait = device.sendDataAndWaitResponse([0x12, 0, 0, 8, 0x1a, 0, 0], { reportId: 6, timeoutMs: 40 });
      virtual.emitInputReport([6, 0x12, 0x38, 0, 8, 0, 0, 0x55]);
      await expect(wait).rejects.toThrow('等待响应超时 (40ms)');
    });

    // A write that never completes ends the exchange at whichever limit comes first; the send
    // time-out reaches onError even when the reply wait gave up before it.
    it.each([
      { send: 40, reply: 400, rejects: '发送数据超时' },
      { send: 300, reply: 40, rejects: '等待响应超时 (40ms)' },
    ])('a stalled write, send limit $send ms and reply limit $reply ms, fails with $rejects', async (c) => {
      const { command } = keyboard();
      const onError = vi.fn();
      const device = new WebHIDDevice({ timeout: { send: c.send }, onError });
      await device.connectToAuthorizedDevice({ deviceObject: command });
      command.writesStalled = true;
      // Due with the later limit, and set before it: it runs after the failure however late the
      // timers run, unless the exchange waited for that limit too.
      let laterLimitReached = false;
      const later = setTimeout(() => (laterLimitReached = true), Math.max(c.send, c.reply));
      const started = performance.now();
      const failure = await device
        .sendDataAndWaitResponse([0x12, 0, 0, 8, 0x1a, 0, 0], { reportId: 6, timeoutMs: c.reply })
        .catch((e: Error) => e);
      const took = performance.now() - started;
      expect((failure as Error).message).toBe(c.rejects);
      expect(took).toBeGreaterThanOrEqual(Math.min(c.send, c.reply) - 1);
      expect(laterLimitReached).toBe(false);
      clearTimeout(later);
      await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1), { timeout: 1000 });
      expect(onError.mock.calls[0][0].message).toBe('发送数据超时');
      expect(performance.now() - started).toBeGreaterThanOrEqual(c.send - 1);
    });

    it('sends raw reports with their own report id, and refuses them once the device is gone', async () => {
      const { virtual, command } = keyboard();
      const seen: number[][] = [];
      virtual.setReportHandler(0, (r) => seen.push([...r]));
      const onError = vi.fn();
      const device = new WebHIDDevice({ onError });
      await device.connectToAuthorizedDevice({ deviceObject: command });
      await device.sendData([1, 2, 3], 0);
      expect(seen).toEqual([[0, 1, 2, 3]]);
      await device.disconnect();
      await expect(device.sendData([1], 0)).rejects.toThrow('设备未连接');
      expect(onError).toHaveBeenCalledTimes(1);
    });
  });

  describe('class-level events', () => {
    it('reports attach and detach of granted devices until the listener is removed', async () => {
      const { virtual } = keyboard();
      const events: string[] = [];
      const onAttach = (i: { productId: number; opened?: boolean }) => events.push(`attach ${i.productId}`);
      const onDetach = (i: { productId: number; opened?: boolean }) =>
        events.push(`detach ${i.productId} ${i.opened}`);
      WebHIDDevice.onDeviceConnect(onAttach);
      const offDetach = WebHIDDevice.onDeviceDisconnect(onDetach);
      virtual.unplug();
      virtual.plug();
      offDetach();
      virtual.unplug();
      expect(events).toEqual(['detach 12819 false', 'detach 12819 false', 'attach 12819', 'attach 12819']);
    });

    it('with reconnect on, observes the loss of its own device and reconnects to the replugged one', async () => {
      const { virtual, command } = keyboard();
      const onDisconnect = vi.fn();
      const onReconnectSuccess = vi.fn();
      const device = new WebHIDDevice({
        reconnect: { enabled: true, delay: 10, onReconnectSuccess },
        onDisconnect,
      });
      await device.connectToAuthorizedDevice({ deviceObject: command });
      const waiting = device.sendDataAndWaitResponse([0x12, 0, 0, 8, 0, 0, 0], { reportId: 6, timeoutMs: 200 });
      const queued = device.sendDataAndWaitResponse([0x12, 0, 0, 8, 0, 0, 0], { reportId: 6, timeoutMs: 200 });
      virtual.unplug();
      await expect(queued).rejects.toThrow('设备已断开，发送队列已清空');
      expect(onDisconnect).toHaveBeenCalledWith(expect.objectContaining({ productId: 12819 }));
      waiting.catch(() => {});
      virtual.plug();
      await vi.waitFor(() => expect(onReconnectSuccess).toHaveBeenCalled());
      expect(device.getDevice()).not.toBe(command);
      expect(device.getDevice()).toBe(hid.devicesOf(virtual)[0]);
    });
  });
});
