import { describe, expect, it } from 'vitest';
import { boardKeysSize } from '../shared/BoardKeys';
import { limitInMm, resolveDksRowAndNextSelection, travelPointsOnBlur } from './dks-rows';
import { ADVANCED_KEY_DROP_IDS, DKS_DROP_ID_TO_INDEX } from './drop-ids';
import { keyDropZoneName } from './KeyDropZone';

const rows = (...values: string[]) => values.map((value) => ({ value }));

describe('DKS rows and travel points', () => {
  it.each([
    [
      'replaces the selected row and selects the next empty one',
      rows('A', 'B', '', 'D'),
      1,
      ['A', 'X', '', 'D'],
      2,
    ],
    ['fills the last empty row and stays there', rows('A', 'X', '', 'D'), 2, ['A', 'X', 'X', 'D'], 2],
    ['with none selected fills the first empty row', rows('A', 'B', '', 'D'), -1, ['A', 'B', 'X', 'D'], 2],
    ['wraps to an empty row before the target', rows('', 'B', 'C', 'D'), 3, ['', 'B', 'C', 'X'], 0],
  ])('%s', (_, input, selected, expected, next) => {
    const pick = resolveDksRowAndNextSelection(input, 'X', selected)!;
    expect(pick.rows.map((r) => r.value)).toEqual(expected);
    expect(pick.nextSelection).toBe(next);
    expect(input).not.toBe(pick.rows);
  });

  it('ignores a pick with no row selected and every row taken', () => {
    expect(resolveDksRowAndNextSelection(rows('A', 'B', 'C', 'D'), 'X', -1)).toBeUndefined();
  });

  const limits = { prMin: 0.1, prMax: 4 };
  const points = { a1: 0.5, a2: 3.5 };
  it.each([
    ['a1 equal to a2', 0, 3.5, { a1: 0.1, a2: 3.5 }],
    ['a1 below the minimum (a cleared field)', 3, 0, { a1: 0.1, a2: 3.5 }],
    ['a1 between the limits, off the step', 0, 1.234, { a1: 1.234, a2: 3.5 }],
    ['a2 equal to a1', 1, 0.5, { a1: 0.5, a2: 4 }],
    ['a2 above the maximum', 2, 5, { a1: 0.5, a2: 4 }],
    ['a2 between the limits', 1, 2, { a1: 0.5, a2: 2 }],
  ])('on blur: %s', (_, column, v, expected) => {
    expect(travelPointsOnBlur(column, v, points, limits)).toEqual(expected);
  });

  it('turns device limits into millimetres at the unit digits', () => {
    expect([limitInMm(10, 0.01, 2), limitInMm(400, 0.01, 2), limitInMm(400, 0.001, 3)]).toEqual([
      0.1, 4, 0.4,
    ]);
  });

  it.each([
    [2000, 600, 1300, 1300, 338],
    [2000, 600, null, 2000, 520],
    [1400, 300, 1300, 1153.85, 300],
    // Too short for the legends' width: the keys grow flatter, then the space scrolls.
    [1100, 211, 1300, 910, 211],
    [1100, 150, 1300, 910, 182],
    // Too narrow: the board keeps the legends' width and the space scrolls sideways.
    [640, 600, 1300, 910, 236.6],
  ])('the board in %i × %i (cap %s) is %f × %f', (w, h, cap, width, height) => {
    const size = boardKeysSize(w, h, cap);
    expect(size.width).toBeCloseTo(width, 1);
    expect(size.height).toBeCloseTo(height, 1);
  });
});

describe('key drop zones', () => {
  it.each([
    [{ keyCode: '' }, '当前键：未设置'],
    [{ keyCode: '', disabled: true }, '当前键：未设置（已禁用）'],
    [{ keyCode: 'KeyA', label: '按键1' }, '按键1，当前键：KeyA'],
    [
      { keyCode: 'KeyA', label: '按键1', dropZoneLabel: '按住，从右方矩阵选择键位' },
      '按住，从右方矩阵选择键位',
    ],
    [{ keyCode: 'KeyA', dropZoneLabel: '动态键程物理键', disabled: true }, '动态键程物理键（已禁用）'],
  ])('%j is named %s', (options, name) => {
    expect(keyDropZoneName(options)).toBe(name);
  });

  it('has the 13 drop ids, the four DKS rows mapped to 0 to 3', () => {
    expect(Object.values(ADVANCED_KEY_DROP_IDS)).toHaveLength(13);
    expect(new Set(Object.values(ADVANCED_KEY_DROP_IDS)).size).toBe(13);
    expect(Object.entries(DKS_DROP_ID_TO_INDEX)).toEqual(
      [0, 1, 2, 3].map((r) => [`advanced-drop-dks-${r}`, r]),
    );
  });
});
