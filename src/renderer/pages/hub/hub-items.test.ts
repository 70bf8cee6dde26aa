import { describe, expect, it } from 'vitest';
import { foreignProducts } from '../../../shared/hid-scope';
import type { DeviceInfo } from '../../device/device-types';
import { buildDuplicateOrdinals, buildHubDeviceItems, clampActiveIndex } from './hub-items';

const kb = (productId: number, productName: string | undefined, path?: string): DeviceInfo => ({
  vendorId: 0x28e9,
  productId,
  productName,
  path,
});

describe('duplicate ordinals', () => {
  it('count devices of one base name; unnamed ones by product id', () => {
    expect(
      buildDuplicateOrdinals([
        kb(1, 'X'),
        kb(2, 'Y'),
        kb(3, 'X'),
        kb(12753, undefined),
        kb(12753, ''),
        kb(5, '设备 12753'),
      ]),
    ).toEqual([1, 1, 2, 1, 2, 3]);
  });
});

describe('hub cards', () => {
  const vr41 = foreignProducts[0];
  const sources = {
    devices: [kb(12819, 'ZT305', '/dev/hidraw1'), kb(12819, 'ZT305', '/dev/hidraw4')],
    pendingDevices: [kb(12324, 'ZT305', '/dev/hidraw7'), kb(12324, '')],
    foreignDevices: [{ product: vr41, device: { vendorId: 9354, productId: 23854 } }],
    bootloaderDevices: [kb(12753, '', '/dev/hidraw9')],
  };

  it('usable, identifying, foreign and bootloader cards in that order, with their keys and ordinals', () => {
    const items = buildHubDeviceItems(sources);
    expect(items.map((i) => [i.key, i.index, i.ordinal])).toEqual([
      ['/dev/hidraw1', 0, 1],
      ['/dev/hidraw4', 1, 2],
      ['/dev/hidraw7', -1, 3],
      ['10473-12324-3', -1, 1],
      ['foreign:vr41', -1, 1],
      ['boot:/dev/hidraw9', -1, 1],
    ]);
    expect(items.map((i) => !!i.identifying)).toEqual([false, false, true, true, false, false]);
    expect(items.map((i) => !!i.busy)).toEqual([false, false, true, true, false, false]);
    expect(items[4].foreign).toBe(vr41);
    expect(items[5].bootloader).toBe(true);
  });

  it('marks the foreign or bootloader card whose action runs as busy', () => {
    const items = buildHubDeviceItems({
      ...sources,
      handingOffKey: 'foreign:vr41',
      resumingKey: 'boot:/dev/hidraw9',
    });
    expect(items.filter((i) => i.busy && !i.identifying).map((i) => i.key)).toEqual([
      'foreign:vr41',
      'boot:/dev/hidraw9',
    ]);
  });

  it.each([
    [4, 5, 4],
    [4, 2, 1],
    [3, 0, 0],
    [-1, 3, 0],
  ])('centre %i among %i cards becomes %i', (index, count, expected) => {
    expect(clampActiveIndex(index, count)).toBe(expected);
  });
});
