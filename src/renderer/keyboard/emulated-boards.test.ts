// Catalogue boards as the emulator builds them, read the way the app reads a device.
import { describe, expect, it } from 'vitest';
import { deviceConfigList } from '../../shared/catalogue/device-config-list';
import { decodeKeyboardDeviceInfo } from '../../shared/protocol/device-info';
import type { DeviceProfile } from '../../emulator/device-types';
import { getProfile, getProfileVariant, hasProfile } from '../../emulator/profiles';
import { virtualProtocolDevice } from '../../emulator/packet-exchange';
import { VirtualDevice } from '../../emulator/virtual-device';
import { readProtocolCommand } from '../../shared/protocol';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { computeKeyIndicesFromDefaultKeyRect, resolveKeyTripletStart } from './key-slot-index';
import { isUkKeyboardLayout, resolveKeyboardLayout, resolveMusicLayout } from './layout-selection';
import { pickFirmwareTables } from '../../shared/catalogue/layouts/firmware-tables';
import { filterAxisTypeList } from '../../shared/catalogue/layouts/switch-list';
import type { KeyFaceItem, MusicLayoutRows } from '../../shared/catalogue/layouts/types';
import { computeMusicKeyLayout, ledRecordsOfFace, numberGridLeds } from '../../shared/catalogue/layouts/music-grid';
import { firmwareTables_12837, firmwareTables_12837_uk } from '../../shared/catalogue/layouts/boards/board-12837';
import { firmwareTables_12897, firmwareTables_12897_uk } from '../../shared/catalogue/layouts/boards/board-12897';
import { firmwareTables_12886 } from '../../shared/catalogue/layouts/boards/board-12886';
import { firmwareTables_12900, firmwareTables_12900_uk } from '../../shared/catalogue/layouts/boards/board-12900';
import { firmwareTables_12999 } from '../../shared/catalogue/layouts/boards/board-12999';
import { firmwareTables_13008 } from '../../shared/catalogue/layouts/boards/board-13008';
import { firmwareTables_13053_uk } from '../../shared/catalogue/layouts/boards/board-13053';

async function readBoard(productId: number | DeviceProfile) {
  const device = virtualProtocolDevice(new VirtualDevice(productId));
  const info = decodeKeyboardDeviceInfo(await readProtocolCommand(device, K.getDeviceMessage, 64));
  const defaultLayer = Array.from(await readProtocolCommand(device, K.getKeyboard, info.key_rect_size));
  const fnDefault = Array.from(await readProtocolCommand(device, K.getFnDefaultMessage, info.key_rect_size));
  return { info, defaultLayer, fnDefault };
}

describe('emulated catalogue boards', () => {
  it.each([
    [12753, 63, 68, 1, 0],
    [12797, 63, 68, 1, 0],
    [12887, 63, 68, 4, 144],
    [12889, 63, 82, 1, 0],
    [12866, 63, 82, 1, 0],
    [12927, 63, 82, 4, 172],
    [12946, 63, 84, 4, 176],
    [12947, 63, 84, 1, 0],
    [13008, 63, 68, 1, 0],
    [13055, 63, 68, 4, 144],
    [12999, 63, 61, 1, 0],
    [13038, 63, 61, 4, 130],
    [12954, 63, 80, 1, 0],
    [13047, 63, 87, 4, 174],
  ])(
    '%i: a key slot per cap, each cap found at its place in face order',
    async (productId, dataLength, keys, deviceType, leds) => {
      const face = deviceConfigList.find((c) => c.productId === productId)!.keyboardLayout!;
      const { info, defaultLayer, fnDefault } = await readBoard(productId);
      expect(getProfile(productId)).toMatchObject({ kind: 'keyboard', dataLength });
      expect(info).toMatchObject({
        _productId: productId,
        key_rect_size: keys * 3,
        keySize: keys,
        keyTraveSize: keys * 10,
      });
      expect(info).toMatchObject({ deviceType, fourLightDataLength: leds });
      const slots = computeKeyIndicesFromDefaultKeyRect(defaultLayer, face.layout);
      const caps = face.layout.flat();
      expect(caps.map((cap) => slots[cap.codeValue.join(':')])).toEqual(caps.map((_, i) => 3 * i));
      // The Fn layer is the board's own keys but where it carries an Fn function (60 or 62).
      const differs = caps.map((_, i) => 3 * i).filter((at) => fnDefault[at] !== defaultLayer[at]);
      expect(differs.length).toBeGreaterThan(0);
      expect(differs.filter((at) => fnDefault[at] !== 0x60 && fnDefault[at] !== 0x62)).toEqual([]);
    },
  );

  // Face, grid, firmware tables and switch tiles as the pages pick them from the board's layer;
  // 12837's UK Backslash cap has no cell; 12886, 12999 and 13008 play one record on both forms.
  // 13053's grids also hold Mute, which no cap shows.
  it.each([
    [12886, 'us', 61, true, 65, firmwareTables_12886, ['青柠磁轴', '白马轴']],
    [12886, 'uk', 62, true, 66, firmwareTables_12886, []],
    [12837, 'us', 61, true, 61, firmwareTables_12837, ['十字线性磁轴']],
    [12837, 'uk', 63, true, 62, firmwareTables_12837_uk, ['十字线性磁轴']],
    [12897, 'us', 68, true, 72, firmwareTables_12897, ['青柠磁轴', '白马轴']],
    [12897, 'uk', 69, false, 73, firmwareTables_12897_uk, ['白马轴']],
    [12900, 'us', 99, true, 99, firmwareTables_12900, ['十字线性磁轴']],
    [12900, 'uk', 100, false, 100, firmwareTables_12900_uk, ['十字线性磁轴']],
    [13008, 'us', 68, true, 72, firmwareTables_13008, ['磁珀轴Pro']],
    [13008, 'uk', 69, false, 73, firmwareTables_13008, ['磁珀轴Pro']],
    [12999, 'uk', 62, true, 66, firmwareTables_12999, ['青柠轴 ']],
    [13053, 'uk', 82, false, 83, firmwareTables_13053_uk, ['白马轴', '青柠磁轴']],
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
      expect(pickFirmwareTables(config.firmwareTables, uk)).toBe(firmware);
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
  it("leaves 12889's K42 cap without a slot on a board that has only the Backslash key", async () => {
    const face = deviceConfigList.find((c) => c.productId === 12889)!.keyboardLayout!;
    const { defaultLayer } = await readBoard(12889);
    const at = face.layout.flat().findIndex((cap) => cap.code === 'K42');
    expect(defaultLayer.slice(3 * at, 3 * at + 3)).toEqual([0x10, 0x00, 0x32]);
    const backslashBoard = [...defaultLayer];
    backslashBoard[3 * at + 2] = 0x31;
    const slots = computeKeyIndicesFromDefaultKeyRect(backslashBoard, face.layout);
    const found = face.layout
      .flat()
      .map((cap) => [cap.code, resolveKeyTripletStart(cap, slots, backslashBoard)]);
    expect(found.filter(([, slot]) => slot === undefined)).toEqual([['K42', undefined]]);
  });

  it('places the 172 lit cells of 12927 by light-rect entries 0 to 171, whatever the device type', async () => {
    const config = deviceConfigList.find((c) => c.productId === 12927)!;
    const { info, defaultLayer } = await readBoard(12927);
    const grid = resolveMusicLayout(config.musicLayout, defaultLayer);
    // Entry k names LED 200 + k, so each position shows which entry it took.
    const lightRect = Array.from({ length: 172 }, (_, k) => [(200 + k) & 0xff, (200 + k) >> 8]).flat();
    const entries = (rect: number[], deviceType: number) =>
      computeMusicKeyLayout(grid, {
        productId: 12927,
        deviceType,
        firmwareVersion: info.version,
        lightRect: rect,
        defaultKeyRect: defaultLayer,
      })
        .rows.flat()
        .map((p) => p.offset / 3 - 200);
    const all = Array.from({ length: 172 }, (_, k) => k);
    expect(entries(lightRect, info.deviceType)).toEqual(all);
    expect(entries(lightRect, 1)).toEqual(all);
    // A light rect one entry short leaves the last lit cell (ArrowRight) without a position.
    expect(entries(lightRect.slice(0, -2), 1)).toEqual(all.slice(0, -1));
  });

  it('keeps the US face of 13016 on a UK board over the UK grid: every cap on its key, K45 a key without one', async () => {
    const config = deviceConfigList.find((c) => c.productId === 13016)!;
    const uk = await readBoard(getProfileVariant(13016, 'uk'));
    expect(isUkKeyboardLayout(uk.defaultLayer)).toBe(true);
    const rows = resolveKeyboardLayout(config.keyboardLayout, uk.defaultLayer)!;
    expect(rows).toBe(config.keyboardLayout!.layout);
    // The board's keys are the UK grid's: the face's 61 and K45.
    expect([uk.info.keySize, rows.flat().length]).toEqual([62, 61]);
    const slots = computeKeyIndicesFromDefaultKeyRect(uk.defaultLayer, rows);
    expect(
      rows.flat().filter((cap) => resolveKeyTripletStart(cap, slots, uk.defaultLayer) === undefined),
    ).toEqual([]);
    const grid = resolveMusicLayout(config.musicLayout, uk.defaultLayer);
    expect(grid).toBe((config.musicLayout as { musicLayOut_uk: MusicLayoutRows }).musicLayOut_uk);
    expect([numberGridLeds(grid).ledCount, getProfileVariant(13016, 'uk').ledCount]).toEqual([66, 66]);
  });

  it('keeps the one face of 12947 on a UK board, with the UK grid: its extra cells counted, not drawn', async () => {
    const config = deviceConfigList.find((c) => c.productId === 12947)!;
    const leds = (records: ReturnType<typeof ledRecordsOfFace>) =>
      records.flat(2).filter((r) => r.led !== null).length;
    const capsWithout = (records: ReturnType<typeof ledRecordsOfFace>, rows: KeyFaceItem[][]) =>
      rows
        .flat()
        .filter((_, i) => records.flat()[i].length === 0)
        .map((cap) => cap.code);

    const us = await readBoard(12947);
    expect(isUkKeyboardLayout(us.defaultLayer)).toBe(false);
    const usGrid = resolveMusicLayout(config.musicLayout, us.defaultLayer);
    const usRows = resolveKeyboardLayout(config.keyboardLayout, us.defaultLayer)!;
    expect([numberGridLeds(usGrid).ledCount, leds(ledRecordsOfFace(usGrid, usRows))]).toEqual([88, 88]);

    const uk = await readBoard(getProfileVariant(12947, 'uk'));
    expect(isUkKeyboardLayout(uk.defaultLayer)).toBe(true);
    const rows = resolveKeyboardLayout(config.keyboardLayout, uk.defaultLayer)!;
    expect(rows).toBe(config.keyboardLayout!.layout);
    const grid = resolveMusicLayout(config.musicLayout, uk.defaultLayer);
    const numbering = numberGridLeds(grid);
    const records = ledRecordsOfFace(grid, rows);
    // 89 LEDs counted; K45, K42, Insert and Pause have no cap, so the face shows 85 of them.
    expect(numbering.ledCount).toBe(89);
    expect(['K45', 'K42', 'Insert', 'Pause'].map((c) => numbering.byCode.get(c)?.[0].led)).toEqual([
      61, 57, 30, 15,
    ]);
    expect(leds(records)).toBe(85);
    expect(capsWithout(records, rows)).toEqual(['Home', 'Backslash', 'End']);
    // Nor do those three caps find a slot on the UK board.
    const slots = computeKeyIndicesFromDefaultKeyRect(uk.defaultLayer, rows);
    expect(
      rows
        .flat()
        .filter((cap) => resolveKeyTripletStart(cap, slots, uk.defaultLayer) === undefined)
        .map((c) => c.code),
    ).toEqual(['Home', 'Backslash', 'End']);
  });
});
