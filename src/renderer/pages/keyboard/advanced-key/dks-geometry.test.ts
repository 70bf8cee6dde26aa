import { describe, expect, it } from 'vitest';
import { encodeDksRecord, type DksCell } from '../../../keyboard/advanced-keys/records';
import {
  clampDragWidth,
  columnLeft,
  dksGeometry,
  newKeyRows,
  rescaleRows,
  rowsFromRecord,
  snapReleaseWidth,
} from './dks-geometry';
import { INITIAL_DKS_DATA } from './page-state';

const g = dksGeometry(400, 28);
const row = (shown: number[] = []): DksCell[] =>
  INITIAL_DKS_DATA[0].map((cell, c) => ({ ...cell, left: columnLeft(g, c), show: shown.includes(c) }));
const WORKED = [0x80, 0x0c, 0x01, 0x00, 0x01, 0x04, 0x32, 0x80, 0x32, 0x00, 0x32, 0x00, 0x5e, 0x01];

describe('DKS strip geometry', () => {
  it('spreads the four columns over the strip', () => {
    expect(g.gap).toBe(96);
    expect([0, 1, 2, 3].map((k) => columnLeft(g, k))).toEqual([0, 124, 248, 372]);
    expect(dksGeometry(0, 0).gap).toBe(0);
  });

  it.each([
    [70, 28],
    [76, 124],
    [80, 124],
    [199.99, 124],
    [200, 248],
    [372, 372],
  ])('a bar of column 0 released at %f settles on %f', (at, width) => {
    expect(snapReleaseWidth(g, 0, clampDragWidth(g, 0, at, row([0])))).toBe(width);
  });

  it('caps a drag at column 3, at the next shown bar, and keeps column 3 a tap', () => {
    expect(clampDragWidth(g, 0, 500, row([0]))).toBe(372);
    expect(clampDragWidth(g, 0, 10, row([0]))).toBe(28);
    expect(clampDragWidth(g, 0, 300, row([0, 2]))).toBe(248);
    expect(snapReleaseWidth(g, 0, 248)).toBe(248);
    expect(snapReleaseWidth(g, 3, clampDragWidth(g, 3, 500, row([3])))).toBe(28);
  });

  it('gives a new key one bar from stage 0 to 3 and rebuilds bars from a stored record', () => {
    const fresh = newKeyRows(INITIAL_DKS_DATA, g);
    expect(fresh.flat().filter((c) => c.show)).toHaveLength(1);
    expect(fresh[0][0]).toMatchObject({ show: true, width: 372, left: 0 });
    const rebuilt = rowsFromRecord(INITIAL_DKS_DATA, WORKED, g);
    expect(rebuilt).toEqual(fresh);
    const again = encodeDksRecord({
      cells: rebuilt,
      keys: ['KeyA', '', '', ''],
      travels: [0.5, 3.5, 3.5, 0.5],
      unit: 0.01,
    });
    expect(again).toEqual(WORKED);
  });

  it.each([
    ['a1 down to a1 up', [0x32, 0x80, 0x32, 0x00], 0, 372],
    ['equal words: a tap', [0x5e, 0x81, 0x5e, 0x81], 1, 0],
    ['a2 down to a1 up', [0x5e, 0x81, 0x32, 0x00], 1, 248],
  ])('an entry of %s', (_, words, start, width) => {
    const record = [0x80, 0x0c, 0x01, 0x00, 0x01, 0x04, ...words, 0x32, 0x00, 0x5e, 0x01];
    const cells = rowsFromRecord(INITIAL_DKS_DATA, record, g)[0];
    expect(cells.findIndex((c) => c.show)).toBe(start);
    expect(cells[start].width).toBe(width);
  });

  it('keeps the first stored of two entries that start at one stage', () => {
    const record = [
      0x80, 18, 0x02, 0x00, 1, 4, 0x32, 0x80, 0x5e, 0x01, 1, 4, 0x32, 0x80, 0x32, 0x80, 0x32, 0, 0x5e, 1,
    ];
    expect(rowsFromRecord(INITIAL_DKS_DATA, record, g)[0][0].width).toBe(248);
  });

  it('a new strip size moves the bars to the same stages and keeps taps as taps', () => {
    const cells = [row([0, 2])];
    cells[0][0].width = 124; // ends on stage 1
    cells[0][2].width = 28; // a tap
    const wider = dksGeometry(600, 28);
    const [moved] = rescaleRows(cells, g, wider);
    expect(moved.map((c) => c.left)).toEqual([0, 1, 2, 3].map((k) => columnLeft(wider, k)));
    expect(moved[0].width).toBeCloseTo(columnLeft(wider, 1), 6);
    expect(moved[2].width).toBe(28);
    expect(moved.map((c) => c.show)).toEqual([true, false, true, false]);
  });
});
