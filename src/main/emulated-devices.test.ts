import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowedInboundChannels } from '../bridge/contract';
import { BridgeRouter } from '../bridge/router';
import { describeEmulatedDevices, EmulatedDevices, parseEmulatedDevices } from './emulated-devices';
import { HostServer } from './shell/node-host/host-server';

describe('emulator control of the node host', () => {
  const devices = new EmulatedDevices([12753]);
  const server = new HostServer({
    router: new BridgeRouter({ error() {} }),
    pageDir: mkdtempSync(join(tmpdir(), 'qiv-control-')),
    allowed: allowedInboundChannels(),
    log: { info() {}, warn() {} },
  });
  server.setControl((action, body) => devices.control(action, body));
  beforeAll(() => server.listen());
  afterAll(() => server.close());

  const fault = async (faults: unknown) => {
    const res = await fetch(`${server.origin}/emulator/fault`, {
      method: 'POST',
      headers: { authorization: `Bearer ${server.token}` },
      body: JSON.stringify({ productId: 12753, faults }),
    });
    return { status: res.status, body: (await res.json()) as { error?: string } };
  };

  it.each<[string, unknown, string]>([
    ['a null entry', [null], 'faults[0]: a fault record is required'],
    ['an unknown kind', [{ type: 'bogus' }], 'faults[0].type: one of no-reply, result, late'],
    [
      'a delay that is text',
      [{ type: 'late', delayMs: 'x' }],
      'faults[0].delayMs: whole milliseconds from 0 to 60000',
    ],
    ['a delay past a minute', [{ type: 'late', delayMs: 1e9 }], 'faults[0].delayMs'],
    [
      'a result code beyond a byte',
      [{ type: 'no-reply' }, { type: 'result', code: 300 }],
      'faults[1].code: a byte value',
    ],
    ['a command id that is text', [{ type: 'unplug', commandId: '0x12' }], 'faults[0].commandId'],
    ['no list', { type: 'no-reply' }, 'faults: a list of 1 to 256 faults is required'],
    [
      'garbage on every 0th packet',
      [{ type: 'random-frame', every: 0 }],
      'faults[0].every: a whole number of packets',
    ],
    ['garbage spanning 1e12 packets', [{ type: 'random-sync', count: 1e12 }], 'faults[0].count'],
    ['a seed that is text', [{ type: 'random-frame', seed: '7' }], 'faults[0].seed'],
    [
      'a list too long',
      Array.from({ length: 257 }, () => ({ type: 'no-reply' })),
      'faults: a list of 1 to 256',
    ],
  ])('refuses %s with 400 and the reason, and queues nothing', async (_name, faults, reason) => {
    const { status, body } = await fault(faults);
    expect(status).toBe(400);
    expect(body.error).toContain(reason);
    expect(devices.bus.devices[0].faults.size).toBe(0);
  });

  it('queues valid entries with only the fields of their kind', async () => {
    expect(
      (await fault([{ type: 'late', delayMs: 20, commandId: 0x12, extra: 'x' }, { type: 'no-reply' }]))
        .status,
    ).toBe(200);
    const queue = devices.bus.devices[0].faults;
    expect([queue.take(0x12), queue.take(0x12)]).toEqual([
      { type: 'late', delayMs: 20, commandId: 0x12 },
      { type: 'no-reply' },
    ]);
  });

  it('answers garbage until the faults are cleared', async () => {
    const res = await fetch(`${server.origin}/emulator/fault`, {
      method: 'POST',
      headers: { authorization: `Bearer ${server.token}` },
      body: JSON.stringify({
        productId: 12753,
        faults: [{ type: 'random-frame', every: 10, count: 1e6, seed: 1 }],
      }),
    });
    expect(res.status).toBe(200);
    expect(devices.bus.devices[0].faults.size).toBe(1);
    devices.control('clear-faults', { productId: 12753 });
    expect(devices.bus.devices[0].faults.size).toBe(0);
  });
});

describe('emulated devices of the host', () => {
  it('sends sync messages, holds replies and puts a receiver to sleep on demand', async () => {
    const host = new EmulatedDevices([12753, 12324], 0);
    const [kb, rx] = host.bus.devices;
    const sync: number[][] = [];
    kb.onInputReport((r, role) => role === 'sync' && sync.push([...r.subarray(0, 3)]));
    for (const type of [1, 2, 3, 4, 5, 6, 7]) host.control('sync', { productId: 12753, type });
    await Promise.resolve();
    expect(sync).toEqual([1, 2, 3, 4, 5, 6, 7].map((t) => [7, t, 0x10]));
    expect(() => host.control('sync', { productId: 12753, type: 256 })).toThrow(
      'type: a sync message type (0-255)',
    );

    host.control('hold', { productId: 12753, replyDelayMs: 1000 });
    expect(kb.holdingReplies).toBe(true);
    expect(() => host.control('hold', { productId: 12753, replyDelayMs: 6000 })).toThrow('replyDelayMs');
    host.control('release', { productId: 12753 });
    expect(kb.holdingReplies).toBe(false);

    host.control('sleep', { productId: 12324 });
    expect(rx.linked).toBe(false);
    host.control('wake', { productId: 12324 });
    expect(rx.linked).toBe(true);
    expect(() => host.control('sleep', { productId: 12753 })).toThrow('not a 2.4G receiver');

    kb.block('functionalArea')[3] = 9;
    expect((host.control('block', { productId: 12753, name: 'functionalArea' }) as number[])[3]).toBe(9);
    expect(() => host.control('block', { productId: 12753, name: '__proto__' })).toThrow(
      'name: a block of the device',
    );
  });

  it('a pressed key reports its consumer binding of the layer in force, then the release', async () => {
    const host = new EmulatedDevices([12753], 0);
    const [kb] = host.bus.devices;
    const reports: number[][] = [];
    kb.onInputReport((r, role) => role === 'consumer' && reports.push([...r]));
    host.control('block', { productId: 12753, name: 'keyLayer', at: 6, bytes: [0x20, 5, 0x20] });
    host.control('block', { productId: 12753, name: 'macLayer', at: 6, bytes: [0x20, 0xe9, 0x00] });
    host.control('press', { productId: 12753, key: 6 });
    kb.block('functionalArea')[26] = 1;
    host.control('press', { productId: 12753, key: 6 });
    await Promise.resolve();
    expect(reports).toEqual([
      [3, 5, 0x20],
      [3, 0, 0],
      [3, 0xe9, 0],
      [3, 0, 0],
    ]);
    expect(() => host.control('press', { productId: 12753, key: 'a' })).toThrow('key: the byte offset');
  });

  it('emulates catalogue boards with their own sizes', () => {
    const host = new EmulatedDevices(parseEmulatedDevices('12797,12887'), 0);
    const [a, b] = host.bus.devices;
    expect([a.productId, b.productId]).toEqual([12797, 12887]);
    expect([a.block('keyLayer').length, b.block('keyLayer').length]).toEqual([204, 204]);
    expect([a.profile.ledCount, b.profile.ledCount]).toEqual([72, 144]);
    expect([a.profile.info.deviceType, b.profile.info.deviceType]).toEqual([1, 4]);
  });

  it('plugs in any catalogue product, and refuses an id without one', () => {
    const host = new EmulatedDevices([], 0);
    host.control('plug', { productId: 12776 });
    expect(host.list().map((d) => d.productId)).toEqual([12776]);
    expect(() => host.control('plug', { productId: 4242 })).toThrow(
      'no emulator profile for product id 4242',
    );
    expect(() => parseEmulatedDevices('12753, 4242')).toThrow('no emulator profile for product id 4242');
    // A UK form only where the board has a UK face.
    expect(() => host.control('plug', { productId: 12753, variant: 'uk' })).toThrow(
      'no emulated form "uk" of product id 12753',
    );
    expect(() => parseEmulatedDevices('12753:uk')).toThrow('no emulated form "uk" of product id 12753');
    expect(parseEmulatedDevices('12753:us')).toEqual([{ productId: 12753, variant: 'us' }]);
    // The start log names them as the list does.
    expect(
      describeEmulatedDevices([...parseEmulatedDevices('12753 12819'), { productId: 12897, variant: 'uk' }]),
    ).toBe('12753, 12819, 12897:uk');
  });

  it('shows and sets a block, its factory copy apart, and refuses bytes that do not fit', () => {
    const host = new EmulatedDevices([12819], 0);
    const area = (extra: object = {}) =>
      host.control('block', { productId: 12819, name: 'functionalArea', ...extra }) as number[];
    const factory = area({ factory: true });
    expect(area({ at: 23, bytes: [90, 0] }).slice(23, 25)).toEqual([90, 0]);
    expect(area({ factory: true })).toEqual(factory);
    expect(() => area({ at: factory.length - 1, bytes: [1, 2] })).toThrow(
      `the bytes must fit the block of ${factory.length} bytes`,
    );
    expect(() => area({ at: 0, bytes: [256] })).toThrow('a list of byte values');
    expect(() => host.control('block', { productId: 12819, name: 'nope' })).toThrow(
      'name: a block of the device is required, got "nope"',
    );
  });
  it('counts command packets past the traffic log, and starts again on clear', () => {
    const host = new EmulatedDevices([12819], 0);
    const [device] = host.bus.devices;
    const frame = new Uint8Array([6, 0x1d, 0, 0, 0, 0, 0, 0]);
    for (let i = 0; i < 3000; i++) device.traffic.push({ direction: 'out', at: i, bytes: frame });
    expect(device.traffic.length).toBeLessThan(3000);
    expect(host.control('traffic', { productId: 12819, clear: true })).toEqual({ [0x1d]: 3000 });
    expect(host.control('traffic', { productId: 12819 })).toEqual({});
  });
});
