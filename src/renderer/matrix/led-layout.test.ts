// LED layouts resolved against emulated keyboards behind the navigator.hid stand-in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getProfile, getProfileVariant, type DeviceProfile } from '../../emulator';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { loadProductLedLayout } from '../../shared/catalogue/layouts';
import { ledSequence } from '../../shared/catalogue/layouts/led-numbering';
import { notifyLightOutputReset } from '../lighting/light-output/reset';
import { startLightingBench, type LightingBench } from '../lighting/test-support/emulated-board';
import {
  clearMatrixLedLayoutCache,
  deviceLedCount,
  resolveMatrixFrameLength,
  resolveMatrixLedLayout,
} from './led-layout';

let bench: LightingBench;
beforeEach(() => {
  clearMatrixLedLayoutCache();
  bench = startLightingBench();
});
afterEach(() => bench.close());

const withInfo = (productId: number, info: Record<string, unknown>): DeviceProfile => {
  const profile = getProfile(productId);
  return { ...profile, info: { ...profile.info, ...info } };
};

describe('resolveMatrixLedLayout', () => {
  it('reads 0x12, 0x16 and 0x21 once, places every LED of a multi-LED board, and shares the read', async () => {
    const board = await bench.connect(12819);
    const [a, b] = await Promise.all([resolveMatrixLedLayout(12819, board.id), resolveMatrixLedLayout(12819, board.id)]);
    expect(a).toBe(b);
    expect(board.commands()).toEqual([K.getDeviceMessage, K.getKeyboard, K.getLightRect]);
    expect(a!.positions).toHaveLength(283);
    expect(a!.positions[0]).toEqual({ ledIndex: 0, x: 5, y: 5, code: 'Escape', row: 1, col: 1 });
    expect({ keyWidth: a!.keyWidth, keyHeight: a!.keyHeight }).toEqual({ keyWidth: 10, keyHeight: 10 });
    expect(await resolveMatrixFrameLength(board.id, 12819)).toBe(283 * 3);
    expect(board.commands()).toHaveLength(3);
  });

  it('reads little-endian entries and ignores, with a log line, entries past the LED count', async () => {
    const board = await bench.connect(12819);
    const rect = board.virtual.block('lightRect');
    rect.set([0x05, 0x01, 0xff, 0xff], 0);
    const layout = await resolveMatrixLedLayout(12819, board.id);
    expect(layout!.positions[0].ledIndex).toBe(261);
    expect(layout!.positions.some((p) => p.ledIndex === 0xffff)).toBe(false);
    expect(layout!.positions).toHaveLength(282);
    expect(console.warn).toHaveBeenCalledWith(
      '[MatrixLedLayout] 灯光矩阵条目超出设备 LED 数，已忽略',
      expect.objectContaining({ dropped: [0xffff] }),
    );
    // The frame stays as long as the board's LEDs, not 0xFFFF × 3 bytes.
    expect(await resolveMatrixFrameLength(board.id, 12819)).toBe(283 * 3);
  });

  it.each([
    ['every LED placed', false, 3],
    ['the highest LED without a place', true, 2],
  ])('sizes the frame by the highest LED, %s: LEDs 0, 5 and 17 give 54 bytes', async (_, unplaced, drawn) => {
    const board = await bench.connect(12819);
    const rect = board.virtual.block('lightRect');
    rect.fill(0);
    rect.set([0, 0, 5, 0, 17, 0], 0);
    // The table's own cell of LED 17, unplaced for this case only.
    const cell = ledSequence((await loadProductLedLayout(12819))!.rows!)[2].cell;
    const x = cell.x;
    if (unplaced) (cell as { x?: number }).x = undefined;
    try {
      expect(await resolveMatrixFrameLength(board.id, 12819)).toBe(54);
      const layout = await resolveMatrixLedLayout(12819, board.id);
      expect(new Set(layout!.positions.map((p) => p.ledIndex)).size).toBe(drawn);
    } finally {
      cell.x = x;
    }
  });

  it('numbers a one-Space board by its key layer and takes the UK rows on a board holding K45', async () => {
    const us = await bench.connect(12837);
    const usLayout = await resolveMatrixLedLayout(12837, us.id);
    expect(us.commands()).toEqual([K.getDeviceMessage, K.getKeyboard]);
    expect(usLayout!.positions.map((p) => p.ledIndex)).toEqual(usLayout!.positions.map((_, i) => i));
    expect(usLayout!.positions.some((p) => p.code === 'K45')).toBe(false);

    const uk = await bench.connect(getProfileVariant(12837, 'uk'));
    const ukLayout = await resolveMatrixLedLayout(12837, uk.id);
    expect(ukLayout!.positions.some((p) => p.code === 'K45')).toBe(true);
  });

  it('keys the cache by session: a second board of one product is read, and a stopped output forgets the first', async () => {
    const first = await bench.connect(12819);
    await resolveMatrixLedLayout(12819, first.id);
    const second = await bench.connect(12819, false);
    await resolveMatrixLedLayout(12819, second.id);
    expect(second.commands()).toContain(K.getLightRect);

    notifyLightOutputReset(first.id);
    first.virtual.traffic.clear();
    await resolveMatrixLedLayout(12819, first.id);
    expect(first.commands()).toContain(K.getLightRect);
  });

  it('gives none without device traffic for a product without a table, and the frame length fails', async () => {
    const board = await bench.connect(withInfo(12819, {}));
    expect(await resolveMatrixLedLayout(99999, board.id)).toBeUndefined();
    await expect(resolveMatrixFrameLength(board.id, 99999)).rejects.toThrow('empty matrix frame layout');
    expect(await resolveMatrixLedLayout(12819, 'gone')).toBeUndefined();
    expect(board.commands()).toEqual([]);
  });

  it('gives none when the light rect cannot be read, and reads again on the next request', async () => {
    const board = await bench.connect(12819);
    const refusal = { type: 'result', code: 0x0f, commandId: K.getLightRect } as const;
    board.virtual.injectFault(refusal, refusal, refusal, refusal);
    expect(await resolveMatrixLedLayout(12819, board.id)).toBeUndefined();
    board.virtual.faults.clear();
    expect(await resolveMatrixLedLayout(12819, board.id)).toBeDefined();
  });
});

it('deviceLedCount: types 4 and 5 count LEDs apart, the others by light-rect entries', () => {
  expect(deviceLedCount({ deviceType: 4, key_rect_size: 183, fourLightDataLength: 283 })).toBe(283);
  expect(deviceLedCount({ deviceType: 1, key_rect_size: 204, fourLightDataLength: 0 })).toBe(102);
});
