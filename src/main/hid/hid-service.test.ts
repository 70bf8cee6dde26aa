import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmulatedHidBus } from '../../emulator/hid-backend';
import { KEYBOARD_12819, VirtualDevice, type DeviceProfile } from '../../emulator';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { keyboardReadBackSteps, type HidCommandRequest, type HidReadBackReply, type HidReadBackRequest } from '../../shared/protocol';
import { createAppLogger, logFilePath } from '../log';
import type { HidLog } from './backend';
import { HIDService } from './hid-service';

const LIGHT = 0x1d;
// A layer long enough to take several packets, whatever the catalogue's face of 12819 holds.
const KEY_LAYER = 384;
const KEYBOARD: DeviceProfile = { ...KEYBOARD_12819, info: { ...KEYBOARD_12819.info, key_rect_size: KEY_LAYER } };

const read = (commandId: number, totalSize: number, extra: Partial<HidCommandRequest> = {}): HidCommandRequest => ({
  commandId,
  payload: new Uint8Array(0),
  totalSize,
  frameLength: 63,
  ...extra,
});
const write = (commandId: number, payload: Uint8Array, extra: Partial<HidCommandRequest> = {}): HidCommandRequest => ({
  commandId,
  payload,
  totalSize: payload.length,
  frameLength: 63,
  ...extra,
});
const preview = (n: number) => write(LIGHT, new Uint8Array(48).fill(n), { kind: 'preview', timeoutMs: 200, writeRetries: 0 });

const services: HIDService[] = [];
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(services.splice(0).map((s) => s.closeAll()));
});

function keyboard(paceMs = 0) {
  const kb = new VirtualDevice(KEYBOARD, { paceMs });
  // Live light frames: taken and acknowledged, as the firmware does.
  kb.setCommandHandler(LIGHT, (p) => ({ data: p.data }));
  return kb;
}

function setup(options: { paceMs?: number; errorOnUnplug?: boolean; log?: HidLog } = {}) {
  const bus = new EmulatedHidBus();
  const kb = bus.add(keyboard(options.paceMs), { errorOnUnplug: options.errorOnUnplug });
  const lines: string[] = [];
  const log: HidLog = options.log ?? { info: (m) => lines.push(String(m)), warn: (m) => lines.push(String(m)), error: (m) => lines.push(String(m)) };
  const service = new HIDService({ backend: bus.backend, usbMonitor: bus.usbMonitor, log });
  services.push(service);
  const events = { data: [] as { path: string; data: Uint8Array }[], disconnect: [] as string[], changed: [] as string[], discovery: 0 };
  service.onData((e) => events.data.push(e));
  service.onDisconnect((e) => events.disconnect.push(e.path));
  service.onDeviceChanged((e) => events.changed.push(`${e.type} ${e.vendorId}:${e.productId}`));
  service.onDiscoveryChanged(() => events.discovery++);
  const paths = bus.paths(kb);
  /** Command ids of the packets the keyboard received, in order. */
  const sent = () => kb.traffic.filter((t) => t.direction === 'out').map((t) => t.bytes[1]);
  return { bus, kb, service, lines, events, cmd: paths.command, sync: paths.sync, sent };
}

const settle = <T>(p: Promise<T>) => p.then((v) => ({ ok: true as const, v }), (e: Error) => ({ ok: false as const, e: e.message }));

describe('opening and closing', () => {
  it('shares one handle between opens and closes it with the last close', async () => {
    const { service, cmd, lines, kb } = setup();
    const [a, b] = await Promise.all([service.openDevice(cmd), service.openDevice(cmd)]);
    expect(a.deviceInfo).toEqual(b.deviceInfo);
    expect(a.deviceInfo).toMatchObject({ vendorId: kb.vendorId, productId: kb.productId, usagePage: 0xff87, usage: 0x20 });
    await service.openDevice(cmd);
    expect(lines).toContain('[HIDService] openDevice reuses existing handle');
    expect(service.getOpenedDevices()).toHaveLength(1);

    await service.closeDevice(cmd);
    await service.closeDevice(cmd);
    expect(lines.filter((l) => l === '[HIDService] closeDevice deferred (refcount)')).toHaveLength(2);
    expect(await service.sendCommand(cmd, read(K.getDeviceMessage, 64))).toHaveLength(64);

    await service.closeDevice(cmd);
    expect(lines).toContain('[HIDService] closeDevice done');
    expect(service.getOpenedDevices()).toEqual([]);
    await expect(service.write(cmd, new Uint8Array([6]))).rejects.toThrow(`Device not opened: ${cmd}`);
    await service.closeDevice(cmd); // nothing left: skipped
    expect(lines).toContain('[HIDService] closeDevice skipped, handle not found');
  });

  it('releases every handle whatever its count, and an open still under way when it does', async () => {
    const { service, cmd, sync, bus, kb } = setup();
    await service.openDevice(cmd);
    await service.openDevice(cmd);
    // Begun before the release (its interface still being resolved), done after it.
    const late = settle(service.openDevice(sync));
    await service.releaseAll();
    expect(await late).toEqual({ ok: false, e: 'Device closed' });
    expect(service.getOpenedDevices()).toEqual([]);
    expect(bus.openHandles(kb)).toEqual({});
    // The service goes on: a later open is served as usual.
    await service.openDevice(cmd);
    expect(await service.sendCommand(cmd, read(K.getDeviceMessage, 64))).toHaveLength(64);
  });

  it('opens only the maker\'s devices and the listed foreign products', async () => {
    const { bus, service } = setup();
    const other: DeviceProfile = { productId: 0x5678, vendorId: 0x1234, productName: 'Other mouse', kind: 'mouse', dataLength: 63, info: {} };
    const foreign: DeviceProfile = { ...other, vendorId: 9354, productId: 23854, productName: 'VR41' };
    const stranger = bus.add(new VirtualDevice(other));
    const vr41 = bus.add(new VirtualDevice(foreign));
    const path = bus.paths(stranger).command;
    await expect(service.openDevice(path)).rejects.toThrow(`无法找到路径为 ${path} 的设备信息`);
    await expect(service.openDevice(bus.paths(vr41).command)).resolves.toMatchObject({ deviceInfo: { productId: 23854 } });
    // A path that names another product is refused before anything inspects it.
    const windowsPath = '\\\\?\\hid#vid_1234&pid_5678#7&1c&0&0000#{4d1e55b2-f16f-11cf-88cb-001111000030}';
    await expect(service.openDevice(windowsPath)).rejects.toThrow(`无法找到路径为 ${windowsPath} 的设备信息`);
  });

  it('lists interfaces per product and usage across several devices', async () => {
    const { bus, service, kb } = setup();
    const second = bus.add(keyboard());
    const id = { vendorId: kb.vendorId, productId: kb.productId };
    expect((await service.listDevices(id)).map((r) => r.path)).toEqual([...Object.values(bus.paths(kb)), ...Object.values(bus.paths(second))]);
    const syncs = await service.listDevices([{ ...id, usagePage: 0xff88, usage: 0x21 }]);
    expect(syncs.map((r) => r.serialNumber)).toEqual(['EMU1', 'EMU2']);
    await expect(service.listDevices([{ vendorId: 70000, productId: 1 }])).rejects.toThrow('explicit valid 16-bit VID/PID');
  });

  it('keeps the whole product in the listing cache when a listing asked for one usage', async () => {
    const { bus, service, kb, cmd, sync } = setup();
    const id = { vendorId: kb.vendorId, productId: kb.productId };
    expect((await service.listDevices({ ...id, usagePage: 0xff88, usage: 0x21 })).map((r) => r.path)).toEqual([sync]);
    // Within the cache's second: served from the same scan, filtered for this request.
    expect((await service.listDevices(id)).map((r) => r.path)).toEqual([cmd, sync, bus.paths(kb).consumer]);
    expect((await service.listDevices({ ...id, usagePage: 0xff87 })).map((r) => r.path)).toEqual([cmd]);
  });
});

describe('the queue of a handle', () => {
  it('lets a control command displace waiting previews; the last preview is sent after it', async () => {
    const { service, cmd, sent } = setup({ paceMs: 2 });
    await service.openDevice(cmd);
    const running = settle(service.sendCommand(cmd, read(K.getkeyMessage, KEY_LAYER)));
    const previews = [1, 2, 3].map((n) => settle(service.sendCommand(cmd, preview(n))));
    // Three previews during one control command: only the newest survives.
    const [p1, p2, p3] = await Promise.all(previews);
    expect([p1, p2]).toEqual([
      { ok: false, e: 'PREVIEW_DROPPED' },
      { ok: false, e: 'PREVIEW_DROPPED' },
    ]);
    expect(p3.ok).toBe(true);
    expect((await running).ok).toBe(true);
    expect(sent()).toEqual([...Array(7).fill(K.getkeyMessage), LIGHT]);
  });

  it('runs a high operation after the running one, before any preview, and highs in arrival order', async () => {
    const { service, cmd, sent } = setup({ paceMs: 2 });
    await service.openDevice(cmd);
    const a = settle(service.sendCommand(cmd, read(K.getkeyMessage, KEY_LAYER)));
    const p = settle(service.sendCommand(cmd, preview(1)));
    const h1 = settle(service.sendCommand(cmd, read(K.getDeviceMessage, 64)));
    const h2 = settle(service.sendCommand(cmd, read(K.getFnMessage, 56, { priority: 'high', kind: 'preview' })));
    expect(await p).toEqual({ ok: false, e: 'PREVIEW_DROPPED' });
    await Promise.all([a, h1, h2]);
    expect(sent()).toEqual([...Array(7).fill(K.getkeyMessage), K.getDeviceMessage, K.getDeviceMessage, K.getFnMessage]);
  });

  it('runs a request whose priority is neither "normal" nor "high" as high, even a preview', async () => {
    const { service, cmd, sent } = setup({ paceMs: 2 });
    await service.openDevice(cmd);
    const running = settle(service.sendCommand(cmd, read(K.getDeviceMessage, 64)));
    const low = settle(service.sendCommand(cmd, { ...preview(1), priority: 'low' as never }));
    const next = settle(service.sendCommand(cmd, read(K.getFnMessage, 56)));
    expect(await low).toMatchObject({ ok: true });
    await Promise.all([running, next]);
    expect(sent()).toEqual([K.getDeviceMessage, K.getDeviceMessage, LIGHT, K.getFnMessage]);
  });

  it('never drops a preview that is already running, nor on dropQueuedPreview', async () => {
    const { service, cmd, sent } = setup({ paceMs: 3 });
    await service.openDevice(cmd);
    const running = settle(service.sendCommand(cmd, preview(1)));
    await Promise.resolve();
    const waiting = settle(service.sendCommand(cmd, preview(2)));
    service.dropQueuedPreview(cmd);
    const control = settle(service.sendCommand(cmd, read(K.getDeviceMessage, 64)));
    expect(await running).toMatchObject({ ok: true });
    expect(await waiting).toEqual({ ok: false, e: 'PREVIEW_DROPPED' });
    expect(await control).toMatchObject({ ok: true });
    expect(sent()).toEqual([LIGHT, K.getDeviceMessage, K.getDeviceMessage]);
  });

  it('keeps a failing handle from touching another', async () => {
    const { bus, service, cmd, kb } = setup();
    const other = bus.add(keyboard());
    const otherCmd = bus.paths(other).command;
    await service.openDevice(cmd);
    await service.openDevice(otherCmd);
    kb.injectFault({ type: 'no-reply' });
    const stuck = settle(service.sendCommand(cmd, read(K.getDeviceMessage, 56, { timeoutMs: 100 })));
    expect(await service.sendCommand(otherCmd, read(K.getDeviceMessage, 64))).toHaveLength(64);
    expect(await stuck).toEqual({ ok: false, e: 'writeAndWaitResponse timeout after 100ms' });
  });
});

describe('packets on the wire', () => {
  it("writes a live frame's packets byte for byte, each behind its report id, in address order", async () => {
    const { service, cmd, kb } = setup();
    await service.openDevice(cmd);
    const frame = Uint8Array.from({ length: 120 }, (_, i) => i + 1);
    await service.sendCommand(cmd, write(LIGHT, frame, { kind: 'preview', writeRetries: 0 }));
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    // 06 cmd addrLow addrHigh len sumLow sumHigh 00 data: 56 data bytes a packet at data length 63.
    expect(kb.traffic.filter((t) => t.direction === 'out').map((t) => Array.from(t.bytes))).toEqual([
      [0x06, 0x1d, 0x00, 0x00, 0x38, 0x91, 0x06, 0x00, ...range(1, 56)],
      [0x06, 0x1d, 0x38, 0x00, 0x38, 0x09, 0x13, 0x00, ...range(57, 112)],
      [0x06, 0x1d, 0x70, 0x00, 0x08, 0x39, 0x04, 0x00, ...range(113, 120)],
    ]);
  });

  it('times each packet from its own write, whatever time-out an earlier packet had', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { service, cmd, kb } = setup();
    await service.openDevice(cmd);
    const quick = read(K.getDeviceMessage, 56, { timeoutMs: 100 });
    const stuck = async (timeoutMs: number) => {
      kb.injectFault({ type: 'no-reply' });
      const started = Date.now();
      const failed = await settle(service.sendCommand(cmd, read(K.getDeviceMessage, 56, { timeoutMs })));
      return { failed, after: Date.now() - started };
    };
    expect(await service.sendCommand(cmd, quick)).toHaveLength(56);
    await vi.advanceTimersByTimeAsync(60);
    const same = stuck(100);
    await vi.advanceTimersByTimeAsync(300);
    expect(await same).toEqual({ failed: { ok: false, e: 'writeAndWaitResponse timeout after 100ms' }, after: 100 });
    expect(await service.sendCommand(cmd, quick)).toHaveLength(56);
    const longer = stuck(250);
    await vi.advanceTimersByTimeAsync(300);
    expect(await longer).toEqual({ failed: { ok: false, e: 'writeAndWaitResponse timeout after 250ms' }, after: 250 });
    // Answered in time, nothing is failed later by a timer left from it.
    const answered = settle(service.sendCommand(cmd, quick));
    await vi.advanceTimersByTimeAsync(300);
    expect((await answered).ok).toBe(true);
  });
});

describe('reply routing', () => {
  it('hands a late reply to onData instead of the next packet that waits', async () => {
    const { service, cmd, kb, events } = setup();
    await service.openDevice(cmd);
    kb.injectFault({ type: 'late', delayMs: 80 }, { type: 'late', delayMs: 200 });
    const first = await settle(service.sendCommand(cmd, read(K.getDeviceMessage, 56, { timeoutMs: 30 })));
    expect(first).toEqual({ ok: false, e: 'writeAndWaitResponse timeout after 30ms' });
    const next = await service.sendCommand(cmd, read(K.getkeyMessage, 56));
    expect(Array.from(next)).toEqual(Array.from(kb.block('keyLayer').subarray(0, 56)));
    expect(events.data.map((e) => [e.path, e.data[0], e.data[1]])).toEqual([[cmd, 6, K.getDeviceMessage]]);
  });

  it('forwards unsolicited reports with their report id, and consumes the replies it waited for', async () => {
    const { service, cmd, sync, kb, events } = setup();
    await service.openDevice(cmd);
    await service.openDevice(sync);
    kb.emitSyncMessage(5);
    const reply = await service.writeAndWaitResponse(cmd, new Uint8Array([6, 0x12, 0, 0, 8, 0x1a, 0, 0]), { cmdId: 0x12, addrLow: 0, addrHigh: 0 }, 1000);
    expect(reply[7]).toBe(0x55);
    await vi.waitFor(() => expect(events.data).toHaveLength(1));
    expect(events.data[0].path).toBe(sync);
    expect(Array.from(events.data[0].data.subarray(0, 3))).toEqual([7, 5, 0x10]);
  });

  it('writes the reason of each garbage reply that ends a command into main.log, once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qiv-hid-garbage-'));
    const log = createAppLogger({ userDataDir: dir, logId: `garbage-${Math.random()}`, consoleWrite: () => {} });
    const { service, cmd, kb } = setup({ log });
    await service.openDevice(cmd);
    kb.injectFault({ type: 'random-frame', count: 60, seed: 7 });
    const failures: string[] = [];
    for (let i = 0; i < 40; i++) {
      const r = await settle(service.sendCommand(cmd, read(K.getDeviceMessage, 56, { timeoutMs: 20 })));
      if (!r.ok) failures.push(r.e);
    }
    // Two packets of a read-back through the same road.
    await service.readBack(cmd, { kind: 'keyboard', infoCommandId: K.getDeviceMessage, reads: [], frameLength: 63, timeoutMs: 20 }).then(
      (replies) => failures.push(...replies.flatMap((r) => ('error' in r ? [r.error] : []))),
    );
    const named = failures.filter((m) => m.startsWith('reply ') || m.includes('data bytes'));
    expect(named.length).toBeGreaterThan(3);
    // A reply whose echo does not match waits for its time-out, so it is no named reason.
    expect(failures.filter((m) => m.includes('another command'))).toEqual([]);
    const logged = readFileSync(logFilePath(dir), 'utf8')
      .trimEnd()
      .split('\n')
      .filter((l) => l.includes('[HIDService] command 0x'));
    expect(logged).toHaveLength(named.length);
    for (const [i, reason] of named.entries()) {
      expect(logged[i]).toContain(`[warn] [HIDService] command 0x${K.getDeviceMessage.toString(16).padStart(2, '0')} failed on a bad reply (${cmd}): ${reason}`);
    }
  });

  it('accepts a reply without its report id', async () => {
    const { service, cmd, kb } = setup();
    await service.openDevice(cmd);
    kb.injectFault({ type: 'no-report-id' });
    expect(await service.sendCommand(cmd, read(K.getDeviceMessage, 64))).toEqual(kb.block('deviceInfo').slice(0, 64));
  });
});

describe('upgrade sessions', () => {
  it('holds the queue: its packets go at once, other commands wait for the last end', async () => {
    const { service, cmd, sent } = setup({ paceMs: 2 });
    await service.openDevice(cmd);
    const before = service.sendCommand(cmd, read(K.getkeyMessage, 112));
    await service.beginUpgradeSession(cmd);
    expect(sent()).toEqual([K.getkeyMessage, K.getkeyMessage]);
    await before;
    await service.beginUpgradeSession(cmd);
    let waiting = false;
    const queued = service.sendCommand(cmd, read(K.getFnMessage, 56)).then(() => (waiting = true));
    const info = await service.writeAndWaitResponse(cmd, new Uint8Array([6, 0x12, 0, 0, 8, 0x1a, 0, 0]), { cmdId: 0x12, addrLow: 0, addrHigh: 0 });
    expect(info[1]).toBe(0x12);
    service.endUpgradeSession(cmd);
    await new Promise((r) => setTimeout(r, 20));
    expect(waiting).toBe(false);
    service.endUpgradeSession(cmd);
    await queued;
    expect(sent().slice(2)).toEqual([0x12, K.getFnMessage]);
    await expect(service.beginUpgradeSession('nowhere')).rejects.toThrow('Device not opened: nowhere');
  });

  it('lets a session that ended before it got the queue release its own hold, not a later session\'s', async () => {
    const { service, cmd, sent } = setup({ paceMs: 2 });
    await service.openDevice(cmd);
    const running = service.sendCommand(cmd, read(K.getkeyMessage, 112));
    // A begins behind the running command and ends before it gets the queue; B begins meanwhile.
    const a = settle(service.beginUpgradeSession(cmd));
    service.endUpgradeSession(cmd);
    const b = settle(service.beginUpgradeSession(cmd));
    await running;
    expect(await a).toEqual({ ok: true, v: undefined });
    expect(await b).toEqual({ ok: true, v: undefined });
    // B holds now: its packets go at once, a command waits for B's end.
    let done = false;
    const queued = service.sendCommand(cmd, read(K.getFnMessage, 56)).then(() => (done = true));
    await service.writeAndWaitResponse(cmd, new Uint8Array([6, 0x12, 0, 0, 8, 0x1a, 0, 0]), { cmdId: 0x12, addrLow: 0, addrHigh: 0 });
    expect(done).toBe(false);
    service.endUpgradeSession(cmd);
    await queued;
    expect(sent().slice(2)).toEqual([0x12, K.getFnMessage]);
  });

  it('ends with its handle: waiting commands fail with "Device closed"', async () => {
    const { service, cmd } = setup();
    await service.openDevice(cmd);
    await service.beginUpgradeSession(cmd);
    const queued = settle(service.sendCommand(cmd, read(K.getFnMessage, 56)));
    await service.closeDevice(cmd);
    expect(await queued).toEqual({ ok: false, e: 'Device closed' });
    service.endUpgradeSession(cmd);
    await service.openDevice(cmd);
    expect(await service.sendCommand(cmd, read(K.getFnMessage, 56))).toHaveLength(56);
  });
});

describe('lost devices', () => {
  /** Answers the first packets of a key-layer write, then the keyboard is pulled. */
  function pullDuringWrite(kb: VirtualDevice, afterPackets: number) {
    let n = 0;
    kb.setCommandHandler(K.setkeyMessage, (p, d) => {
      if (++n > afterPackets) {
        d.unplug();
        return null;
      }
      return { data: p.data };
    });
  }

  it('fails the running command and everything queued, releases the handle and tells once', async () => {
    const { service, cmd, kb, events, sent } = setup();
    await service.openDevice(cmd);
    pullDuringWrite(kb, 2);
    const command = settle(service.sendCommand(cmd, write(K.setkeyMessage, new Uint8Array(5 * 56))));
    const queued = settle(service.sendCommand(cmd, read(K.getDeviceMessage, 64)));
    const [c, q] = await Promise.all([command, queued]);
    // The cut packet is not retried on the dead handle: the write fails as a read would.
    expect(c).toEqual({ ok: false, e: 'Device disconnected' });
    expect(q).toEqual({ ok: false, e: 'Device disconnected' });
    expect(sent()).toEqual([K.setkeyMessage, K.setkeyMessage, K.setkeyMessage]);
    expect(events.disconnect).toEqual([cmd]);
    expect(events.changed).toEqual([`detach ${kb.vendorId}:${kb.productId}`]);
    await expect(service.sendCommand(cmd, read(K.getDeviceMessage, 64))).rejects.toThrow(`Device not opened: ${cmd}`);
    await new Promise((r) => setTimeout(r, 600));
    expect(events.disconnect).toEqual([cmd]);
  });

  it('closes a handle whose device vanished without an error, 500 ms after the detach', async () => {
    const { bus, service, cmd, kb, events } = setup({ errorOnUnplug: false });
    const twin = bus.add(keyboard());
    const twinCmd = bus.paths(twin).command;
    await service.openDevice(cmd);
    await service.openDevice(twinCmd);
    pullDuringWrite(kb, 1);
    const started = Date.now();
    const command = await settle(service.sendCommand(cmd, write(K.setkeyMessage, new Uint8Array(3 * 56))));
    // Cut by the detach check, not by the packet's 5 s time-out, and not retried on the dead handle.
    expect(command).toEqual({ ok: false, e: 'Device disconnected' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
    expect(events.disconnect).toEqual([cmd]);
    // The twin of the same product is still listed, so its handle stays open.
    expect(service.getOpenedDevices().map((r) => r.path)).toEqual([twinCmd]);
    expect(await service.sendCommand(twinCmd, read(K.getDeviceMessage, 64))).toHaveLength(64);
  });
  it('leaves the handles open when the listing after a detach fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { bus, service, cmd, kb, events, lines } = setup({ errorOnUnplug: false });
    await service.openDevice(cmd);
    bus.failingListings = 100;
    kb.unplug();
    await vi.advanceTimersByTimeAsync(500);
    expect(lines).toContain('[HIDService] detach verification skipped, discovery failed');
    expect(events.disconnect).toEqual([]);
    expect(service.getOpenedDevices().map((r) => r.path)).toEqual([cmd]);
  });
});

describe('USB changes and refreshes', () => {
  it('sees a newly attached device at once, past the listing cache', async () => {
    const { bus, service, kb, events } = setup();
    const id = { vendorId: kb.vendorId, productId: kb.productId };
    expect(await service.listDevices(id)).toHaveLength(3);
    bus.add(keyboard());
    expect(events.changed).toEqual([`attach ${kb.vendorId}:${kb.productId}`]);
    expect(await service.listDevices(id)).toHaveLength(6);
  });

  it('refreshes 1, 2 and 4 s after incomplete scans, then waits for the next USB change', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { bus, service, kb, events } = setup();
    const id = { vendorId: kb.vendorId, productId: kb.productId };
    bus.failingListings = 100;
    const incompleteScan = () => expect(service.listDevices(id)).rejects.toThrow('HID candidate discovery failed; retry scanning');

    for (const delay of [1000, 2000, 4000]) {
      await incompleteScan();
      await vi.advanceTimersByTimeAsync(delay - 1);
      const before = events.discovery;
      await vi.advanceTimersByTimeAsync(1);
      expect(events.discovery).toBe(before + 1);
    }
    await incompleteScan();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events.discovery).toBe(3);

    // An attach starts a new series.
    bus.add(keyboard());
    await incompleteScan();
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.discovery).toBe(4);
    bus.failingListings = 0;
    expect(await service.listDevices(id)).toHaveLength(6);
  });

  it('closes everything and stops listening on closeAll', async () => {
    const { bus, service, cmd, sync, kb, events } = setup();
    await service.openDevice(cmd);
    await service.openDevice(sync);
    await service.openDevice(sync);
    kb.injectFault({ type: 'no-reply' });
    const pending = settle(service.sendCommand(cmd, read(K.getDeviceMessage, 56)));
    await service.closeAll();
    expect(await pending).toEqual({ ok: false, e: 'Device closed' });
    expect(service.getOpenedDevices()).toEqual([]);
    expect(events.disconnect).toEqual([]);
    bus.add(keyboard());
    expect(events.changed).toEqual([]);
    await expect(service.listDevices({ vendorId: kb.vendorId, productId: kb.productId })).rejects.toThrow('HID discovery disposed');
  });
});

describe('the read-back as one request', () => {
  // The keyboard's list with the voltage, in the board's own command ids.
  const readBack: HidReadBackRequest = {
    kind: 'keyboard',
    infoCommandId: K.getDeviceMessage,
    reads: keyboardReadBackSteps({ voltage: true }).map(({ command, size }) => ({ commandId: K[command as keyof typeof K], size })),
    frameLength: 63,
  };
  const shape = (replies: HidReadBackReply[]) =>
    replies.map((r) => ('error' in r ? `${r.commandId.toString(16)}!${r.error}` : `${r.commandId.toString(16)}:${r.totalSize}`));

  it('sizes every block from the device-information block it reads first, and lets no other command in between', async () => {
    const { service, cmd, sent } = setup();
    await service.openDevice(cmd);
    const running = service.readBack(cmd, readBack);
    const other = service.sendCommand(cmd, read(K.getProFile, 64));
    const replies = await running;
    // 384-byte layers; the lights are counted per LED on this board; it has no top bar (0x46 unread).
    expect(shape(replies)).toEqual([
      '12:64', '16:384', '14:128', '23:128', '21:849', '19:1132', '17:384', '26:384', '33:384', '29:384', '38:610', '3a:1024', '30:64', '3c:56',
    ]);
    expect(await other).toHaveLength(64);
    // The other read (two packets) waits for the whole list.
    expect(sent().slice(-3)).toEqual([0x3c, 0x30, 0x30]);
    const current = replies.find((r) => r.commandId === K.getkeyMessage);
    expect(current && 'data' in current && current.data).toEqual(await service.sendCommand(cmd, read(K.getkeyMessage, KEY_LAYER)));
  });

  it.each([
    ['a refused block is answered as failed and the reads after it still run', K.getLightRect, { type: 'result', code: 0x0f } as const, 14, '21!Fail'],
    ['a failed device-information read ends it: no length is known', K.getDeviceMessage, { type: 'result', code: 0x0f } as const, 1, '12!Fail'],
    ['an unplug ends it at the read that lost the device', K.getCustomLightMessage, { type: 'unplug' } as const, 6, '19!Device disconnected'],
  ])('%s', async (_name, commandId, fault, count, failed) => {
    const { service, cmd, kb } = setup();
    await service.openDevice(cmd);
    kb.injectFault({ ...fault, commandId });
    const replies = shape(await service.readBack(cmd, readBack));
    expect(replies).toHaveLength(count);
    expect(replies.filter((r) => r.includes('!'))).toEqual([failed]);
  });
});
