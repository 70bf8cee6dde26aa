import { describe, expect, it } from 'vitest';
import { faceCap } from './key-face';
import { checkProductLayoutTables, type ProductLayoutTables } from './layout-check';
import { facts } from './boards/board-12753.facts';
import {
  axisTypeList_12753,
  firmwareTables_12753,
  keyboardLayout_12753_ZT305,
  musicLayout_12753,
} from './boards/board-12753';

// A deep copy of a sound board, for planting one fault at a time.
function board12753(): ProductLayoutTables & Required<Omit<ProductLayoutTables, 'productId'>> {
  return structuredClone({
    productId: 12753,
    keyboardLayout: keyboardLayout_12753_ZT305,
    musicLayout: musicLayout_12753,
    axisTypeList: axisTypeList_12753,
    firmwareTables: firmwareTables_12753,
  });
}

describe('layout data check', () => {
  it('finds nothing in a sound board', () => {
    expect(checkProductLayoutTables(board12753(), facts)).toEqual([]);
  });

  it.each<[string, (t: ReturnType<typeof board12753>) => void, string]>([
    [
      'a code twice in a face',
      (t) => t.keyboardLayout.layout[0].push(faceCap('Escape', 'left-[1rem] top-[1rem]')),
      'code "Escape" already stands at row 1 cap 1',
    ],
    [
      'a code unknown to the catalogue',
      (t) => (t.keyboardLayout.layout[1][1] = faceCap('KeyQQ', 'left-[6rem] top-[6rem]')),
      '"KeyQQ" is not in allkeys',
    ],
    [
      "a cap carrying another key's triplet",
      (t) => (t.keyboardLayout.layout[0][0].codeValue = ['0x10', '0x00', '0x49']),
      "not the key's own 0x10 0x00 0x29",
    ],
    [
      'a position without a top',
      (t) => (t.keyboardLayout.layout[0][0].class = 'left-[1.048rem] w-[4rem]'),
      'lacks a left or a top',
    ],
    [
      'a kind given twice',
      (t) => (t.keyboardLayout.layout[0][0].class = 'left-[1rem] top-[3rem] left-[2rem]'),
      '"left" given twice',
    ],
    [
      'a cap past the right edge',
      (t) => (t.keyboardLayout.layout[0][14].class = 'left-[53.2rem] top-[3.129rem]'),
      'outside the 56.5 × 20.857 face',
    ],
    [
      'an unknown grid code',
      (t) => (t.musicLayout as (string | null)[][])[0].push('Escap'),
      '"Escap" is not in allkeys',
    ],
    [
      'a grid whose quoted LED moved',
      (t) => (t.musicLayout as (string | null)[][])[0].splice(1, 0, 'F1'),
      'LEDs of Insert [15], the sheet says [14]',
    ],
    ['a switch type beyond 4 bits', (t) => (t.axisTypeList[0].value = '16'), 'no 4-bit switch type'],
    [
      'a firmware code twice in matrix',
      (t) => ('matrix' in t.firmwareTables ? (t.firmwareTables.matrix[0][0] = 'Escape') : null),
      'matrix names "Escape" 2 times',
    ],
    [
      'a face code missing from rotate',
      (t) => ('matrix' in t.firmwareTables ? t.firmwareTables.rotate.pop() : null),
      'rotate lacks "KeyS"',
    ],
    [
      'a shuffle that repeats an index',
      (t) => ('matrix' in t.firmwareTables ? (t.firmwareTables.randomRotateIndex[0] = 29) : null),
      'randomRotateIndex is not a permutation of 0 to 67',
    ],
  ])('reports %s', (_name, plant, finding) => {
    const tables = board12753();
    plant(tables);
    const findings = checkProductLayoutTables(tables, facts);
    expect(findings.join('\n')).toContain(finding);
  });

  it('holds missing tables against the sheet', () => {
    expect(checkProductLayoutTables({ productId: 12753 }, facts)).toEqual([
      'face: none registered',
      'musicLayout: none registered',
      'axisTypeList: none registered',
      'firmwareTables: none registered',
    ]);
  });
});
