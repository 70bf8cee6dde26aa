import { describe, expect, it } from 'vitest';
import { getHeartCodes } from '../../../../../shared/catalogue/heart-codes';
import { buildLayoutKeys } from '../../shared/cap-elements';
import { computePositions, getSubKeyColor, isDark } from './led-positions';
import {
  heartSelection,
  idleDrag,
  invertSelection,
  moveDrag,
  selectAll,
  selectionFromBreathFlags,
  showsColorCalibration,
  startDrag,
  withBreathFlags,
} from './selection';

const cap = (code: string, cls = 'left-[1rem] top-[1rem]') => ({
  code,
  key: [code],
  id: 0,
  codeValue: [],
  class: cls,
});
const grid = [
  ['KeyA', 'KeyA-undefined', 'KeyB'],
  [null, '', 'KeyA', 'KeyZ'],
];
const face = [[cap('KeyA'), cap('KeyB')]];

describe('LED places', () => {
  it('numbers LED cells row by row; a place without LED takes none; keys off the face are left out', () => {
    expect(computePositions(grid, face, true)).toEqual({
      KeyA: [
        { row: 0, col: 0, isNull: false, index: 0 },
        { row: 0, col: 1, isNull: true, index: -1 },
        { row: 1, col: 2, isNull: false, index: 2 },
      ],
      KeyB: [{ row: 0, col: 2, isNull: false, index: 1 }],
    });
    expect(computePositions(grid, face, false)).toEqual({});
    expect(computePositions([], face, true)).toEqual({});
  });

  it('reads an LED colour at its record size, and nothing past the data', () => {
    const led2 = { row: 1, col: 2, isNull: false, index: 2 };
    const data = Array.from({ length: 12 }, (_, i) => i * 10);
    expect(getSubKeyColor(led2, data, true)).toBe('rgb(90, 100, 110)');
    expect(getSubKeyColor(led2, data, false)).toBe('rgb(60, 70, 80)');
    expect(getSubKeyColor(led2, data.slice(0, 11), true)).toBeUndefined();
    expect(getSubKeyColor({ row: 0, col: 1, isNull: true, index: -1 }, data, true)).toBeUndefined();
  });

  it('isDark by perceived brightness; no colour is not dark', () => {
    expect(isDark('rgb(200, 200, 200)')).toBe(false);
    expect(isDark('rgb(0, 0, 255)')).toBe(true);
    expect(isDark(undefined)).toBe(false);
    expect(isDark('red')).toBe(false);
  });

  it('lists only caps with a position', () => {
    const rows = [[{ ...cap('KeyA'), index: 3 }, cap('KeyB', 'w-[5rem]')]];
    expect(buildLayoutKeys(rows)).toEqual([{ keyId: '3', code: 'KeyA' }]);
    expect(buildLayoutKeys(undefined)).toEqual([]);
  });
});

describe('selection', () => {
  it('a stroke paints the first key’s new state; going back restores the keys after it', () => {
    let { drag, map } = startDrag({ KeyC: false }, 'KeyA');
    for (const key of ['KeyB', 'KeyC', 'KeyB']) ({ drag, map } = moveDrag(drag, key));
    expect(map).toEqual({ KeyA: true, KeyB: true, KeyC: false });
    expect(drag.path).toEqual(['KeyA', 'KeyB']);
    // From a selected key the stroke deselects.
    ({ drag, map } = startDrag(map, 'KeyA'));
    ({ map } = moveDrag(drag, 'KeyB'));
    expect(map).toEqual({ KeyA: false, KeyB: false, KeyC: false });
    expect(idleDrag().active).toBe(false);
  });

  it('buttons never select a place without LED; invert after heart drops keys the face lacks', () => {
    const positions = computePositions(grid, face, true);
    expect(selectAll({ kind: 'leds', positions })).toEqual({ '0': true, '2': true, '1': true });
    expect(invertSelection({ '0': true }, { kind: 'leds', positions })).toEqual({
      '0': false,
      '2': true,
      '1': true,
    });
    expect(selectAll({ kind: 'topBar', topBarLedCount: 2 })).toEqual({ 'bar:0': true, 'bar:1': true });
    const heart = heartSelection(['KeyA', 'KeyQ'], null);
    expect(invertSelection(heart, { kind: 'keys', rows: face })).toEqual({ KeyA: false, KeyB: true });
    expect(heartSelection(['KeyB', 'KeyA'], positions)).toEqual({ '1': true, '0': true, '2': true });
  });

  it('heart keys: 12954 has the wake key in place of the right Alt', () => {
    expect(getHeartCodes(12819)).toHaveLength(20);
    expect(getHeartCodes(12819).at(-1)).toBe('AltRight');
    expect(getHeartCodes(12954).at(-1)).toBe('WakeUp');
  });

  it('breath flags follow the selection only with 4-byte records and breathing on', () => {
    const data = [1, 9, 9, 9, 0, 8, 8, 8, 1, 7, 7, 7];
    const board = { multiLight: true, recordLength: 4, breathing: true };
    expect(withBreathFlags(data, { '1': true, '2': false }, board)).toEqual([
      0, 9, 9, 9, 1, 8, 8, 8, 0, 7, 7, 7,
    ]);
    expect(withBreathFlags(data, { '1': true }, { ...board, breathing: false })).toEqual(data);
    expect(withBreathFlags(data, { '1': true }, { ...board, recordLength: 3 })).toEqual(data);
    expect(selectionFromBreathFlags(data)).toEqual({ '0': true, '2': true });
  });

  it.each([
    [12819, '1.0', true],
    [13040, '', true],
    [12753, '1.21', true],
    [12753, '1.30', true],
    [12797, '1.2a', true],
    [12753, '1.20', false],
    [12753, '1.0', false],
    [12946, '9.99', false],
  ])('calibration entry on %i with firmware %j: %s', (productId, version, shown) =>
    expect(showsColorCalibration(productId, version)).toBe(shown),
  );
});
