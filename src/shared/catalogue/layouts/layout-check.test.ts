import { describe, expect, it } from 'vitest';
import { faceCap } from './key-face';
import {
  checkProductLayoutTables,
  type FirmwareSetFacts,
  type LayoutFacts,
  type ProductLayoutTables,
} from './layout-check';
import type { FirmwareLedTables, KeyFaceLayout } from './types';
import {
  axisTypeList_12776,
  firmwareTables_12776,
  keyboardLayout_12776_ZT305,
  musicLayout_12776,
} from './boards/board-12776';
import { facts as facts12776 } from './boards/board-12776.facts';
import { facts } from './boards/board-12753.facts';
import {
  axisTypeList_12753,
  firmwareTables_12753,
  keyboardLayout_12753_ZT305,
  musicLayout_12753,
} from './boards/board-12753';
import {
  axisTypeList_12819,
  firmwareTables_12819,
  keyboardLayout_12819,
  musicLayout_12819,
} from './boards/board-12819';
import { facts as facts12819 } from './boards/board-12819.facts';
import {
  axisTypeList_12837,
  firmwareTables_12837,
  firmwareTables_12837_uk,
  keyboardLayout_12837_ZT301,
  musicLayout_12837,
} from './boards/board-12837';
import { facts as facts12837 } from './boards/board-12837.facts';
import {
  axisTypeList_13064,
  firmwareTables_13064,
  keyboardLayout_13064_ZT310,
  musicLayout_13064,
} from './boards/board-13064';
import { facts as facts13064 } from './boards/board-13064.facts';
import {
  axisTypeList_13053,
  firmwareTables_13053,
  firmwareTables_13053_uk,
  keyboardLayout_13053_ZT312,
  musicLayout_13053,
} from './boards/board-13053';
import { facts as facts13053 } from './boards/board-13053.facts';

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
    [
      'a grid key the face lacks',
      (t) => ((t.musicLayout as (string | null)[][])[0][1] = 'F1'),
      'musicLayout: "F1" has no cap on the face',
    ],
    [
      'a face key without a grid cell',
      (t) => ((t.musicLayout as (string | null)[][])[0][1] = null),
      'musicLayout: the face\'s "Escape" has no cell',
    ],
    ['a switch type beyond 4 bits', (t) => (t.axisTypeList[0].value = '16'), 'no 4-bit switch type'],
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

describe('layout data check, firmware LED tables', () => {
  type Sound = ProductLayoutTables & { keyboardLayout: KeyFaceLayout; firmwareTables: FirmwareLedTables };
  const sound = (): Sound =>
    structuredClone({
      productId: 12776,
      keyboardLayout: keyboardLayout_12776_ZT305,
      musicLayout: musicLayout_12776,
      axisTypeList: axisTypeList_12776,
      firmwareTables: firmwareTables_12776,
    });
  const swap = (list: unknown[], i: number, j: number) => ([list[i], list[j]] = [list[j], list[i]]);

  it('finds nothing in a sound record', () => {
    expect(checkProductLayoutTables(sound(), facts12776)).toEqual([]);
  });

  it.each<[string, (t: Sound) => void, string]>([
    [
      'a code twice in the matrix',
      (t) => (t.firmwareTables.matrix[0][0] = 'Escape'),
      'matrix holds "Escape" 2 times, the sheet says 1',
    ],
    [
      'a code the catalogue lacks',
      (t) => (t.firmwareTables.matrix[0][0] = 'KeyQQ'),
      '"KeyQQ" is not in allkeys',
    ],
    [
      'a column short of its rows',
      (t) => t.firmwareTables.matrix[3].pop(),
      'matrix column 3 holds 4 rows, matrixRowSize 5',
    ],
    [
      'another centre',
      (t) => swap(t.firmwareTables.ring, 0, 1),
      'the centre should be "KeyH" alone in slot 0',
    ],
    [
      'a second code in ring 0',
      (t) => (t.firmwareTables.ring[0][5] = 'Mute'),
      'the centre should be "KeyH" alone',
    ],
    [
      'a ring 1 of five keys',
      (t) => (t.firmwareTables.ring[1][0] = null),
      'ring 1 holds 5 codes, the sheet says 6',
    ],
    [
      'a code in ring 10',
      (t) => (t.firmwareTables.ring[10][0] = 'ArrowRight'),
      'ring 10 holds ["ArrowRight"], the sheet says []',
    ],
    [
      'a code in ring 11',
      (t) => (t.firmwareTables.ring[11][3] = 'ArrowRight'),
      'ring 11 holds ["ArrowRight"]',
    ],
    [
      'a ring code the matrix lacks',
      (t) => (t.firmwareTables.ring[9][1] = 'Mute'),
      'ring names "Mute", which the matrix lacks',
    ],
    [
      'a matrix code in no ring',
      (t) => (t.firmwareTables.ring[9][0] = null),
      'the matrix\'s "ArrowRight" stands in no ring',
    ],
    [
      'a code in two ring slots',
      (t) => (t.firmwareTables.ring[9][1] = 'Escape'),
      'ring names "Escape" 2 times',
    ],
    [
      'an empty rotate entry',
      (t) => t.firmwareTables.rotate.splice(22, 0, null),
      'rotate is empty at [22], the sheet says []',
    ],
    ['a code twice in rotate', (t) => (t.firmwareTables.rotate[0] = 'KeyS'), 'rotate names "KeyS" 2 times'],
    [
      'rotate out of the walk',
      (t) => swap(t.firmwareTables.rotate, 22, 23),
      'rotate is not the walk of the matrix',
    ],
    [
      'a shuffle that repeats an index',
      (t) => (t.firmwareTables.randomRotateIndex[0] = 29),
      'randomRotateIndex is not a permutation of 0 to 67',
    ],
    [
      'a face key without an entry',
      (t) => (t.firmwareTables.matrix[0][4] = null),
      'the face\'s "ControlLeft" has no entry',
    ],
  ])('reports %s', (_name, plant, finding) => {
    const tables = sound();
    plant(tables);
    expect(checkProductLayoutTables(tables, facts12776).join('\n')).toContain(finding);
  });

  // Each board's own exceptions, as a sheet names them.
  const named = (set: FirmwareSetFacts): LayoutFacts => ({
    ...facts12776,
    firmwareSets: { set: { ...facts12776.firmwareSets?.set, ...set } },
  });
  it.each<[string, (t: Sound) => void, FirmwareSetFacts]>([
    [
      'a space bar of five cells',
      (t) => [3, 4, 6, 7].forEach((c) => (t.firmwareTables.matrix[c][4] = 'Space')),
      { ledCells: 72, cellsOf: { Space: 5 } },
    ],
    [
      'a code in two ring slots',
      (t) => (t.firmwareTables.ring[4][11] = 'KeyE'),
      { rings: { used: 10, cells: 69 }, ringRepeats: ['KeyE'] },
    ],
    [
      'a matrix code in no ring',
      (t) => (t.firmwareTables.ring[9][0] = null),
      { rings: { used: 9, cells: 67 }, ringless: ['ArrowRight'] },
    ],
    ['Escape in ring 10', (t) => swap(t.firmwareTables.ring, 9, 10), { ring10: ['ArrowRight'] }],
    [
      'an empty rotate entry',
      (t) => {
        t.firmwareTables.rotate.splice(22, 0, null);
        t.firmwareTables.randomRotateIndex.push(68);
      },
      { rotateEmpty: [22] },
    ],
    [
      'a rotate off the walk',
      (t) => swap(t.firmwareTables.rotate, 22, 23),
      { rotateFromWalk: { moves: [['WakeUp', 22]] } },
    ],
    [
      'a rotate off the walk at several places',
      (t) => {
        const { rotate } = t.firmwareTables;
        rotate.splice(rotate.indexOf('Enter'), 1);
        rotate.push('Enter');
        rotate.splice(rotate.indexOf('Insert'), 1);
        rotate.splice(5, 0, 'Insert');
      },
      { rotateFromWalk: { moves: [['Enter', 67], ['Insert', 5]] } },
    ],
    [
      'the last rotate entry unseeded',
      (t) => t.firmwareTables.randomRotateIndex.splice(t.firmwareTables.randomRotateIndex.indexOf(67), 1),
      { seeded: 67 },
    ],
    [
      'an LED on no cap and a cap without entry',
      (t) => {
        const rename = (list: (string | null | undefined)[]) =>
          list.forEach((code, i) => code === 'ControlRight' && (list[i] = 'MetaRight'));
        const { matrix, rotate, ring } = t.firmwareTables;
        [...matrix, rotate, ...ring].forEach(rename);
      },
      { offFace: { onNoCap: ['MetaRight'], withoutEntry: ['ControlRight'] } },
    ],
    [
      'a board declaring a column it does not hold',
      (t) => {
        t.firmwareTables.matrixColSize = 17;
      },
      { matrix: { columns: 17, rows: 5 }, columnsHeld: 16 },
    ],
  ])('lets the sheet name %s', (_name, plant, set) => {
    const tables = sound();
    plant(tables);
    expect(checkProductLayoutTables(tables, facts12776)).not.toEqual([]);
    expect(checkProductLayoutTables(tables, named(set))).toEqual([]);
  });

  it.each<[string, FirmwareSetFacts, string]>([
    ['ring repeats', { ringRepeats: ['KeyE'] }, 'ring should name "KeyE" more than once'],
    ['ringless codes', { ringless: ['KeyE'] }, '"KeyE" should be a matrix code in no ring'],
    [
      'a walk exception',
      { rotateFromWalk: { moves: [['Insert', 0]] } },
      'rotate is the walk of the matrix, the sheet says it is not',
    ],
    [
      'a walk exception elsewhere',
      { rotateFromWalk: { moves: [['Insert', 1]] } },
      'rotate is not the walk of the matrix as the sheet moves it: "Insert" at 0, the walk gives "Backspace"',
    ],
    [
      'a move of a code the walk lacks',
      { rotateFromWalk: { moves: [['Mute', 3]] } },
      'the sheet moves "Mute", which the walk lacks',
    ],
    ['codes on no cap', { offFace: { onNoCap: ['KeyE'] } }, '"KeyE" should be a code on no cap'],
    [
      'keys without entry',
      { offFace: { withoutEntry: ['KeyE'] } },
      'the face\'s "KeyE" should have no entry',
    ],
  ])('reports %s the record does not have', (_name, set, finding) => {
    expect(checkProductLayoutTables(sound(), named(set)).join('\n')).toContain(finding);
  });

  it('holds the members of a pair to one size and one shuffle', () => {
    const { us, uk } = structuredClone({ us: firmwareTables_12837, uk: firmwareTables_12837_uk });
    uk.randomRotateIndex.reverse();
    const found = checkProductLayoutTables(
      {
        productId: 12837,
        keyboardLayout: keyboardLayout_12837_ZT301,
        musicLayout: musicLayout_12837,
        axisTypeList: axisTypeList_12837,
        firmwareTables: { us, uk },
      },
      facts12837,
    );
    expect(found).toEqual(['firmwareTables: the pair differs in its sizes or randomRotateIndex']);
  });
});

describe('layout data check, per-key facts', () => {
  // A board with two LED cells per key as a rule and one cell without LED.
  const sound = (): ProductLayoutTables & { musicLayout: (string | null)[][] } =>
    structuredClone({
      productId: 12819,
      keyboardLayout: keyboardLayout_12819,
      musicLayout: musicLayout_12819 as (string | null)[][],
      axisTypeList: axisTypeList_12819,
      firmwareTables: firmwareTables_12819,
    });

  it('finds nothing in a sound board', () => {
    expect(checkProductLayoutTables(sound(), facts12819)).toEqual([]);
  });

  it.each<[string, (grid: (string | null)[][]) => void, string[]]>([
    [
      'a lost LED cell',
      (grid) => (grid[8][10] = null),
      ['empty cells 17, the sheet says 16', 'LED cells of Space 23, the sheet says 24'],
    ],
    [
      'a key with a cell too many',
      (grid) => (grid[0][1] = 'Digit1'),
      ['LED cells of Digit1 5, the sheet says 4'],
    ],
    [
      'a grid code without a cap',
      (grid) => (grid[0][0] = 'F1'),
      ['"F1" has no cap on the face', 'LED cells of F1 1, the sheet says 4'],
    ],
    [
      'a face key without a cell',
      (grid) => grid.forEach((row) => row.forEach((c, i) => c === 'App' && (row[i] = null))),
      ['the face\'s "App" has no cell'],
    ],
  ])('reports %s', (_name, plant, findings) => {
    const tables = sound();
    plant(tables.musicLayout);
    const found = checkProductLayoutTables(tables, facts12819).join('\n');
    for (const finding of findings) expect(found).toContain(finding);
  });
});

describe('layout data check, UK tables that leave a face key out', () => {
  // 12837: the UK face's Backslash has no UK cell, no UK firmware place, and the UK shuffle
  // leaves the last rotate position unnamed.
  const sound = () =>
    structuredClone({
      productId: 12837,
      keyboardLayout: keyboardLayout_12837_ZT301,
      axisTypeList: axisTypeList_12837,
      musicLayout: musicLayout_12837 as {
        musicLayOut: (string | null)[][];
        musicLayOut_uk: (string | null)[][];
      },
      firmwareTables: { us: firmwareTables_12837, uk: firmwareTables_12837_uk },
    });

  it('finds nothing in a sound board', () => {
    expect(checkProductLayoutTables(sound(), facts12837)).toEqual([]);
  });

  it.each<[string, (t: ReturnType<typeof sound>) => void, string]>([
    [
      'the left-out key given a cell',
      (t) => (t.musicLayout.musicLayOut_uk[1][13] = 'Backslash'),
      'musicLayOut_uk: the face\'s "Backslash" should have no cell',
    ],
    [
      'the left-out key given a ring slot',
      (t) => (t.firmwareTables.uk.ring[7][6] = 'Backslash'),
      'firmwareTables.uk: ring names "Backslash", which the matrix lacks',
    ],
    [
      'another key of the UK face lost from rotate',
      (t) => t.firmwareTables.uk.rotate.splice(26, 1),
      'firmwareTables.uk: rotate lacks "K42"',
    ],
    [
      'the unnamed position named',
      (t) => (t.firmwareTables.uk.randomRotateIndex[0] = 61),
      'firmwareTables.uk: randomRotateIndex is not a permutation of 0 to 60 (rotate holds 62)',
    ],
    [
      'the US shuffle short of a position',
      (t) => t.firmwareTables.us.randomRotateIndex.pop(),
      'firmwareTables.us: randomRotateIndex is not a permutation of 0 to 60',
    ],
    [
      'a matrix of another size than quoted',
      (t) => {
        t.firmwareTables.uk.matrix.pop();
        t.firmwareTables.uk.matrixColSize = 14;
      },
      'firmwareTables.uk: matrix 14 × 5, the sheet says 15 × 5',
    ],
  ])('reports %s', (_name, plant, finding) => {
    const tables = sound();
    plant(tables);
    expect(checkProductLayoutTables(tables, facts12837).join('\n')).toContain(finding);
  });
});

describe('layout data check, one plain grid for two faces', () => {
  // 13064: the grid is laid out for the ISO face; the US face's Backslash has no cell and the
  // K42 and K45 cells no US cap.
  const sound = () =>
    structuredClone({
      productId: 13064,
      keyboardLayout: keyboardLayout_13064_ZT310,
      musicLayout: musicLayout_13064 as (string | null)[][],
      axisTypeList: axisTypeList_13064,
      firmwareTables: firmwareTables_13064,
    });

  it('finds nothing in a sound board', () => {
    expect(checkProductLayoutTables(sound(), facts13064)).toEqual([]);
  });

  it('holds the grid against the US face without its named exceptions', () => {
    const found = checkProductLayoutTables(sound(), { ...facts13064, plainGridOffFace: undefined });
    expect(found).toEqual([
      'musicLayout: "K42" has no cap on the face',
      'musicLayout: "K45" has no cap on the face',
      'musicLayout: the face\'s "Backslash" has no cell',
    ]);
  });

  it('holds the grid against the ISO face too', () => {
    const tables = sound();
    tables.musicLayout[1][14] = 'Backslash';
    const found = checkProductLayoutTables(tables, facts13064).join('\n');
    expect(found).toContain('musicLayout (UK face): "Backslash" has no cap on the face');
    expect(found).toContain('musicLayout: the face\'s "Backslash" should have no cell');
  });
});

describe('layout data check, variant grids with a key no face shows', () => {
  // 13053: Mute has a cell in both grids and a cap on neither face.
  const sound = () =>
    structuredClone({
      productId: 13053,
      keyboardLayout: keyboardLayout_13053_ZT312,
      musicLayout: musicLayout_13053 as {
        musicLayOut: (string | null)[][];
        musicLayOut_uk: (string | null)[][];
      },
      axisTypeList: axisTypeList_13053,
      firmwareTables: { us: firmwareTables_13053, uk: firmwareTables_13053_uk },
    });

  it('finds nothing in a sound board', () => {
    expect(checkProductLayoutTables(sound(), facts13053)).toEqual([]);
  });

  it('holds each grid against its own face without the named exceptions', () => {
    const found = checkProductLayoutTables(sound(), {
      ...facts13053,
      gridOffFace: undefined,
      gridUkOffFace: undefined,
    });
    expect(found).toEqual([
      'musicLayOut: "Mute" has no cap on the face',
      'musicLayOut_uk: "Mute" has no cap on the face',
    ]);
  });

  it('reports a named exception the US grid no longer has', () => {
    const tables = sound();
    tables.musicLayout.musicLayOut[0][14] = null;
    const found = checkProductLayoutTables(tables, facts13053).join('\n');
    expect(found).toContain('musicLayOut: "Mute" should be a grid code without a cap');
    expect(found).not.toContain('musicLayOut_uk: "Mute"');
  });
});
