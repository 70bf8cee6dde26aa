import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { attachIpcRouter } from '../../bridge/transports/ipc';
import {
  BRIDGE_CONTRACT,
  BridgeRouter,
  channelOf,
  createBridgeObjects,
  createMemoryBridge,
  type DesktopHIDBridge,
} from '../../bridge';
import { boundary, fc } from '../../../test/support/fuzz';
import { EmulatedHidBus } from '../../emulator/hid-backend';
import { VirtualDevice } from '../../emulator';
import { createAppLogger, logFilePath } from '../log';
import { silentLog, type HidLog } from './backend';
import { createDesktopHidService, serveDesktopHid } from './desktop-hid-handlers';
import type { HIDService } from './hid-service';

let service: HIDService | undefined;
afterEach(async () => {
  await service?.closeAll();
  service = undefined;
});

/** The page's `desktopHID` over the in-memory bridge, served by whatever `getService` gives. */
function pageHid(getService: () => HIDService | undefined, log: HidLog = silentLog): DesktopHIDBridge {
  const router = new BridgeRouter({ error() {} });
  serveDesktopHid(router, getService, log);
  return createBridgeObjects(createMemoryBridge(router).transport, { platform: 'linux' }).desktopHID;
}

function emulated(log: HidLog = silentLog) {
  const bus = new EmulatedHidBus();
  const kb = bus.add(new VirtualDevice(12819));
  service = createDesktopHidService({ hardware: bus, log });
  return { kb, command: bus.paths(kb).command, hid: pageHid(() => service, log) };
}

const read = { commandId: 0x12, payload: new Uint8Array(0), totalSize: 64, frameLength: 63 };

describe('desktopHID request handlers', () => {
  it('fail with "HID service not initialized" while no service exists', async () => {
    const hid = pageHid(() => undefined);
    const calls = [
      hid.listDevices([]),
      hid.openDevice('p'),
      hid.write('p', new Uint8Array([6])),
      hid.sendCommand('p', read),
      hid.endUpgradeSession('p'),
      hid.getOpenedDevices(),
    ];
    for (const call of calls) await expect(call).rejects.toThrow('HID service not initialized');
  });

  it("serve the window's service, matching replies by the echoed bytes", async () => {
    const lines: string[] = [];
    const { kb, hid } = emulated({ ...silentLog, info: (m) => lines.push(String(m)) });
    const [command] = await hid.listDevices({
      vendorId: kb.vendorId,
      productId: kb.productId,
      usagePage: 0xff87,
    });
    // One line a listing, the service's: the handler adds none of its own.
    expect(lines.filter((l) => l.includes('listDevices'))).toEqual(['[HIDService] listDevices done']);
    await hid.openDevice(command.path, { nonExclusive: true });
    // 06 12 00 00 08 1a 00 00: the first 8 bytes of the device-information block.
    const reply = await hid.writeAndWaitResponse(
      command.path,
      new Uint8Array([6, 0x12, 0, 0, 8, 0x1a, 0, 0]),
      { cmdId: 0x12, addrLow: 0, addrHigh: 0 },
    );
    expect(reply).toBeInstanceOf(Uint8Array);
    expect(Array.from(reply.subarray(0, 5))).toEqual([6, 0x12, 0, 0, 8]);
    expect(Array.from(reply.subarray(8, 16))).toEqual(Array.from(kb.block('deviceInfo').subarray(0, 8)));
    expect(await hid.getOpenedDevices()).toEqual([command]);
  });

  it('write a path from the page into main.log as one escaped line', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qiv-hid-log-'));
    const log = createAppLogger({ userDataDir: dir, logId: `hid-${Math.random()}`, consoleWrite: () => {} });
    const { hid } = emulated(log);
    await hid.closeDevice('x\n[2026-12-30 00:00:00.000] [error] [Forged] line\u202Eevil');
    const lines = readFileSync(logFilePath(dir), 'utf8').trimEnd().split('\n');
    expect(lines.filter((l) => l.includes('[Forged]'))).toEqual([
      expect.stringMatching(
        /\] \[info\] \[HIDService\] closeDevice start x\\n\[2026-12-30 00:00:00\.000\] \[error\] \[Forged\] line\\u202eevil$/,
      ),
      expect.stringMatching(/\] \[info\] \[HIDService\] closeDevice skipped, handle not found x\\n/),
    ]);
    expect(lines.every((l) => /^\[\d{4}-\d{2}-\d{2} [\d:.]+\] \[(info|warn|error|debug)\] /.test(l))).toBe(
      true,
    );
  });
});

describe('arguments outside the contract', () => {
  // Each call names its operation and argument, and not one packet reaches the keyboard.
  it.each<[string, (hid: DesktopHIDBridge, path: string) => Promise<unknown>, string]>([
    [
      'a number as path',
      (hid) => hid.openDevice(42 as never),
      'desktopHID.openDevice: argument path must be a text',
    ],
    [
      'a negative totalSize',
      (hid, p) => hid.sendCommand(p, { ...read, totalSize: -5 }),
      'desktopHID.sendCommand: argument request.totalSize must be a whole number from 0 to 65536, got the number -5',
    ],
    [
      'a totalSize of 10^9',
      (hid, p) => hid.sendCommand(p, { ...read, totalSize: 1e9 }),
      'argument request.totalSize must be',
    ],
    [
      'a totalSize as text',
      (hid, p) => hid.sendCommand(p, { ...read, totalSize: 'abc' as never }),
      'argument request.totalSize must be a whole number',
    ],
    [
      'a payload that is not bytes',
      (hid, p) => hid.sendCommand(p, { ...read, payload: [1, 2, 3] as never, totalSize: 3 }),
      'desktopHID.sendCommand: argument request.payload must be bytes',
    ],
    [
      '10^6 writeRetries',
      (hid, p) =>
        hid.sendCommand(p, { ...read, payload: new Uint8Array(8), totalSize: 8, writeRetries: 1e6 }),
      'argument request.writeRetries must be a whole number from 0 to 10',
    ],
    [
      'writeRetries as text',
      (hid, p) =>
        hid.sendCommand(p, { ...read, payload: new Uint8Array(8), totalSize: 8, writeRetries: 'x' as never }),
      'argument request.writeRetries',
    ],
    [
      'a time-out the timer cannot hold',
      (hid, p) => hid.sendCommand(p, { ...read, timeoutMs: 1e12 }),
      'argument request.timeoutMs must be a whole number from 1 to 60000',
    ],
    [
      'a command id beyond a byte',
      (hid, p) => hid.sendCommand(p, { ...read, commandId: 0x112 }),
      'argument request.commandId',
    ],
    [
      'a write of a number',
      (hid, p) => hid.write(p, 7 as never),
      'desktopHID.write: argument data must be bytes (1 to 1025), got the number 7',
    ],
    [
      'a reply match without its address',
      (hid, p) => hid.writeAndWaitResponse(p, new Uint8Array([6, 0x12]), { cmdId: 0x12 } as never),
      'argument match.addrLow',
    ],
    [
      'a wait of 1e12 ms',
      (hid, p) =>
        hid.writeAndWaitResponse(
          p,
          new Uint8Array([6, 0x12]),
          { cmdId: 0x12, addrLow: 0, addrHigh: 0 },
          1e12,
        ),
      'argument timeoutMs',
    ],
    [
      'a listing filter with an id beyond 16 bits',
      (hid) => hid.listDevices([{ vendorId: 70000, productId: 1 }]),
      'argument filters[0].vendorId',
    ],
  ])('%s is refused before the device', async (_name, call, message) => {
    const { kb, command, hid } = emulated();
    await hid.openDevice(command);
    await expect(call(hid, command)).rejects.toThrow(message);
    expect(kb.traffic.filter((t) => t.direction === 'out')).toEqual([]);
  });

  it('keeps the background priority rule: an unknown priority runs high', async () => {
    const { command, hid } = emulated();
    await hid.openDevice(command);
    expect(await hid.sendCommand(command, { ...read, priority: 'low' as never })).toHaveLength(64);
  });
});

describe('requests with any arguments', () => {
  // One keyboard and one service for all runs, reached as Electron would reach it: the IPC
  // handler of each channel, called with the page's arguments.
  const handlers = new Map<string, (event: unknown, ...args: unknown[]) => unknown>();
  const bus = new EmulatedHidBus();
  const kb = bus.add(new VirtualDevice(12819));
  const own = createDesktopHidService({ hardware: bus, log: silentLog });
  const router = new BridgeRouter({ error() {} });
  serveDesktopHid(router, () => own, silentLog);
  const channels = Object.keys(BRIDGE_CONTRACT.desktopHID)
    .map((op) => channelOf('desktopHID', op as never))
    .filter((ch) => router.hasHandler(ch));
  attachIpcRouter(
    { handle: (ch, h) => void handlers.set(ch, h), on() {} },
    router,
    { request: channels, send: [] },
    () => true,
    silentLog,
  );
  afterAll(() => own.closeAll());

  const path = fc.oneof(fc.constant(bus.paths(kb).command), fc.string({ maxLength: 6 }));
  const request = fc.record(
    {
      commandId: fc.oneof(fc.constantFrom(0x12, 0x14, 0x1b), fc.jsonValue()),
      payload: fc.oneof(fc.uint8Array({ maxLength: 70 }), fc.jsonValue()),
      totalSize: fc.oneof(fc.nat(130), fc.jsonValue()),
      frameLength: fc.oneof(fc.constantFrom(63, 31, 7), fc.jsonValue()),
      timeoutMs: fc.oneof(fc.integer({ min: -1, max: 30 }), fc.string()),
      writeRetries: fc.oneof(fc.nat(3), fc.jsonValue()),
      priority: fc.jsonValue(),
      kind: fc.constantFrom('control', 'preview', 'x'),
    },
    // Every request names its time-out, so that a run waits for milliseconds, not the 5 s default.
    { requiredKeys: ['timeoutMs'] },
  );
  const byte = fc.nat(255);
  const match = fc.oneof(fc.record({ cmdId: byte, addrLow: byte, addrHigh: byte }), fc.jsonValue());
  const anything = fc.oneof(fc.jsonValue(), fc.uint8Array({ maxLength: 70 }), fc.constant(undefined));
  // In the places of path, bytes or request, reply match, time-out and priority.
  const args = fc
    .tuple(
      fc.oneof(path, anything),
      fc.oneof(request, fc.uint8Array({ maxLength: 70 }), anything),
      fc.oneof(match, anything),
      fc.oneof(fc.integer({ min: -1, max: 30 }), fc.string(), fc.constant(null)),
      anything,
    )
    .chain((all) => fc.nat(5).map((n) => all.slice(0, n)));

  boundary(
    'desktopHID request',
    [fc.constantFrom(...channels), args],
    async (channel, args) => {
      if (channel === channelOf('desktopHID', 'openDevice') && args[0] !== bus.paths(kb).command)
        args[0] = 'x';
      // Without one, a reply wait takes the 5 s default: give it milliseconds instead.
      if (channel === channelOf('desktopHID', 'writeAndWaitResponse') && (args[3] ?? null) === null)
        args = [
          ...args.slice(0, 3),
          ...Array(Math.max(0, 3 - args.length)).fill(undefined),
          5,
          ...args.slice(4),
        ];
      // Every request settles, within the time-outs it names (30 ms at most) and the reply's pace.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const hung = new Promise((resolve) => (timer = setTimeout(() => resolve('hung'), 1000)));
      const outcome = await Promise.race([
        Promise.resolve()
          .then(() => handlers.get(channel)!({}, ...args))
          .then(
            () => 'done',
            (e: unknown) => e,
          ),
        hung,
      ]);
      clearTimeout(timer);
      expect(outcome).not.toBe('hung');
      if (outcome !== 'done') {
        expect(outcome).toBeInstanceOf(Error);
        expect((outcome as Error).message).toMatch(/\S/);
      }
      // Whatever came in, the service still answers a proper read of the keyboard.
      await own.endUpgradeSession(bus.paths(kb).command);
      await own.openDevice(bus.paths(kb).command, { nonExclusive: true }).catch(() => {});
      const info = await own.sendCommand(bus.paths(kb).command, { ...read, timeoutMs: 500 });
      expect(Array.from(info)).toEqual(Array.from(kb.block('deviceInfo')));
    },
    { runs: 200 },
  );
});

describe('unattended writes', () => {
  const MOUSE = 12945;
  const SET_AREA = 0x16;

  /** The mouse behind a service, its page's `desktopHID`, and the warnings the service logged. */
  async function mouseHandle() {
    const warnings: string[] = [];
    const log: HidLog = { ...silentLog, warn: (...a) => void warnings.push(a.map(String).join(' ')) };
    const bus = new EmulatedHidBus();
    const mouse = bus.add(new VirtualDevice(MOUSE));
    service = createDesktopHidService({ hardware: bus, log });
    const router = new BridgeRouter({ error() {} });
    serveDesktopHid(router, () => service, log);
    const path = bus.paths(mouse).command;
    await service.openDevice(path);
    const edited = Uint8Array.from(mouse.block('functionalArea'));
    edited[13] = 5;
    const write = { commandId: SET_AREA, payload: edited, totalSize: edited.length, frameLength: 63 };
    // Messages as the page's socket hands them over, in the order they came.
    const arrive = {
      unattended: (...args: unknown[]) =>
        router.dispatch(channelOf('desktopHID', 'sendUnattendedCommand'), args),
      read: () =>
        router.invoke(channelOf('desktopHID', 'sendCommand'), [path, readArea]) as Promise<Uint8Array>,
      open: () => router.invoke(channelOf('desktopHID', 'openDevice'), [path]),
    };
    return {
      mouse,
      path,
      router,
      arrive,
      warnings,
      write,
      writes: () => mouse.traffic.commandTotals()[SET_AREA] ?? 0,
    };
  }
  const readArea = { commandId: 0x15, payload: new Uint8Array(0), totalSize: 128, frameLength: 63 };

  it('runs after what the page sent before, even when the page goes at once, and then the handle closes', async () => {
    const { mouse, path, arrive, write, writes } = await mouseHandle();
    const read = arrive.read();
    arrive.unattended(path, write);
    // The page is gone: its handles are released while the write still waits behind the read.
    await service!.releaseAll();
    expect((await read)[13]).not.toBe(5);
    expect([mouse.block('functionalArea')[13], writes()]).toEqual([5, 3]);
    expect(service!.getOpenedDevices()).toEqual([]);
  });

  it('a page that opens the handle while the write runs takes it over, behind the write', async () => {
    const { mouse, path, arrive, write } = await mouseHandle();
    void arrive.read();
    arrive.unattended(path, write);
    const released = service!.releaseAll();
    await arrive.open();
    const read = arrive.read();
    await released;
    expect([(await read)[13], mouse.block('functionalArea')[13]]).toEqual([5, 5]);
    expect(service!.getOpenedDevices()).toHaveLength(1);
  });

  it.each<
    [
      string,
      (w: { commandId: number; payload: Uint8Array; totalSize: number; frameLength: number }) => unknown[],
      RegExp,
    ]
  >([
    [
      'a handle that is not open',
      (w) => ['/dev/hidraw9', w],
      /unattended command 0x16 dropped, handle not open/,
    ],
    [
      'a list of numbers as payload',
      (w) => [null, { ...w, payload: Array.from(w.payload) }],
      /argument request\.payload must be bytes/,
    ],
    [
      'a total size past its payload',
      (w) => [null, { ...w, totalSize: w.totalSize + 1 }],
      /argument request\.totalSize/,
    ],
    [
      '33 packets',
      (w) => [null, { ...w, payload: new Uint8Array(33 * 24), totalSize: 33 * 24, frameLength: 31 }],
      /argument request must be at most 32 packets, got 33/,
    ],
    [
      'a frame length that carries no data',
      (w) => [null, { ...w, frameLength: 7 }],
      /argument request\.frameLength/,
    ],
    ['a minute-long time-out', (w) => [null, { ...w, timeoutMs: 60_000 }], /argument request\.timeoutMs/],
    ['ten retries', (w) => [null, { ...w, writeRetries: 10 }], /argument request\.writeRetries/],
    ['a preview', (w) => [null, { ...w, kind: 'preview' }], /argument request\.kind/],
  ])('%s is refused and logged, and nothing is written', async (_name, args, warning) => {
    const { path, arrive, warnings, write, writes } = await mouseHandle();
    const [target, request] = args(write);
    arrive.unattended(target ?? path, request);
    await service!.releaseAll();
    expect(warnings).toEqual([expect.stringMatching(warning)]);
    expect(writes()).toBe(0);
  });

  it('is dropped from a sender that is not the app page, and past eight waiting on the handle', async () => {
    const { path, router, warnings, write, writes } = await mouseHandle();
    const channel = channelOf('desktopHID', 'sendUnattendedCommand');
    const listeners = new Map<string, (event: { trusted: boolean }, ...args: unknown[]) => void>();
    attachIpcRouter<{ trusted: boolean }>(
      { handle() {}, on: (ch, l) => void listeners.set(ch, l) },
      router,
      { request: [], send: [channel] },
      (event) => event.trusted,
      { warn: (...a) => void warnings.push(a.map(String).join(' ')) },
    );
    listeners.get(channel)!({ trusted: false }, path, write);
    expect(warnings).toEqual([expect.stringContaining('丢弃来自非应用页面的消息')]);
    warnings.length = 0;
    for (let i = 0; i < 9; i++) listeners.get(channel)!({ trusted: true }, path, write);
    await service!.releaseAll();
    expect(warnings).toEqual([expect.stringMatching(/unattended command 0x16 dropped, too many waiting/)]);
    expect(writes()).toBe(8 * 3);
  });
});

describe('a stop left for a page that goes without a word', () => {
  const ENTER_OR_LEAVE_CALIBRATION = 0x37;
  const control = (on: number) => ({
    commandId: ENTER_OR_LEAVE_CALIBRATION,
    payload: Uint8Array.of(on),
    totalSize: 1,
    frameLength: 63,
  });

  /** A keyboard in calibration, entered by its page, and the bridge's messages as they arrive. */
  async function calibrating() {
    const warnings: string[] = [];
    const log: HidLog = { ...silentLog, warn: (...a) => void warnings.push(a.map(String).join(' ')) };
    const { kb, command, hid } = emulated(log);
    const router = new BridgeRouter({ error() {} });
    serveDesktopHid(router, () => service, log);
    await hid.openDevice(command);
    await hid.sendCommand(command, control(1));
    expect(kb.axis!.mode).toBe('calibration');
    return {
      kb,
      path: command,
      router,
      warnings,
      leave: (...args: unknown[]) => router.dispatch(channelOf('desktopHID', 'setPageGoneCommand'), args),
      stops: () =>
        kb.traffic.filter(
          (t) => t.direction === 'out' && t.bytes[1] === ENTER_OR_LEAVE_CALIBRATION && t.bytes[8] === 0,
        ).length,
    };
  }

  it('is sent once as the page goes, then forgotten; taken back, nothing is sent', async () => {
    const { kb, path, leave, stops } = await calibrating();
    leave(path, control(0));
    await service!.releaseAll();
    expect([kb.axis!.mode, stops()]).toEqual(['idle', 1]);
    // The reloaded page's own handles start with nothing left on them.
    await service!.openDevice(path);
    await service!.releaseAll();
    expect(stops()).toBe(1);

    await service!.openDevice(path);
    await service!.sendCommand(path, control(1));
    leave(path, control(0));
    leave(path, null);
    await service!.releaseAll();
    expect([kb.axis!.mode, stops()]).toEqual(['calibration', 1]);
  });

  it.each<[string, (path: string) => unknown[], RegExp]>([
    [
      'for a handle the window does not hold',
      () => ['/dev/hidraw9', control(0)],
      /page-gone command 0x37 refused, handle not open/,
    ],
    [
      'of two packets',
      (p) => [p, { ...control(0), payload: new Uint8Array(57), totalSize: 57 }],
      /argument request\.totalSize must fit one packet/,
    ],
    [
      'as a list of numbers',
      (p) => [p, { ...control(0), payload: [0] }],
      /argument request\.payload must be bytes/,
    ],
  ])('%s is refused and logged, and nothing is sent as the page goes', async (_, args, warning) => {
    const { kb, path, leave, warnings, stops } = await calibrating();
    leave(...args(path));
    await service!.releaseAll();
    expect(warnings).toEqual([expect.stringMatching(warning)]);
    expect([kb.axis!.mode, stops()]).toEqual(['calibration', 0]);
  });

  it('from a sender that is not the app page is dropped', async () => {
    const { kb, path, router, warnings, stops } = await calibrating();
    const channel = channelOf('desktopHID', 'setPageGoneCommand');
    const listeners = new Map<string, (event: { trusted: boolean }, ...args: unknown[]) => void>();
    attachIpcRouter<{ trusted: boolean }>(
      { handle() {}, on: (ch, l) => void listeners.set(ch, l) },
      router,
      { request: [], send: [channel] },
      (event) => event.trusted,
      { warn: (...a) => void warnings.push(a.map(String).join(' ')) },
    );
    listeners.get(channel)!({ trusted: false }, path, control(0));
    await service!.releaseAll();
    expect(warnings).toEqual([expect.stringContaining('丢弃来自非应用页面的消息')]);
    expect([kb.axis!.mode, stops()]).toEqual(['calibration', 0]);
  });
});
