// Catalogue boards as the emulator builds them, read the way the app reads a device.
import { describe, expect, it } from 'vitest';
import { deviceConfigList } from '../catalogue/device-config-list';
import { decodeKeyboardDeviceInfo } from '../device/device-info-data';
import { getProfile, getProfileVariant, hasProfile, type DeviceProfile } from '../../emulator/profiles';
import { virtualProtocolDevice } from '../../emulator/packet-exchange';
import { VirtualDevice } from '../../emulator/virtual-device';
import { readProtocolCommand } from '../../shared/protocol';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { computeKeyIndicesFromDefaultKeyRect } from './key-slot-index';
import { isUkKeyboardLayout, resolveKeyboardLayout, resolveMusicLayout } from './layout-selection';
import { resolveFirmwareTables } from '../catalogue/layouts/firmware-tables';
import { filterAxisTypeList } from '../catalogue/layouts/switch-list';
import type { MusicLayoutRows } from '../catalogue/layouts/types';
import { firmwareTables_12837, firmwareTables_12837_uk } from '../catalogue/layouts/boards/board-12837';
import { firmwareTables_12897, firmwareTables_12897_uk } from '../catalogue/layouts/boards/board-12897';

async function readBoard(productId: number | DeviceProfile) {
  const device = virtualProtocolDevice(new VirtualDevice(productId));
  const info = decodeKeyboardDeviceInfo(await readProtocolCommand(device, K.getDeviceMessage, 64));
  const defaultLayer = Array.from(await readProtocolCommand(device, K.getKeyboard, info.key_rect_size));
  const fnDefault = Array.from(await readProtocolCommand(device, K.getFnDefaultMessage, info.key_rect_size));
  return { info, defaultLayer, fnDefault };
}

describe('emulated catalogue boards', () => {
  it.each([
    [12753, 63, 1, 0],
    [12797, 63, 1, 0],
    [12887, 63, 4, 144],
  ])(
    '%i: a key slot per cap, each cap found at its place in face order',
    async (productId, dataLength, deviceType, leds) => {
      const face = deviceConfigList.find((c) => c.productId === productId)!.keyboardLayout!;
      const { info, defaultLayer, fnDefault } = await readBoard(productId);
      expect(getProfile(productId)).toMatchObject({ kind: 'keyboard', dataLength });
      expect(info).toMatchObject({
        _productId: productId,
        key_rect_size: 68 * 3,
        keySize: 68,
        keyTraveSize: 680,
      });
      expect(info).toMatchObject({ deviceType, fourLightDataLength: leds });
      const slots = computeKeyIndicesFromDefaultKeyRect(defaultLayer, face.layout);
      const caps = face.layout.flat();
      expect(caps.map((cap) => slots[cap.codeValue.join(':')])).toEqual(caps.map((_, i) => 3 * i));
      expect(fnDefault).toEqual(defaultLayer);
    },
  );

  // Face, grid, firmware tables and switch tiles as the pages pick them from the board's layer;
  // 12837's UK Backslash cap has no cell, 12886 and 12900 have no firmware tables of their own yet.
  it.each([
    [12886, 'us', 61, true, 65, undefined, ['青柠磁轴', '白马轴']],
    [12886, 'uk', 62, true, 66, undefined, []],
    [12837, 'us', 61, true, 61, firmwareTables_12837, ['十字线性磁轴']],
    [12837, 'uk', 63, true, 62, firmwareTables_12837_uk, ['十字线性磁轴']],
    [12897, 'us', 68, true, 72, firmwareTables_12897, ['青柠磁轴', '白马轴']],
    [12897, 'uk', 69, false, 73, firmwareTables_12897_uk, ['白马轴']],
    [12900, 'us', 99, true, 99, undefined, ['十字线性磁轴']],
    [12900, 'uk', 100, false, 100, undefined, ['十字线性磁轴']],
  ] as const)(
    '%i %s: the form its factory layer tells, every table of that form',
    async (productId, variant, capCount, backslash, leds, firmware, switches) => {
      const config = deviceConfigList.find((c) => c.productId === productId)!;
      const { info, defaultLayer } = await readBoard(getProfileVariant(productId, variant));
      const uk = isUkKeyboardLayout(defaultLayer);
      expect(uk).toBe(variant === 'uk');
      const rows = resolveKeyboardLayout(config.keyboardLayout, defaultLayer)!;
      const caps = rows.flat();
      expect(caps).toHaveLength(capCount);
      expect(caps.some((cap) => cap.code === 'Backslash')).toBe(backslash);
      expect(info.keySize).toBe(capCount);
      const slots = computeKeyIndicesFromDefaultKeyRect(defaultLayer, rows);
      expect(caps.filter((cap) => slots[cap.codeValue.join(':')] === undefined)).toEqual([]);
      const variants = config.musicLayout as {
        musicLayOut: MusicLayoutRows;
        musicLayOut_uk: MusicLayoutRows;
      };
      const grid = resolveMusicLayout(config.musicLayout, defaultLayer);
      expect(grid).toBe(uk ? variants.musicLayOut_uk : variants.musicLayOut);
      expect(getProfileVariant(productId, variant).ledCount).toBe(leds);
      expect(resolveFirmwareTables(config.firmwareTables, uk)).toBe(firmware);
      const tiles = filterAxisTypeList(productId, config.axisTypeList, uk).map((o) => o.textValue);
      expect(tiles).toEqual(switches);
    },
  );

  it("counts the LEDs of the board's grid", () => {
    expect([getProfile(12753).ledCount, getProfile(12887).ledCount]).toEqual([72, 144]);
  });

  it('keeps its own product strings and refuses what the catalogue cannot drive', () => {
    expect(getProfile(12753).productName).toBe('QIV ZT305 Magnetic Keyboard');
    expect(getProfile(12797).productName).toBe('QIV ZT305 Keyboard 12797');
    // A foreign product's real id, and an id nobody makes.
    expect([hasProfile(77485148), hasProfile(4242)]).toEqual([false, false]);
  });
});
