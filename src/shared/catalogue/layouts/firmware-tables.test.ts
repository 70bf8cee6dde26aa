import { describe, expect, it } from 'vitest';
import { firmwareTables_12753 } from './boards/board-12753';
import { firmwareTables_12776 } from './boards/board-12776';
import { isFirmwareTables, pickFirmwareTables, walkFirmwareRotate } from './firmware-tables';
import type { FirmwareTables } from './types';

describe('firmware LED tables', () => {
  const us = firmwareTables_12753;
  const uk = { ...us, matrixColSize: 17 };

  it.each<[string, FirmwareTables | undefined, boolean, unknown]>([
    ['none', undefined, true, undefined],
    ['one record, on any board', us, true, us],
    ['a pair on a UK board', { us, uk }, true, uk],
    ['a pair on a US board', { us, uk }, false, us],
    ['a pair without its UK member on a UK board', { us }, true, us],
    ['a pair without its US member on a US board', { uk }, false, undefined],
  ])('picks for %s', (_name, tables, ukBoard, expected) => {
    expect(pickFirmwareTables(tables, ukBoard)).toBe(expected);
  });

  it('tells a record from a pair by its matrix', () => {
    expect([us, { us, uk }, { matrix: [] }, null, 'matrix'].map(isFirmwareTables)).toEqual([
      true,
      false,
      true,
      false,
      false,
    ]);
  });
});

describe('the rotate walk', () => {
  it("gives 12776's sweep order from its matrix", () => {
    expect(walkFirmwareRotate(firmwareTables_12776.matrix)).toEqual(firmwareTables_12776.rotate);
  });

  it.each<[string, (string | null)[][], string[]]>([
    // Columns as lists of rows; the walk starts top right and turns anticlockwise.
    [
      'a 3 × 3 square',
      [
        ['a', 'b', 'c'],
        ['d', 'e', 'f'],
        ['g', 'h', 'i'],
      ],
      ['g', 'd', 'a', 'b', 'c', 'f', 'i', 'h', 'e'],
    ],
    ['one row', [['a'], ['b'], ['c']], ['c', 'b', 'a']],
    ['one column', [['a', 'b', 'c']], ['a', 'b', 'c']],
    [
      'a code of several cells, at its first',
      [
        ['s', 'a'],
        ['x', 's'],
      ],
      ['x', 's', 'a'],
    ],
    [
      'rows of holes',
      [
        [null, 'a', null],
        [null, null, null],
        [null, 'b', 'c'],
      ],
      ['b', 'a', 'c'],
    ],
    ['nothing', [], []],
  ])('walks %s', (_name, matrix, order) => {
    expect(walkFirmwareRotate(matrix)).toEqual(order);
  });
});
