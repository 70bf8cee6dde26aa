import { describe, expect, it } from 'vitest';
import type { FirmwareLedEntry, FirmwareLedTables } from '../../../../shared/catalogue/layouts/types';
import {
  applyLight,
  buildCodeToRingMap,
  createMatrixSpread,
  createWaveBarSpread,
  getCodeLeftMatrixColMap,
  getCodeMatrixCellMap,
  getCodeRingIndexMap,
  getFirmwareTableCodes,
  lightScale,
  mod,
  paintFirmwareMatrixColumns,
  SPREAD_TAB_COLS,
  spreadDataMove,
  type SpreadMasks,
} from './effect-helpers';
import type { KeyColour, KeyColourMap } from './types';

function record(matrix: FirmwareLedEntry[][], more: Partial<FirmwareLedTables> = {}): FirmwareLedTables {
  return {
    matrixColSize: matrix.length,
    matrixRowSize: 5,
    matrix,
    rotate: [],
    ring: [],
    randomRotateIndex: [],
    ...more,
  };
}

describe('brightness and wrapping', () => {
  it.each([
    [0, 0],
    [3, 0.6],
    [5, 1],
    [9, 1],
    [-2, 0],
  ])('lightScale(%i) = %d', (level, factor) => {
    expect(lightScale(level)).toBe(factor);
  });

  it('scales a colour with halves rounding up, leaving the argument alone', () => {
    const colour = [255, 128, 1] as const;
    expect(applyLight(colour, 0.5)).toEqual([128, 64, 1]);
    expect(applyLight(colour, 0)).toEqual([0, 0, 0]);
    expect(colour).toEqual([255, 128, 1]);
  });

  it.each([
    [-1, 192, 191],
    [-192, 192, 0],
    [-193, 192, 191],
    [0, 96, 0],
    [5, 96, 5],
  ])('mod(%i, %i) = %i', (x, n, r) => {
    expect(mod(x, n)).toBe(r);
  });
});

describe('where a code stands in a record', () => {
  const col = (n: number): KeyColour => [n, 0, 0];
  // Everything the three maps and the painter say of one code.
  function place(tables: FirmwareLedTables, code: string) {
    const painted: KeyColourMap = new Map();
    paintFirmwareMatrixColumns(painted, tables, col);
    return {
      col: getCodeLeftMatrixColMap(tables).get(code),
      cell: getCodeMatrixCellMap(tables).get(code),
      colour: painted.get(code),
    };
  }
  const empty = (): FirmwareLedEntry[] => [null, null, null, null, null];
  const spaceBar = Array.from({ length: 9 }, (_, c) => {
    const column = empty();
    if (c >= 4) column[4] = 'Space';
    if (c === 2 || c === 3) column[1] = 'KeyA';
    return column;
  });
  spaceBar[8][2] = 'Space';
  spaceBar[5][0] = 'KeyB';
  spaceBar[5][3] = 'KeyB';

  it.each<[string, FirmwareLedTables, string, ReturnType<typeof place>]>([
    [
      'Space over columns 4 to 8, twice in 8: its last column and cell',
      record(spaceBar),
      'Space',
      { col: 8, cell: { col: 8, row: 4 }, colour: [8, 0, 0] },
    ],
    [
      'a code in columns 2 and 3: the first',
      record(spaceBar),
      'KeyA',
      { col: 2, cell: { col: 2, row: 1 }, colour: [2, 0, 0] },
    ],
    [
      'a code twice in one column: the smaller row',
      record(spaceBar),
      'KeyB',
      { col: 5, cell: { col: 5, row: 0 }, colour: [5, 0, 0] },
    ],
    [
      'an entry past matrixRowSize: painted and in the column map only',
      record([[null, 'KeyQ']], { matrixRowSize: 1 }),
      'KeyQ',
      { col: 0, cell: undefined, colour: [0, 0, 0] },
    ],
    [
      'columns the matrix lacks, between and after its own',
      record([['KeyW'], undefined as unknown as FirmwareLedEntry[], ['KeyE']], { matrixColSize: 5 }),
      'KeyE',
      { col: 2, cell: { col: 2, row: 0 }, colour: [2, 0, 0] },
    ],
    [
      'a code beyond matrixColSize',
      record([['KeyW'], ['KeyE']], { matrixColSize: 1 }),
      'KeyE',
      { col: undefined, cell: undefined, colour: undefined },
    ],
  ])('%s', (_name, tables, code, expected) => {
    expect(place(tables, code)).toEqual(expected);
  });

  it('asks each present column once for its colour and shares it among the column', () => {
    const asked: number[] = [];
    const out: KeyColourMap = new Map();
    const tables = record([['KeyA', 'KeyB'], [null, null], ['KeyC']], { matrixColSize: 5 });
    paintFirmwareMatrixColumns(out, tables, (c) => (asked.push(c), col(c)));
    expect(asked).toEqual([0, 1, 2]);
    expect(out.get('KeyA')).toBe(out.get('KeyB'));
  });

  it('keeps a colour the map held, except for Space', () => {
    const held: KeyColour = [1, 2, 3];
    const out: KeyColourMap = new Map([
      ['KeyA', held],
      ['Space', held],
    ]);
    paintFirmwareMatrixColumns(out, record([['KeyA', 'Space']]), col);
    expect([out.get('KeyA'), out.get('Space')]).toEqual([held, [0, 0, 0]]);
  });

  it('has nothing to say of a record without columns, and asks no colour', () => {
    const tables = record([['KeyA']], { matrixColSize: 0, ring: [['KeyH']] });
    const out: KeyColourMap = new Map();
    paintFirmwareMatrixColumns(out, tables, () => {
      throw new Error('asked');
    });
    expect([out.size, getCodeLeftMatrixColMap(tables).size, getCodeMatrixCellMap(tables).size]).toEqual([
      0, 0, 0,
    ]);
    expect(getCodeRingIndexMap(tables)).toEqual(new Map([['KeyH', 0]]));
  });

  it('maps a code to its lowest ring, walking past a missing ring', () => {
    const ring = [['KeyH'], undefined, [null, 'KeyG'], ['KeyA'], [], ['KeyA', 'KeyB']];
    expect(buildCodeToRingMap(ring)).toEqual(
      new Map([
        ['KeyH', 0],
        ['KeyG', 2],
        ['KeyA', 3],
        ['KeyB', 5],
      ]),
    );
  });

  it('builds each map once per record, by identity', () => {
    const tables = record([['KeyA']], { ring: [['KeyA']] });
    const twin = structuredClone(tables);
    for (const get of [getCodeRingIndexMap, getCodeLeftMatrixColMap, getCodeMatrixCellMap]) {
      expect(get(tables)).toBe(get(tables));
      expect(get(twin)).not.toBe(get(tables));
      expect(get(twin)).toEqual(get(tables));
    }
  });

  it('lists the sweep codes once each, at their first place', () => {
    const tables = record([], { rotate: ['KeyA', null, 'KeyB', undefined, 'KeyA', 'KeyC', 'KeyB'] });
    expect(getFirmwareTableCodes(tables)).toEqual(['KeyA', 'KeyB', 'KeyC']);
  });
});

describe('the spread step', () => {
  type Spread = [SpreadMasks, SpreadMasks, SpreadMasks, SpreadMasks];
  // The union of the four arrays' lit cells, as "column,row".
  const lit = (spread: Spread) => {
    const cells = new Set<string>();
    for (const masks of spread)
      masks.forEach((mask, c) => {
        for (let r = 0; mask >> r; r++) if ((mask >> r) & 1) cells.add(`${c},${r}`);
      });
    return cells;
  };
  const seeded = (spread: Spread, col: number, row: number): Spread => {
    for (const masks of spread) masks[col] = 1 << row;
    return spread;
  };
  const step = (spread: Spread, times = 1) => {
    for (let i = 0; i < times; i++) spreadDataMove(...spread);
    return spread;
  };
  const instances: [string, () => Spread, number][] = [
    ['8 rows × 23 columns', createWaveBarSpread, 8],
    ["16 rows × the record's columns", () => createMatrixSpread(16), 16],
  ];

  it.each(instances)('grows a diamond ring around a seed, %s', (_name, make) => {
    expect(lit(step(seeded(make(), 7, 4)))).toEqual(new Set(['7,3', '6,4', '8,4', '7,5']));
    const two = lit(step(seeded(make(), 7, 4), 2));
    expect(two.size).toBe(8);
    for (const cell of two) {
      const [c, r] = cell.split(',').map(Number);
      expect(Math.abs(c - 7) + Math.abs(r - 4)).toBe(2);
    }
  });

  it.each(instances)('loses what leaves an edge, %s', (_name, make, rows) => {
    expect(lit(step(seeded(make(), 7, 0))).size).toBe(3);
    expect(lit(step(seeded(make(), 0, 0)))).toEqual(new Set(['1,0', '0,1']));
    expect(lit(step(seeded(make(), 0, rows - 1)))).toEqual(new Set(['1,' + (rows - 1), '0,' + (rows - 2)]));
  });

  it('spreads the wave bar over 23 columns whatever the board', () => {
    expect(createWaveBarSpread().map((a) => a.length)).toEqual([23, 23, 23, 23]);
    expect(SPREAD_TAB_COLS).toBe(23);
    const spread = seeded(createWaveBarSpread(), 22, 3);
    expect(lit(step(spread))).toEqual(new Set(['22,2', '21,3', '22,4']));
  });

  it('does nothing without columns, and only shifts rows in one column', () => {
    const none = createMatrixSpread(0);
    expect(() => spreadDataMove(...none)).not.toThrow();
    expect(lit(step(seeded(createMatrixSpread(1), 0, 4)))).toEqual(new Set(['0,3', '0,5']));
  });
});
