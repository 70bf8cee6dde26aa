import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { boundary, fc } from '../../../test/support/fuzz';
import { VirtualDevice } from '../../emulator/virtual-device';
import {
  createEmulatedDesktopHID,
  type EmulatedDesktopHID,
} from '../../../test/support/emulated-desktop-hid';
import { CustomKeyDispatcher } from './custom-key-dispatcher';
import type { CustomKeyItem } from './custom-key-records';

const KEY = 3 * 5; // byte offset of one key slot in the layer

let rig: EmulatedDesktopHID | undefined;
afterEach(async () => {
  await rig?.close();
  rig = undefined;
});

function setup(options: { windowsPaths?: boolean; boards?: number } = {}) {
  rig = createEmulatedDesktopHID();
  const boards = Array.from({ length: options.boards ?? 1 }, () =>
    rig!.bus.add(new VirtualDevice(12753), { windowsPaths: options.windowsPaths }),
  );
  const launched: string[] = [];
  const lines: string[] = [];
  const logged: string[] = [];
  const log = (text: unknown, ...rest: unknown[]) => {
    lines.push(String(text));
    logged.push(JSON.stringify([text, ...rest]));
  };
  let clock = 10_000;
  const dispatcher = new CustomKeyDispatcher({
    hid: rig.desktopHID,
    apps: {
      launchUrl: async (url) => (launched.push(`url ${url}`), { success: true }),
      launchPath: async (path) => (launched.push(`path ${path}`), { success: true }),
    },
    logger: { info: log, warn: log, error: log },
    now: () => clock,
  });
  const follow = async (board: VirtualDevice) => {
    dispatcher.follow({
      vendorId: board.vendorId,
      productId: board.productId,
      connectedDeviceId: rig!.bus.paths(board).command,
    });
    await dispatcher.getConnection()!.whenIdle();
  };
  return { boards, dispatcher, launched, lines, logged, follow, advance: (ms: number) => (clock += ms) };
}

const item = (slot: number, type: 'url' | 'app', target: string): CustomKeyItem => ({
  key: `custom-1-${slot}-0`,
  slot,
  name: `k${slot}`,
  type,
  target,
  updatedAt: 0,
});

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('CustomKeyDispatcher over the emulated keyboard', () => {
  it('launches a bound key once per press, debounced per slot for 250 ms', async () => {
    const s = setup();
    const [board] = s.boards;
    s.dispatcher.setBindings([item(4, 'url', '  example.com/x?token=1  '), item(9, 'app', '/usr/bin/true')]);
    await s.follow(board);
    expect(s.dispatcher.getConnection()!.getOpenedPath()).toBe(rig!.bus.paths(board).consumer);

    board.block('keyLayer').set([0x20, 4, 0x20], KEY);
    board.pressKey(KEY);
    await settle();
    expect(s.launched).toEqual(['url example.com/x?token=1']);
    const launching = s.logged.find((l) => l.includes('launching binding'));
    expect(JSON.parse(launching!)[1]).toEqual({ slot: 4, type: 'url', target: 'example.com' });

    s.advance(100);
    board.pressKey(KEY);
    await settle();
    expect(s.launched).toHaveLength(1);
    expect(s.lines).toContain('[customKey] report debounced');

    s.advance(200); // 300 ms after the launch
    board.pressKey(KEY);
    await settle();
    expect(s.launched).toHaveLength(2);

    board.block('keyLayer').set([0x20, 9, 0x20], KEY);
    board.pressKey(KEY);
    await settle();
    expect(s.launched.at(-1)).toBe('path /usr/bin/true');
  });

  it('a media key, an unbound slot and a blank target launch nothing', async () => {
    const s = setup();
    const [board] = s.boards;
    s.dispatcher.setBindings([item(2, 'url', '   ')]);
    await s.follow(board);
    board.block('keyLayer').set([0x20, 0xe9, 0x00], KEY); // volume up
    board.pressKey(KEY);
    for (const slot of [7, 2]) {
      board.block('keyLayer').set([0x20, slot, 0x20], KEY);
      board.pressKey(KEY);
    }
    await settle();
    expect(s.launched).toEqual([]);
    expect(s.lines).toContain('[customKey] report has no local binding');
    expect(s.lines).toContain('[customKey] binding has no target');
  });

  it('with two keyboards of one model on Windows-style paths, opens only the active one’s consumer collection', async () => {
    const s = setup({ windowsPaths: true, boards: 2 });
    const [first, second] = s.boards;
    await s.follow(second);
    expect(s.dispatcher.getConnection()!.getOpenedPath()).toBe(rig!.bus.paths(second).consumer);
    expect(rig!.bus.openHandles(first)).toEqual({});
    s.dispatcher.setBindings([item(1, 'url', 'https://a.example')]);
    first.block('keyLayer').set([0x20, 1, 0x20], KEY);
    first.pressKey(KEY);
    await settle();
    expect(s.launched).toEqual([]);
  });

  it('on plain paths two equal keyboards without a known serial open nothing', async () => {
    const s = setup({ boards: 2 });
    const lookup = await s.dispatcher.findConsumerPath({ vendorId: s.boards[0].vendorId, productId: 12753 });
    expect(lookup).toBeNull();
  });
});

describe('consumer reports of any content', () => {
  // One keyboard for all runs: a run costs its reports, not a new background.
  let rigOfRuns: EmulatedDesktopHID | undefined;
  let made: Promise<{ s: ReturnType<typeof setup>; board: VirtualDevice; own: EmulatedDesktopHID }> | undefined;
  const shared = () =>
    (made ??= (async () => {
      const s = setup();
      const [board] = s.boards;
      await s.follow(board);
      rigOfRuns = rig!;
      rig = undefined;
      return { s, board, own: rigOfRuns };
    })());
  afterAll(async () => {
    const done = await made;
    await done?.s.dispatcher.dispose();
    await rigOfRuns?.close();
  });
  // Reports reach the page through microtasks only; one turn of the event loop delivers each.
  const arrive = () => new Promise((r) => setImmediate(r));

  const slotUsage = fc.nat(255).map((s) => [3, s, 0x20]);
  const report = fc.oneof(
    slotUsage,
    fc.constant([3, 0, 0]),
    fc.uint8Array({ maxLength: 6 }).map((b) => [...b]),
    fc.tuple(fc.constant(3), fc.nat(255), fc.nat(255)),
  );
  const step = fc.record({ report, wait: fc.constantFrom(0, 100, 300) });
  const bound = fc.uniqueArray(
    fc.record({ slot: fc.nat(255), type: fc.constantFrom('url' as const, 'app' as const), target: fc.constantFrom('x.example', ' ', '/bin/true') }),
    { selector: (b) => b.slot, maxLength: 4 },
  );

  boundary(
    'custom key consumer reports',
    [bound, fc.array(step, { maxLength: 12 })],
    async (bindings, steps) => {
      const { s, board, own } = await shared();
      s.launched.length = 0;
      // A release, and time enough that no earlier press is still within its 250 ms.
      board.emitInputReport([3, 0, 0], 'consumer');
      await arrive();
      s.advance(1000);
      s.dispatcher.setBindings(bindings.map((b) => item(b.slot, b.type, b.target)));
      // What a user expects: a press of a bound key with a target launches it, once per press and
      // not again within 250 ms; releases and other reports launch nothing.
      const expected: string[] = [];
      let held: number | null = null;
      const last = new Map<number, number>();
      let clock = s.advance(0);
      for (const { report: r, wait } of steps) {
        clock = s.advance(wait);
        board.emitInputReport(r, 'consumer');
        await arrive();
        if (r[0] !== 3 || r.length < 1) continue;
        const usage = r.length >= 3 ? r[1] + 256 * r[2] : -1;
        const slot = usage >= 0x2000 && usage < 0x2100 ? usage - 0x2000 : null;
        if (slot === null) {
          held = null;
          continue;
        }
        if (slot === held) continue;
        held = slot;
        const b = bindings.find((x) => x.slot === slot);
        if (!b || clock - (last.get(slot) ?? 0) < 250) continue;
        last.set(slot, clock);
        if (b.target.trim()) expected.push(`${b.type === 'url' ? 'url' : 'path'} ${b.target.trim()}`);
      }
      expect(s.launched).toEqual(expected);
      expect(own.service).toBeDefined();
    },
    { runs: 100 },
  );
});
