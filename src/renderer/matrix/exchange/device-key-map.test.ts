import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLightingBench, type LightingBench } from '../../lighting/test-support/emulated-board';
import { clearMatrixLedLayoutCache } from '../led-layout';
import { buildDeviceKeyMap } from './connected-key-map';
import {
  buildDeviceKeyMapFromLayout,
  deviceKeyMapToMatrixLedLayout,
  formatPlainNumber,
  getDeviceKeyMapSignature,
  getKeyLabel,
  type ExchangeLedLayout,
  type ExchangeLedPosition,
} from './device-key-map';

const layout = (positions: ExchangeLedPosition[], key = 20): ExchangeLedLayout => ({
  positions,
  keyWidth: key,
  keyHeight: key,
});

const threeLeds = () =>
  layout([
    { ledIndex: 0, x: 10, y: 10, code: 'Escape', row: 1, col: 1 },
    { ledIndex: 1, x: 30, y: 10, code: 'KeyA', row: 1, col: 2 },
    { ledIndex: 2, x: 10, y: 30, code: 'Space', row: 2, col: 1 },
  ]);

describe('buildDeviceKeyMapFromLayout and the signature', () => {
  it('gives the example signature, labels and maps, and copies the whole layout', () => {
    const source = threeLeds();
    source.positions = [...source.positions, { ledIndex: 9, x: 100, y: 100 }];
    const map = buildDeviceKeyMapFromLayout(source);
    expect(getDeviceKeyMapSignature(map)).toBe('2x2|0:1:1:0.25:0.25|1:1:2:0.75:0.25|2:2:1:0.25:0.75');
    expect(map.entries.map((e) => e.label)).toEqual(['Esc', 'A', 'Space']);
    expect(map.codeToLed.get('KeyA')).toBe(1);
    expect(map.cellToLed.get('2,1')).toBe(2);
    // Unkeyed positions stay out of the entries (and the extent) but not the preview.
    expect(map.previewLayout.positions).toHaveLength(4);
    const copy = deviceKeyMapToMatrixLedLayout(map);
    expect(copy).toEqual(source);
    copy.positions[0].x = 999;
    expect(map.previewLayout.positions[0].x).toBe(10);
    expect(source.positions[0]).not.toBe(map.previewLayout.positions[0]);
  });

  it('a layout without key names gives an empty map and "none"', () => {
    const map = buildDeviceKeyMapFromLayout(
      layout([
        { ledIndex: 0, x: 5, y: 5, code: '' },
        { ledIndex: 1, x: 9, y: 9 },
      ]),
    );
    expect(map).toMatchObject({ entries: [], rows: 0, cols: 0 });
    expect(map.codeToLed.size + map.cellToLed.size).toBe(0);
    expect(map.previewLayout.positions).toHaveLength(2);
    expect(getDeviceKeyMapSignature(map)).toBe('none');
    expect(getDeviceKeyMapSignature(undefined)).toBe('none');
  });

  it.each([
    [
      'one keyed LED, key size 20, sits at the centre',
      layout([{ ledIndex: 4, x: 50, y: 70, code: 'KeyA' }]),
      (m: KeyMap) => [m.entries[0].nx, m.entries[0].ny],
      [0.5, 0.5],
    ],
    [
      'key size 0 widens the extent to 1',
      layout([{ ledIndex: 4, x: 50, y: 70, code: 'KeyA' }], 0),
      (m: KeyMap) => [m.entries[0].nx, m.entries[0].ny],
      [0, 0],
    ],
    [
      'positions without row and column go on the diagonal',
      layout([
        { ledIndex: 0, x: 0, y: 0, code: 'KeyA' },
        { ledIndex: 1, x: 20, y: 0, code: 'KeyB' },
        { ledIndex: 2, x: 40, y: 0, code: 'KeyC' },
      ]),
      (m: KeyMap) => [m.entries[2].row, m.entries[2].col, m.rows, m.cols],
      [3, 3, 3, 3],
    ],
    [
      'two LEDs under one cell: both stay, the cell gives the higher',
      layout([
        { ledIndex: 7, x: 0, y: 0, code: 'Space', row: 5, col: 4 },
        { ledIndex: 3, x: 0, y: 0, code: 'Space', row: 5, col: 4 },
      ]),
      (m: KeyMap) => [m.entries.map((e) => e.ledIndex), m.cellToLed.get('5,4')],
      [[3, 7], 7],
    ],
    [
      'a key with two cells in a row: the name gives the right-hand LED',
      layout([
        { ledIndex: 11, x: 40, y: 0, code: 'Space', row: 5, col: 5 },
        { ledIndex: 10, x: 20, y: 0, code: 'Space', row: 5, col: 4 },
      ]),
      (m: KeyMap) => [m.entries.map((e) => e.col), m.codeToLed.get('Space')],
      [[4, 5], 11],
    ],
  ] as const)('%s', (_name, input, pick, expected) => {
    expect(pick(buildDeviceKeyMapFromLayout(input))).toEqual(expected);
  });

  it('names do not enter the signature; a thousandth of the extent does', () => {
    const base = getDeviceKeyMapSignature(buildDeviceKeyMapFromLayout(threeLeds()));
    const renamed = threeLeds();
    renamed.positions = renamed.positions.map((p) => (p.ledIndex === 1 ? { ...p, code: 'KeyZ' } : p));
    expect(getDeviceKeyMapSignature(buildDeviceKeyMapFromLayout(renamed))).toBe(base);
    const moved = threeLeds();
    // The extent is 40 wide (LED 0 keeps its left edge): 0.04 is a thousandth of it.
    moved.positions = moved.positions.map((p) => (p.ledIndex === 2 ? { ...p, x: p.x + 0.04 } : p));
    const shifted = getDeviceKeyMapSignature(buildDeviceKeyMapFromLayout(moved));
    expect(shifted).not.toBe(base);
    expect(shifted).toContain('|2:2:1:0.251:0.75');
  });

  it('writes numbers without an exponent', () => {
    expect([1e-7, 1e21, -0, 0.083, 1].map(formatPlainNumber)).toEqual([
      '0.0000001',
      '1000000000000000000000',
      '0',
      '0.083',
      '1',
    ]);
  });
});

type KeyMap = ReturnType<typeof buildDeviceKeyMapFromLayout>;

describe('getKeyLabel', () => {
  it.each([
    ['Space', 'Space'],
    ['Escape', 'Esc'],
    ['KeyA', 'A'],
    ['K999', 'K999'],
    // Prototype members are no keys.
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
    ['toString', 'toString'],
  ])('%s → %s', (code, label) => expect(getKeyLabel(code)).toBe(label));

  it('prototype names from outside stay unknown keys in the maps', () => {
    const map = buildDeviceKeyMapFromLayout(layout([{ ledIndex: 0, x: 0, y: 0, code: 'KeyA' }]));
    expect(map.codeToLed.get('constructor')).toBeUndefined();
    expect(map.codeToLed.get('__proto__')).toBeUndefined();
    expect(map.cellToLed.get('toString')).toBeUndefined();
  });
});

describe('buildDeviceKeyMap on an emulated keyboard', () => {
  let bench: LightingBench;
  beforeEach(() => {
    clearMatrixLedLayoutCache();
    bench = startLightingBench();
  });
  afterEach(() => bench.close());

  it('maps every keyed LED of the board; no session gives nothing', async () => {
    const board = await bench.connect(12819);
    const map = await buildDeviceKeyMap(12819, board.id);
    expect(map!.entries).toHaveLength(283);
    expect(map!.entries[0]).toMatchObject({ ledIndex: 0, code: 'Escape', label: 'Esc', row: 1, col: 1 });
    expect(getDeviceKeyMapSignature(map)).toMatch(/^\d+x\d+\|0:1:1:/);
    expect(await buildDeviceKeyMap(12819, 'no-such-session')).toBeUndefined();
  });
});
