import { describe, expect, it } from 'vitest';
import { codeValues } from '../../../shared/catalogue/key-codes';
import { decodeKeyStepMarker } from '../../../shared/protocol/device-info';
import {
  advancedKeyCodeOf,
  calculateBinaryValue,
  decodeDksRecord,
  decodePairRecord,
  decodeTglRecord,
  decodeTwoKeyTimeRecord,
  dksBarsOf,
  encodeDksRecord,
  encodeEndRecord,
  encodeMtRecord,
  encodeRsRecord,
  encodeSocdRecord,
  encodeTglRecord,
  formatDksToRowData,
  getKeyCodeAndType,
  inputValueFixed,
  keyNameAt,
  pointWordColumn,
  recordPayloadLength,
  socdPriorityOf,
  travelToCounts,
  type DksCell,
} from './records';

const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

const cell = (left: number, width = 0, show = false): DksCell => ({
  width,
  zIndex: 1,
  isBeingDragged: false,
  show,
  isClicked: false,
  left,
});
/** A row of four columns 100 px apart, with bars given as [start column, end column]. */
const row = (...bars: [number, number][]): DksCell[] =>
  [0, 1, 2, 3].map((c) => {
    const bar = bars.find(([start]) => start === c);
    return cell(c * 100, bar ? (bar[1] - bar[0]) * 100 : 0, !!bar);
  });
const emptyRow = () => row();

describe('advanced-key records', () => {
  it.each([
    ['TGL time 0 KeyA', encodeTglRecord({ time: 0, key: 'KeyA' }), '82 04 00 00 01 04'],
    [
      'MT hold ShiftLeft, click KeyA, 200 ms',
      encodeMtRecord({ time: 200, first: 'ShiftLeft', second: 'KeyA' }),
      '81 06 C8 00 02 02 01 04',
    ],
    [
      'END 1000 ms',
      encodeEndRecord({ time: 1000, first: 'KeyW', second: 'Space' }),
      '85 06 E8 03 01 1A 01 2C',
    ],
    [
      'RS slots 20 and 21',
      encodeRsRecord({ key1: { index: 60, key: 'KeyA' }, key2: { index: 63, key: 'KeyD' } }),
      '84 06 14 01 04 15 01 07',
    ],
    [
      'SOCD priority 2',
      encodeSocdRecord({ key1: { index: 60, key: 'KeyA' }, key2: { index: 63, key: 'KeyD' } }, 2),
      '83 26 14 01 04 15 01 07',
    ],
    [
      'SOCD priority 3',
      encodeSocdRecord({ key1: { index: 0, key: 'KeyA' }, key2: { index: 3, key: 'KeyD' } }, 3),
      '83 36 00 01 04 01 01 07',
    ],
  ])('%s', (_, bytes, expected) => {
    expect(hex(bytes)).toBe(expected);
  });

  it('reads every record back into the fields it was made from', () => {
    expect(decodeTglRecord(encodeTglRecord({ time: 300, key: 'ControlLeft' }))).toEqual({
      time: 300,
      key: 'ControlLeft',
    });
    const mt = { time: 200, first: 'ShiftLeft', second: 'KeyA' };
    expect(decodeTwoKeyTimeRecord(encodeMtRecord(mt))).toEqual(mt);
    const pair = { key1: { index: 60, key: 'KeyA' }, key2: { index: 63, key: 'KeyD' } };
    const socd = encodeSocdRecord(pair, 3);
    expect(decodePairRecord(socd)).toEqual(pair);
    expect(socdPriorityOf(socd)).toBe('3');
    expect(recordPayloadLength(socd[0], socd[1])).toBe(6);
    expect(recordPayloadLength(0x84, 0x36)).toBe(0x36);
  });

  it('codes keys by usage, modifier mask or mouse button, and decodes by table order', () => {
    expect(getKeyCodeAndType(codeValues.KeyA)).toEqual({ codeType: 1, code: 0x04 });
    expect(getKeyCodeAndType(codeValues.ShiftLeft)).toEqual({ codeType: 2, code: 0x02 });
    expect(getKeyCodeAndType(codeValues.MS_BACK_KEY)).toEqual({ codeType: 3, code: 0x08 });
    expect(getKeyCodeAndType(codeValues.Mute)).toBeUndefined();
    expect(() => advancedKeyCodeOf('Mute')).toThrow();
    expect(() => advancedKeyCodeOf('')).toThrow();
    expect([
      keyNameAt([1, 0x04], 0),
      keyNameAt([2, 0x01], 0),
      keyNameAt([1, 0xee], 0),
      keyNameAt([3, 0x08], 0),
    ]).toEqual(['KeyA', 'ControlLeft', '', 'MS_BACK_KEY']);
  });
});

describe('DKS records', () => {
  const unit = 0.01;
  const travels = [0.5, 3.5, 3.5, 0.5];

  it('gives the worked example and reads it back', () => {
    const record = encodeDksRecord({
      cells: [row([0, 3]), emptyRow(), emptyRow(), emptyRow()],
      keys: ['KeyA', '', '', ''],
      travels,
      unit,
    });
    expect(hex(record)).toBe('80 0C 01 00 01 04 32 80 32 00 32 00 5E 01');
    expect(decodeDksRecord(record, unit)).toEqual({ keys: ['KeyA', '', '', ''], travels });
    expect(dksBarsOf(record)).toEqual([{ row: 0, start: 0, end: 3 }]);
  });

  it('writes taps, holds at the bottom and rows in order; rows without a key give nothing', () => {
    const record = encodeDksRecord({
      // Row 0 a tap at column 2, row 1 a bar 1 → 2, row 2 shown but without key.
      cells: [row([2, 2]), row([1, 2]), row([0, 3]), emptyRow()],
      keys: ['KeyA', 'KeyB', '', 'KeyD'],
      travels,
      unit,
    });
    expect(record.slice(0, 4)).toEqual([0x80, 18, 0x11, 0x00]);
    const [r0, r1, r2, r3] = formatDksToRowData(record);
    expect(r0).toEqual([1, 0x04, 0x5e, 0x01, 0x5e, 0x01]);
    expect(r1).toEqual([1, 0x05, 0x5e, 0x81, 0x5e, 0x01]);
    expect([r2, r3]).toEqual([[], []]);
    expect(dksBarsOf(record)).toEqual([
      { row: 0, start: 2, end: 2 },
      { row: 1, start: 1, end: 2 },
    ]);
  });

  it('a bound row with no shown cell is written without entries', () => {
    const record = encodeDksRecord({
      cells: [emptyRow(), emptyRow(), emptyRow(), emptyRow()],
      keys: ['KeyA', '', '', ''],
      travels,
      unit,
    });
    expect(hex(record)).toBe('80 06 00 00 32 00 5E 01');
  });

  it('rounds travel typed off the grid to whole counts everywhere, keeping bit 15 on the down stroke', () => {
    expect(travelToCounts(1.234, 0.01)).toBe(123);
    expect(travelToCounts(0.29, 0.01)).toBe(29);
    expect(travelToCounts(0.105, 0.01)).toBe(11); // halves upwards
    const record = encodeDksRecord({
      cells: [row([0, 1]), emptyRow(), emptyRow(), emptyRow()],
      keys: ['KeyA', '', '', ''],
      travels: [1.234, 2, 2, 1.234],
      unit,
    });
    expect(record.slice(6, 10)).toEqual([123, 0x80, 200, 0x80]);
    expect(record.slice(-4)).toEqual([123, 0, 200, 0]);
    expect(calculateBinaryValue(0x7fff + 2, 2)).toEqual({ lowByte: 1, highByte: 0 });
  });

  it('matches stages by counts, so 0.101 and 0.104 mm at 0.001 mm stay apart', () => {
    const a1 = travelToCounts(0.101, 0.001);
    const a2 = travelToCounts(0.104, 0.001);
    expect([a1, a2]).toEqual([101, 104]);
    expect(pointWordColumn(0x8000 | 104, a1, a2)).toBe(1);
    expect(pointWordColumn(104, a1, a2)).toBe(2);
    expect(pointWordColumn(101, a1, a2)).toBe(3);
    expect(pointWordColumn(102, a1, a2)).toBeUndefined();
    const record = encodeDksRecord({
      cells: [row([1, 3]), emptyRow(), emptyRow(), emptyRow()],
      keys: ['KeyA', '', '', ''],
      travels: [0.101, 0.104, 0.104, 0.101],
      unit: 0.001,
    });
    expect(dksBarsOf(record)).toEqual([{ row: 0, start: 1, end: 3 }]);
    expect(decodeDksRecord(record, 0.001).travels).toEqual([0.101, 0.104, 0.104, 0.101]);
  });
});

describe('travel unit', () => {
  it.each([
    [0x81, 0.001],
    [0x01, 0.01],
    [0x85, 0.005],
    [0x0a, 0.1],
  ])('byte %i is %f mm', (byte, mm) => expect(decodeKeyStepMarker(byte)).toBe(mm));

  it('prints every one of the 254 unit values with at most three decimals', () => {
    const units = Array.from({ length: 256 }, (_, b) => b).filter((b) => (b & 0x7f) !== 0);
    expect(units).toHaveLength(254);
    for (const b of units) {
      const text = String(decodeKeyStepMarker(b));
      expect(text, `byte ${b}`).toMatch(/^\d+(\.\d{1,3})?$/);
      expect(inputValueFixed(decodeKeyStepMarker(b))).toBeLessThanOrEqual(3);
    }
    expect([0.01, 0.005, 0.001, 1, 0.1].map(inputValueFixed)).toEqual([2, 3, 3, 0, 1]);
  });
});
