import { describe, expect, it, vi } from 'vitest';
import { BRIDGE_CONTRACT, BRIDGE_OBJECT_NAMES, RAW_CHANNELS, type OpSpec } from './contract';
import { createBridgeObjects } from './create-bridge-objects';
import { BridgeRouter } from './router';
import { createMemoryBridge } from './transports/memory';

function setup() {
  const router = new BridgeRouter({ error: () => {} });
  const { transport, events } = createMemoryBridge(router);
  const bridge = createBridgeObjects(transport, { platform: 'linux' });
  return { router, events, bridge };
}

const allOps = Object.entries(BRIDGE_CONTRACT).flatMap(([object, ops]) =>
  Object.entries(ops as Record<string, OpSpec>).map(([op, spec]) => ({ object, op, ...spec })),
);

describe('bridge objects', () => {
  it('hands out the fifteen objects, every operation on a distinct channel', () => {
    const { bridge } = setup();
    expect(Object.keys(bridge).sort()).toEqual([...BRIDGE_OBJECT_NAMES].sort());
    expect(BRIDGE_OBJECT_NAMES).toHaveLength(15);
    expect(bridge.api).toEqual({});
    const channels = allOps.map((o) => o.channel);
    expect(new Set(channels).size).toBe(channels.length);
    for (const c of channels) expect(c).toMatch(/^[a-z0-9-]+(:[a-zA-Z0-9-]+)?$/);
  });

  it('sends each request with its arguments in order and resolves with the handler result', async () => {
    const { router, bridge } = setup();
    const requests = allOps.filter((o) => o.kind === 'request');
    for (const { channel } of requests) router.handle(channel, (...args) => ({ channel, args }));
    for (const { object, op, channel } of requests) {
      const fn = (bridge as any)[object][op];
      await expect(fn('a', 2, { b: true })).resolves.toEqual({ channel, args: ['a', 2, { b: true }] });
    }
  });

  it('keeps byte arrays as bytes both ways', async () => {
    const { router, bridge } = setup();
    router.handle('hid:send-command', (_path, request) => {
      expect(request.payload).toBeInstanceOf(Uint8Array);
      return new Uint8Array([1, 2, 3]);
    });
    const out = await bridge.desktopHID.sendCommand('p', {
      commandId: 0x12,
      payload: new Uint8Array([9]),
      totalSize: 64,
      frameLength: 63,
    });
    expect(out).toBeInstanceOf(Uint8Array);
    expect([...out]).toEqual([1, 2, 3]);
  });

  it('rejects with the handler message, and when no handler serves the request', async () => {
    const { router, bridge } = setup();
    router.handle('hid:open-device', () => {
      throw new Error('Device not opened: /dev/x');
    });
    await expect(bridge.desktopHID.openDevice('/dev/x')).rejects.toThrow('Device not opened: /dev/x');
    await expect(bridge.desktopGame.getForegroundWindow()).rejects.toThrow(/No handler/);
  });

  it('delivers one-way messages, and loses them quietly when nobody listens', async () => {
    const { router, bridge } = setup();
    const got = vi.fn();
    router.on('firmware:set-upgrading', got);
    bridge.desktopFirmware.setUpgrading(true);
    expect(() => bridge.desktopWindow.minimize()).not.toThrow();
    await Promise.resolve();
    expect(got).toHaveBeenCalledWith(true);
  });

  it('gives each subscription its own removal, even for the same callback', () => {
    const { events, bridge } = setup();
    const cb = vi.fn();
    const off1 = bridge.desktopHID.onDeviceChanged(cb);
    const off2 = bridge.desktopHID.onDeviceChanged(cb);
    const payload = { type: 'detach', vendorId: 0x28e9, productId: 12753 };
    events.emit('hid:device-changed', payload);
    expect(cb).toHaveBeenCalledTimes(2);
    expect(cb).toHaveBeenLastCalledWith(payload);
    off1();
    off1();
    events.emit('hid:device-changed', payload);
    expect(cb).toHaveBeenCalledTimes(3);
    off2();
    events.emit('hid:device-changed', payload);
    expect(cb).toHaveBeenCalledTimes(3);
  });

  it('still tells the other listeners of an event when one of them throws', () => {
    const { events, bridge } = setup();
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const later = vi.fn();
    bridge.desktopHID.onDisconnect(() => {
      throw new Error('listener fault');
    });
    bridge.desktopHID.onDisconnect(later);
    events.emit('hid:disconnect', { path: 'p' });
    expect(later).toHaveBeenCalledWith({ path: 'p' });
    expect(quiet).toHaveBeenCalledWith('[Bridge] hid:disconnect listener failed:', expect.any(Error));
    quiet.mockRestore();
  });

  it('passes only the payload to event callbacks', () => {
    const { events, bridge } = setup();
    const cb = vi.fn();
    bridge.desktopHID.onData(cb);
    events.emit('hid:data', { path: 'p', data: new Uint8Array([7]) });
    expect(cb.mock.calls[0]).toHaveLength(1);
    expect(cb.mock.calls[0][0].data).toBeInstanceOf(Uint8Array);
  });

  it('lets the raw channel object reach only its listed channels', async () => {
    const { router, events, bridge } = setup();
    router.handle('desktop-capturer:getSources', () => ['screen:0']);
    router.handle('hid:write', () => 1);
    expect(bridge.desktop.platform).toBe('linux');
    await expect(bridge.desktop.invoke('desktop-capturer:getSources')).resolves.toEqual(['screen:0']);
    await expect(bridge.desktop.invoke('hid:write' as any, 'p')).rejects.toThrow(
      'Channel not allowed: hid:write',
    );
    expect(() => bridge.desktop.send('window-close' as any)).toThrow(/not allowed/);
    expect(() => bridge.desktop.on('hid:data' as any, () => {})).toThrow(/not allowed/);
    const resumed = vi.fn();
    const off = bridge.desktop.on(RAW_CHANNELS.event[2], resumed);
    events.emit('power:resume');
    off();
    events.emit('power:resume');
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('refuses a second handler on one channel', () => {
    const { router } = setup();
    router.handle('hid:write', () => 1);
    expect(() => router.handle('hid:write', () => 2)).toThrow(/second handler/);
  });
});
