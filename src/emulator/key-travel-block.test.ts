// The key travel area a virtual keyboard keeps: sized by device-information bytes 7 and 44,
// every record holding the defaults the same block states.
import { describe, expect, it } from 'vitest';
import { deviceConfigRows } from '../shared/catalogue/device-config-rows';
import { MECHANICAL_PRODUCT_IDS } from './cloud/fixtures';
import { getProfile, KEYBOARD_12753, MOUSE_12945 } from './profiles';
import { VirtualDevice } from './virtual-device';

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);

function recordOf(info: Uint8Array, step: number): number[] {
  const word = (v: number) => [v & 0xff, v >> 8];
  const rt = (u16(info, 37) & ~0x4000) | (info[33] === 1 ? 0x4000 : 0);
  return [
    ...word(u16(info, 29)),
    ...word(u16(info, 31)),
    ...word(rt),
    ...word(u16(info, 39)),
    ...word((info[43] << 12) | u16(info, 41)),
    ...(step > 10 ? word(u16(info, 45)) : []),
  ];
}

describe('emulated key travel area', () => {
  it('every magnetic catalogue keyboard holds a record of its defaults per key', () => {
    const keyboards = deviceConfigRows.filter(
      (row) => row.keyboardLayout && row.protocol && !MECHANICAL_PRODUCT_IDS.includes(row.productId),
    );
    expect(keyboards.length).toBeGreaterThan(40);
    for (const { productId } of keyboards) {
      const board = new VirtualDevice(getProfile(productId));
      const info = board.block('deviceInfo');
      const step = info[44] || 10;
      const area = board.block('keyTravel');
      expect(area.length, `${productId}`).toBe(info[7] * step);
      expect(info[7], `${productId}`).toBeGreaterThan(0);
      const record = recordOf(info, step);
      for (let s = 0; s < info[7]; s++) expect([...area.subarray(s * step, s * step + step)]).toEqual(record);
    }
  });

  it('a 12-byte board ends each record with its top dead zone', () => {
    const info = { ...KEYBOARD_12753.info, keyTravelStep: 12, keyTraveSize: 3 * 12, defaultTopDeadZone: 0x0107 };
    const board = new VirtualDevice({ ...KEYBOARD_12753, info });
    expect(board.block('deviceInfo')[44]).toBe(12);
    const area = board.block('keyTravel');
    expect(area.length).toBe(36);
    expect([...area.subarray(10, 12), ...area.subarray(34, 36)]).toEqual([0x07, 0x01, 0x07, 0x01]);
  });

  it('mechanical keyboards and mice state no area', () => {
    for (const id of [...MECHANICAL_PRODUCT_IDS, MOUSE_12945.productId]) {
      const device = new VirtualDevice(getProfile(id));
      const info = device.block('deviceInfo');
      if (device.profile.kind === 'keyboard') expect([info[7], info[16], u16(info, 19)]).toEqual([0, 0, 0]);
      expect(device.hasBlock('keyTravel') ? device.block('keyTravel').length : 0).toBe(0);
    }
  });
});
