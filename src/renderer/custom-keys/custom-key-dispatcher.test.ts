import { afterEach, describe, expect, it } from 'vitest';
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
