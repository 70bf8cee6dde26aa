import { describe, expect, it } from 'vitest';
import { deviceConfigList } from '../shared/catalogue/device-config-list';
import { findKeyNameByBytes } from '../shared/catalogue/key-codes';
import { faceCap } from '../shared/catalogue/layouts/key-face';
import {
  keyboardLayout_12753_ZT305,
  musicLayout_12753,
} from '../shared/catalogue/layouts/boards/board-12753';
import { ledSequence } from '../shared/catalogue/layouts/led-numbering';
import { keyboardLayoutMap, ledLayoutOfProduct } from '../shared/catalogue/layouts/led-tables';
import { boardFromConfig, hasUkForm } from './catalogue-boards';
import { getProfile, getProfileVariant, hasProfile, parseEmulatedDeviceSpecs } from './profiles';
import { VirtualDevice } from './virtual-device';

// 12753 with an ISO form: the K45 key beside a shorter left Shift, and a grid of its own.
const iso = {
  keyboardLayout: {
    ...keyboardLayout_12753_ZT305,
    layout_uk: keyboardLayout_12753_ZT305.layout.map((row, r) =>
      r === 3 ? [row[0], faceCap('K45', 'left-[5rem] top-[13.36rem]'), ...row.slice(1)] : row,
    ),
  },
  musicLayout: { musicLayOut: musicLayout_12753, musicLayOut_uk: [...musicLayout_12753, ['K45']] },
};
const K45 = [0x10, 0x00, 0x64];
const holdsK45 = (layer: readonly number[]) =>
  layer.some((_, i) => i % 3 === 0 && layer.slice(i, i + 3).join() === K45.join());

describe('boards from the catalogue', () => {
  it('builds the UK form from the UK face and grid, the US form from the others', () => {
    const us = boardFromConfig(iso, 'us')!;
    const uk = boardFromConfig(iso, 'uk')!;
    expect([us.keyCount, us.ledCount, holdsK45(us.defaultLayer)]).toEqual([68, 72, false]);
    expect([uk.keyCount, uk.ledCount, holdsK45(uk.defaultLayer)]).toEqual([69, 73, true]);
    expect(boardFromConfig({ keyboardLayout: keyboardLayout_12753_ZT305 }, 'uk')).toBeUndefined();
  });

  it('counts one LED per key without a grid, and a multi-LED board by a key other than Space', () => {
    expect(boardFromConfig({ keyboardLayout: keyboardLayout_12753_ZT305 })).toMatchObject({
      ledCount: 68,
      multiLed: false,
    });
    expect(boardFromConfig({ ...iso, musicLayout: [['Escape', 'Escape']] })).toMatchObject({
      ledCount: 2,
      multiLed: true,
    });
  });

  const ukProducts = deviceConfigList.filter((c) => (c.keyboardLayout?.layout_uk?.length ?? 0) > 0);
  it.each(ukProducts.map((c) => [c.productId, c.keyboardLayout!.layout_uk!.flat().length] as const))(
    '%i:uk has a slot per UK cap and the K45 key in its factory layer',
    (productId, caps) => {
      const [spec] = parseEmulatedDeviceSpecs(`${productId}:uk`);
      const profile = getProfileVariant(spec.productId, spec.variant);
      expect(profile).toMatchObject({ layoutVariant: 'uk', info: { key_rect_size: caps * 3 } });
      expect(holdsK45(Array.from(profile.blockData!.keyLayer))).toBe(true);
    },
  );

  it('builds the UK form of a one-face board from its UK grid: its keys in LED order', () => {
    const profile = getProfileVariant(12947, 'uk');
    const layer = Array.from(profile.blockData!.keyLayer);
    const codes = Array.from({ length: layer.length / 3 }, (_, i) =>
      findKeyNameByBytes(layer.slice(3 * i, 3 * i + 3)),
    );
    expect(profile).toMatchObject({
      layoutVariant: 'uk',
      ledCount: 89,
      info: { key_rect_size: 85 * 3, keySize: 85 },
    });
    expect(['K45', 'K42', 'Insert', 'Pause'].every((c) => codes.includes(c))).toBe(true);
    expect(codes.filter((c) => ['Home', 'Backslash', 'End'].includes(c!))).toEqual([]);
    expect(parseEmulatedDeviceSpecs('12947:uk')).toEqual([{ productId: 12947, variant: 'uk' }]);
    // The US form stays the face's.
    expect(getProfileVariant(12947, 'us')).toMatchObject({ ledCount: 88, info: { keySize: 84 } });
  });

  it('refuses a UK form of a board that has none', () => {
    expect(() => parseEmulatedDeviceSpecs('12753:uk')).toThrow('No emulated form "uk" of product id 12753');
    expect(() => getProfileVariant(12945, 'uk')).toThrow('No UK form of product id 12945');
  });
});

describe('light rect of the catalogue keyboards', () => {
  // Every LED cell of the table (the UK rows on a UK board) is named once, in table order, and
  // the light rect fits in the block the board announces.
  const boards = Object.keys(keyboardLayoutMap)
    .map(Number)
    .filter((productId) => hasProfile(productId) && getProfile(productId).kind === 'keyboard')
    .flatMap((productId) => [
      [productId, 'us'] as const,
      ...(ledLayoutOfProduct(productId)?.rowsUk && hasUkForm(productId)
        ? [[productId, 'uk'] as const]
        : []),
    ]);
  it.each(boards)('%i %s', (productId, variant) => {
    const device = new VirtualDevice(getProfileVariant(productId, variant));
    const table = ledLayoutOfProduct(productId)!;
    const cells = ledSequence(variant === 'uk' && table.rowsUk ? table.rowsUk : table.rows).length;
    const rect = device.block('lightRect');
    const entries = Math.min(cells, Math.floor(rect.length / 2));
    const named = Array.from({ length: entries }, (_, n) => rect[2 * n] + 256 * rect[2 * n + 1]);
    expect(named).toEqual(named.map((_, n) => n));
    // Boards of the multi-LED types size the rect by their LEDs: every cell is named.
    if (device.profile.info.deviceType === 4) expect(entries).toBe(cells);
  });
});
