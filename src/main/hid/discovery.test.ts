import { describe, expect, it, vi } from 'vitest';
import type { HidDeviceFilter, HidInterfaceRecord } from '../../bridge/types';
import { silentLog } from './backend';
import { HidDiscovery, type DiscoveryBackend } from './discovery';

const GUID = '{4d1e55b2-f16f-11cf-88cb-001111000030}';
const winPath = (vid: number, pid: number, n = 0) =>
  `\\\\?\\hid#vid_${vid.toString(16).padStart(4, '0')}&pid_${pid.toString(16).padStart(4, '0')}&mi_0${n}#7&1c&0&000${n}#${GUID}`;

const rec = (path: string, vendorId: number, productId: number, usagePage = 0xff87, usage = 0x20): HidInterfaceRecord => ({
  path,
  vendorId,
  productId,
  product: 'Board',
  usagePage,
  usage,
});

/** A scripted discovery backend over a table of present interfaces, counting every call. */
function fixture(options: { windows?: boolean; present?: HidInterfaceRecord[] } = {}) {
  const present = options.present ?? [];
  const calls = { listPaths: 0, inspect: [] as string[], enumerate: [] as HidDeviceFilter[], enumerateAll: 0 };
  const backend: DiscoveryBackend & { hooks: Partial<Record<'inspect' | 'enumerate' | 'listPaths', (arg: any) => Promise<any>>> } = {
    windows: options.windows ?? false,
    hooks: {},
    async listPaths() {
      calls.listPaths++;
      return backend.hooks.listPaths ? backend.hooks.listPaths(undefined) : present.map((r) => r.path);
    },
    async inspect(path) {
      calls.inspect.push(path);
      if (backend.hooks.inspect) return backend.hooks.inspect(path);
      const r = present.find((p) => p.path === path);
      if (!r) throw new Error('HID interface returned no metadata');
      return r;
    },
    async enumerate(filter) {
      calls.enumerate.push(filter);
      if (backend.hooks.enumerate) return backend.hooks.enumerate(filter);
      return present.filter((r) => r.vendorId === filter.vendorId && r.productId === filter.productId);
    },
    async enumerateAll(filters) {
      calls.enumerateAll++;
      return present.filter((r) => filters.some((f) => r.vendorId === f.vendorId && r.productId === f.productId));
    },
    dispose: vi.fn(),
  };
  let time = 10_000;
  const onIncomplete = vi.fn();
  const discovery = new HidDiscovery({ backend, onIncomplete, log: silentLog, now: () => time });
  return { discovery, backend, calls, onIncomplete, advance: (ms: number) => (time += ms), present };
}

const A = { vendorId: 0x28e9, productId: 1 };
const B = { vendorId: 0x28e9, productId: 2 };

describe('HidDiscovery listing', () => {
  it.each([
    ['no filters', undefined],
    ['a vendor id above 16 bits', [{ vendorId: 65536, productId: 1 }]],
    ['a fractional vendor id', [{ vendorId: 1.5, productId: 1 }]],
    ['a filter without product id', [{ vendorId: 0x28e9 }]],
  ])('refuses %s', async (_name, filters) => {
    const { discovery } = fixture();
    await expect(discovery.list(filters as HidDeviceFilter[])).rejects.toThrow(
      'HID discovery requires explicit valid 16-bit VID/PID filters',
    );
  });

  it('answers an empty filter list with nothing, scanning nothing', async () => {
    const { discovery, calls } = fixture();
    expect(await discovery.list([])).toEqual([]);
    expect(calls.enumerate).toEqual([]);
  });

  it('reuses a scan of the same scope for a second, whatever the filter order, and narrows by usage', async () => {
    const cmd = rec('/dev/hidraw0', A.vendorId, A.productId);
    const sync = rec('/dev/hidraw1', A.vendorId, A.productId, 0xff88, 0x21);
    const other = rec('/dev/hidraw2', B.vendorId, B.productId);
    const { discovery, calls, advance } = fixture({ present: [cmd, sync, other] });
    expect(await discovery.list([A, B])).toEqual([cmd, sync, other]);
    expect(await discovery.list([B, { ...A, usagePage: 0xff88, usage: 0x21 }])).toEqual([sync, other]);
    expect(calls.enumerate).toHaveLength(2);
    advance(1000);
    await discovery.list([A, B]);
    expect(calls.enumerate).toHaveLength(4);
  });

  it('shares one scan between concurrent listings of a scope', async () => {
    const { discovery, calls } = fixture({ present: [rec('/dev/hidraw0', A.vendorId, A.productId)] });
    const [x, y] = await Promise.all([discovery.list(A), discovery.list([A])]);
    expect(x).toEqual(y);
    expect(calls.enumerate).toHaveLength(1);
  });

  it('repeats a scan that crossed a USB change, and gives up after three', async () => {
    const { discovery, backend, calls, present, advance } = fixture({ present: [rec('/dev/hidraw0', A.vendorId, A.productId)] });
    let changes = 1;
    backend.hooks.enumerate = async () => {
      // The device is re-plugged while it is being enumerated.
      if (changes-- > 0) discovery.invalidate(A);
      return present;
    };
    expect(await discovery.list(A)).toHaveLength(1);
    expect(calls.enumerate).toHaveLength(2);

    changes = 3;
    advance(1000);
    await expect(discovery.list(A)).rejects.toThrow('HID devices kept changing during discovery; retry scanning');
  });

  it('lists what it can when one product fails, and fails when none answers', async () => {
    const { discovery, backend, onIncomplete } = fixture({ present: [rec('/dev/hidraw0', A.vendorId, A.productId)] });
    backend.hooks.enumerate = async (f) => {
      if (f.productId === B.productId) throw new Error('enumeration hung');
      return [rec('/dev/hidraw0', A.vendorId, A.productId)];
    };
    expect(await discovery.list([A, B])).toHaveLength(1);
    expect(onIncomplete).toHaveBeenCalledTimes(1);
    await expect(discovery.list([B])).rejects.toThrow('HID candidate discovery failed; retry scanning');
    // One call for the failed product, one for the failed listing.
    expect(onIncomplete).toHaveBeenCalledTimes(3);
  });

  it('remembers enumerated interfaces so that opening them needs no inspection', async () => {
    const cmd = rec('/dev/hidraw0', A.vendorId, A.productId);
    const { discovery, calls } = fixture({ present: [cmd] });
    await discovery.list(A);
    expect(await discovery.resolve('/dev/hidraw0')).toEqual(cmd);
    expect(calls.inspect).toEqual([]);
    discovery.invalidate(A);
    expect(discovery.getInfo('/dev/hidraw0')).toBeUndefined();
    expect(await discovery.resolve('/dev/hidraw0')).toEqual(cmd);
    expect(calls.inspect).toEqual(['/dev/hidraw0']);
  });

  it('refuses everything after dispose and disposes its backend', async () => {
    const { discovery, backend } = fixture();
    discovery.dispose();
    expect(backend.dispose).toHaveBeenCalled();
    await expect(discovery.list(A)).rejects.toThrow('HID discovery disposed');
    await expect(discovery.resolve('/dev/hidraw0')).rejects.toThrow('HID discovery disposed');
  });
});

describe('HidDiscovery on Windows', () => {
  const a0 = rec(winPath(A.vendorId, A.productId, 0), A.vendorId, A.productId);
  const a1 = rec(winPath(A.vendorId, A.productId, 1), A.vendorId, A.productId, 0xff88, 0x21);
  const foreign = rec(winPath(0x046d, 0xc077), 0x046d, 0xc077);
  const noClass = rec('\\\\?\\hid#vid_28e9&pid_0001#7&1c&0&0000', A.vendorId, A.productId);

  it('inspects only the paths that name a requested product, once', async () => {
    const { discovery, calls, advance } = fixture({ windows: true, present: [foreign, a0, noClass, a1] });
    expect(await discovery.list(A)).toEqual([a0, a1]);
    expect(calls.inspect).toEqual([a0.path, a1.path]);
    advance(1000);
    expect(await discovery.list(A)).toEqual([a0, a1]);
    expect(calls.inspect).toHaveLength(2);
    expect(calls.listPaths).toBe(2);
  });

  it('skips an interface that fails for its back-off, until a retry clears it', async () => {
    const { discovery, backend, calls, onIncomplete, advance } = fixture({ windows: true, present: [a0, a1] });
    backend.hooks.inspect = async (path) => {
      if (path === a1.path) throw new Error('HID inspect timed out after 3000ms');
      return a0;
    };
    expect(await discovery.list(A)).toEqual([a0]);
    expect(onIncomplete).toHaveBeenCalledTimes(1);
    advance(1000);
    await discovery.list(A);
    expect(calls.inspect.filter((p) => p === a1.path)).toHaveLength(1);

    delete backend.hooks.inspect;
    discovery.retryFailed();
    expect(await discovery.list(A)).toEqual([a0, a1]);
    expect(calls.inspect.filter((p) => p === a1.path)).toHaveLength(2);
  });

  it('refuses an inspected record whose ids differ from its path', async () => {
    const { discovery, backend, onIncomplete } = fixture({ windows: true, present: [a0] });
    backend.hooks.inspect = async () => ({ ...a0, productId: 99 });
    expect(await discovery.list(A)).toEqual([]);
    expect(onIncomplete).toHaveBeenCalled();
    await expect(discovery.resolve(a0.path)).rejects.toThrow('HID path identity changed during discovery');
  });

  it('falls back to enumeration for a minute when the path list fails', async () => {
    const { discovery, backend, calls, advance } = fixture({ windows: true, present: [a0, a1] });
    backend.hooks.listPaths = async () => {
      throw new Error('spawn powershell.exe ENOENT');
    };
    expect(await discovery.list(A)).toEqual([a0, a1]);
    advance(30_000);
    await discovery.list(A);
    expect(calls.listPaths).toBe(1);
    expect(calls.enumerateAll).toBe(2);
    advance(30_000);
    delete backend.hooks.listPaths;
    await discovery.list(A);
    expect(calls.listPaths).toBe(2);
    expect(calls.enumerateAll).toBe(2);
  });

  it('describes no path that lacks the interface path form', async () => {
    const { discovery, calls } = fixture({ windows: true, present: [noClass] });
    expect(await discovery.resolve(noClass.path)).toBeUndefined();
    expect(calls.inspect).toEqual([]);
  });
});
