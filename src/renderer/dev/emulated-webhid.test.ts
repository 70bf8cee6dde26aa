import { afterEach, describe, expect, it } from 'vitest';
import { installEmulatedWebHid } from './emulated-webhid';

describe('installEmulatedWebHid', () => {
  afterEach(() => {
    delete (navigator as { hid?: unknown }).hid;
    delete window.__qivEmulatedHid;
  });

  it('builds every listed kind, the foreign mouse with its probe interface', async () => {
    const hook = installEmulatedWebHid('12819,23854', { granted: true });
    const granted = await hook.hid.getDevices();
    expect((navigator as { hid?: unknown }).hid).toBe(hook.hid);
    expect(granted.map((d) => [d.productId, d.collections[0].usagePage])).toEqual([
      [12819, 0xff87],
      [12819, 0xff88],
      [23854, 0x0001],
      [23854, 0xff01],
    ]);
    expect(hook.devices.map((d) => d.constructor.name)).toEqual(['VirtualDevice', 'ForeignMouse']);
  });

  it('sends a sync report on the command interface, where the web build reads it', async () => {
    const hook = installEmulatedWebHid('12819', { granted: true });
    const seen: Array<[number[], string]> = [];
    hook.devices[0].onInputReport((r, role) => seen.push([[...r.subarray(0, 3)], role]));
    hook.sync(5);
    await Promise.resolve();
    expect(seen).toEqual([[[7, 5, 0x10], 'command']]);
    expect(() => hook.sync(300)).toThrow('type: a sync message type');
  });
});
