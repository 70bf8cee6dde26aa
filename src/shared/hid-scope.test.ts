import { describe, expect, it } from 'vitest';
import {
  buildHidDiscoveryScope,
  foldForeignDevices,
  foreignDeviceFilters,
  foreignProducts,
  hidCompositeIdentity,
  isForeignDevice,
  isProbeInterface,
  pickSameCompositeHidInterface,
} from './hid-scope';

const vr41 = foreignProducts[0];
const vr42 = foreignProducts[1];

describe('buildHidDiscoveryScope', () => {
  it('keeps valid pairs once, at their first position, and drops other fields', () => {
    const scope = buildHidDiscoveryScope(
      [
        { vendorId: 0x28e9, productId: 1 },
        { vendorId: 0x28e9, productId: 1 },
        { vendorId: 0x10000, productId: 2 },
        { vendorId: 0x28e9, productId: 1.5 },
        { vendorId: 0x28e9, productId: -1 },
      ],
      [
        { vendorId: 0x28e9, productId: 3, name: 'x' } as { vendorId: number; productId: number },
        { vendorId: 0x28e9 },
      ],
      [{ vendorId: 0x28e9, productId: 1 }],
    );
    expect(scope).toEqual([
      { vendorId: 0x28e9, productId: 1 },
      { vendorId: 0x28e9, productId: 3 },
    ]);
    expect(buildHidDiscoveryScope()).toEqual([]);
  });

  it('lists the foreign pairs in table order', () => {
    expect(foreignDeviceFilters).toEqual([
      { vendorId: 9354, productId: 23854 },
      { vendorId: 9370, productId: 23599 },
      { vendorId: 14139, productId: 4640 },
      { vendorId: 14139, productId: 4832 },
    ]);
    expect(isForeignDevice({ vendorId: 9370, productId: 23599 })).toBe(true);
    expect(isForeignDevice({ vendorId: 9354, productId: 23599 })).toBe(false);
  });
});

describe('foreign devices', () => {
  const wired = { vendorId: 9354, productId: 23854 };
  const receiver = { vendorId: 9370, productId: 23599 };
  const probe = { usagePage: 0xff01, usage: 0x10 };

  it('recognises the probe interface by its own usage or a nested collection', () => {
    expect(isProbeInterface({ ...wired, ...probe }, vr41)).toBe(true);
    expect(
      isProbeInterface(
        { ...wired, collections: [{ usagePage: 1, usage: 2, children: [{ ...probe }] }] },
        vr41,
      ),
    ).toBe(true);
    expect(isProbeInterface({ ...wired, usagePage: 0xff01, usage: 0x11, collections: [] }, vr41)).toBe(false);
    expect(isProbeInterface({ vendorId: 14139, productId: 4640, ...probe }, vr42)).toBe(false);
  });

  it('folds each foreign product to its best interface, in table order', () => {
    const records = [
      { ...receiver, path: 'receiver-probe', ...probe },
      { vendorId: 14139, productId: 4640, path: 'vr42-a' },
      { vendorId: 0x28e9, productId: 12753, path: 'own' },
      { ...wired, path: 'wired-other' },
      { ...wired, path: 'wired-probe', ...probe },
      { ...wired, path: 'wired-probe-2', ...probe },
      { vendorId: 14139, productId: 4640, path: 'vr42-b' },
    ];
    expect(foldForeignDevices(records).map((e) => [e.product.id, e.device.path])).toEqual([
      ['vr41', 'wired-probe'],
      ['vr42-4640', 'vr42-a'],
    ]);
    expect(foldForeignDevices([{ ...receiver, path: 'r' }]).map((e) => e.device.path)).toEqual(['r']);
  });
});

describe('composite identity', () => {
  const path = (col: string, suffix: string, parent = '7&2A3B4C5D&0') =>
    `\\\\?\\HID#VID_28E9&PID_31D1&MI_02&Col${col}#${parent}&${suffix}#{4d1e55b2-f16f-11cf-88cb-001111000030}`;

  it.each([
    [path('01', '0000'), 'vid_28e9&pid_31d1#7&2a3b4c5d&0'],
    [path('02', '0001'), 'vid_28e9&pid_31d1#7&2a3b4c5d&0'],
    [path('01', '0000', '7&99&1'), 'vid_28e9&pid_31d1#7&99&1'],
    ['//?/hid#vid_1&pid_2#inst&12#x', 'vid_1&pid_2#inst&12'],
    ['\\\\?\\hid#vid_1&pid_2#inst&12345#x', 'vid_1&pid_2#inst&12345'],
    ['/dev/hidraw3', undefined],
    ['\\\\?\\hid#only-one-part', undefined],
    ['', undefined],
  ])('%s gives %s', (p, identity) => {
    expect(hidCompositeIdentity(p)).toBe(identity);
  });

  it('picks the sibling by identity, then serial number, then as the only candidate', () => {
    const main = path('01', '0000');
    const other = { path: path('01', '0000', '8&1&0'), serialNumber: 'S1' };
    const sibling = { path: path('02', '0001'), serialNumber: 'S2' };
    const sibling2 = { path: path('03', '0002') };
    expect(pickSameCompositeHidInterface(main, [other, sibling, sibling2], 'S1')).toBe(sibling);

    const a = { path: '/dev/hidraw4', serialNumber: ' SN-9 ' };
    const b = { path: '/dev/hidraw5', serialNumber: 'SN-8' };
    expect(pickSameCompositeHidInterface('/dev/hidraw3', [b, a], 'SN-9  ')).toBe(a);
    expect(pickSameCompositeHidInterface(main, [other], undefined)).toBe(other);
    expect(pickSameCompositeHidInterface('/dev/hidraw3', [a, b])).toBeUndefined();
    expect(pickSameCompositeHidInterface('/dev/hidraw3', [a, b], '   ')).toBeUndefined();
    expect(pickSameCompositeHidInterface('/dev/hidraw3', [])).toBeUndefined();
  });
});
