import { describe, expect, it } from 'vitest';
import { createHalfPacketState } from './axis-calibration';
import {
  feedCalibrationAdc,
  feedTravelTestSample,
  onHidReport,
  splitChunksByDelimiter7TravelTest,
} from './axis-samples';

interface Want {
  adc?: [number, number][];
  calibrated?: number[];
  travelMm?: [number, number][];
}
const fresh = () => ({ calibration: createHalfPacketState(), travel: createHalfPacketState() });
const report = (...payload: number[]) => [7, ...payload];

describe('axis sample decoding', () => {
  it.each([
    ['travel test, 6-bit halves', 'travelTest', [5, 0x41, 7, 5, 0x42, 7], { travelMm: [[5, 1.29]] }],
    ['calibration, 7-bit halves', 'calibration', [5, 0x81, 7, 5, 0x82, 7], { adc: [[5, 257]] }],
    ['calibration, 6-bit halves', 'calibration', [5, 0x41, 7, 5, 0x42, 7], { adc: [[5, 129]] }],
    ['a slot 7 is data, not a delimiter', 'travelTest', [7, 0x41, 7, 7, 0x42, 7], { travelMm: [[7, 1.29]] }],
    ['a lone calibrated item', 'calibration', [9, 0x24], { calibrated: [9] }],
    [
      'a calibrated item with a zero tail',
      'calibration',
      [9, 0x24, 7, 0, 0, 0, 0, 0, 0],
      { calibrated: [9] },
    ],
    [
      'a marker between two halves keeps the pair',
      'calibration',
      [5, 0x81, 7, 9, 0x24, 7, 5, 0x82, 7],
      { adc: [[5, 257]], calibrated: [9] },
    ],
    ['a depth past 4 mm is dropped', 'travelTest', [5, 0x41, 7, 5, 0x7f, 7], {}],
    [
      '0xC1 counts as a 6-bit half in the test',
      'travelTest',
      [5, 0xc1, 7, 5, 0x40, 7],
      { travelMm: [[5, 0.01]] },
    ],
    ['the second half decides the width', 'calibration', [5, 0x81, 7, 5, 0x42, 7], { adc: [[5, 129]] }],
  ] as [string, 'calibration' | 'travelTest', number[], Want][])('%s', (_, mode, payload, want) => {
    const out = onHidReport(mode, report(...payload), fresh(), 0.01)!;
    expect([...out.adc]).toEqual(want.adc ?? []);
    expect([...out.calibrated]).toEqual(want.calibrated ?? []);
    expect([...out.travelMm].map(([k, v]) => [k, Number(v.toFixed(4))])).toEqual(want.travelMm ?? []);
  });

  it('joins a pair split across two reports, and forgets it with fresh states', () => {
    const states = fresh();
    expect(onHidReport('travelTest', report(5, 0x41, 7), states, 0.01)!.travelMm.size).toBe(0);
    expect([...onHidReport('travelTest', report(5, 0x42, 7), states, 0.01)!.travelMm]).toEqual([[5, 1.29]]);
    const again = fresh();
    onHidReport('travelTest', report(5, 0x41, 7), again, 0.01);
    expect(onHidReport('travelTest', report(5, 0x42, 7), fresh(), 0.01)!.travelMm.size).toBe(0);
  });

  it('ignores 63-byte reports, sync messages, other report ids, short payloads and anything while idle', () => {
    const long = [7, 5, 0x41, 7, 5, 0x42, 7, ...new Array(56).fill(0)];
    expect(long).toHaveLength(63);
    expect(onHidReport('travelTest', long, fresh(), 0.01)).toBeUndefined();
    expect(onHidReport('travelTest', [7, 1, 0x10, 0], fresh(), 0.01)).toBeUndefined();
    expect(onHidReport('travelTest', [6, 5, 0x41, 7, 5, 0x42, 7], fresh(), 0.01)).toBeUndefined();
    expect(onHidReport('travelTest', [7, 5], fresh(), 0.01)).toBeUndefined();
    expect(onHidReport('idle', report(5, 0x41, 7, 5, 0x42, 7), fresh(), 0.01)).toBeUndefined();
  });

  it('cuts items only at the delimiter positions and keeps state for a pending half', () => {
    expect(splitChunksByDelimiter7TravelTest([1, 7, 7, 2, 3, 7, 4])).toEqual([[1, 7], [2, 3], [4]]);
    const state = createHalfPacketState();
    expect(feedCalibrationAdc(state, [3, 0x85])).toBeUndefined();
    expect(state).toEqual({ preIndex: 3, preNum: 5 });
    expect(feedCalibrationAdc(state, [3, 0x24])).toBeUndefined();
    expect(feedCalibrationAdc(state, [3, 0x80])).toEqual({ keyIndex: 3, adc: 5 });
    expect(state).toEqual({ preIndex: 255, preNum: 4095 });
    expect(feedTravelTestSample(state, [1], 0.01)).toBeUndefined();
  });
});
