import { describe, expect, it } from 'vitest';
import { computeAllTicks, generateTicksData, tickLabelWidthCh } from './travel-ticks';

const at = (ticks: ReturnType<typeof generateTicksData>, label: string) =>
  ticks.find((t) => t.key === `tick-${Math.round(Number(label) * 100)}`);

describe('travel scale ticks', () => {
  it('labels 0.5 mm and the ends, marks 0.1 mm bare, and nothing between', () => {
    const ticks = generateTicksData(10, 400, 2, 0.01);
    expect(at(ticks, '0.10')).toMatchObject({ kind: 'end', label: '0.10', top: 0 });
    expect(at(ticks, '0.50')).toMatchObject({ kind: 'main', label: '0.50' });
    expect(at(ticks, '4.00')).toMatchObject({ kind: 'main', label: '4.00', top: 99 });
    expect(at(ticks, '0.20')).toEqual({ key: 'tick-20', kind: 'minor', top: (10 / 390) * 99 });
    expect(ticks.filter((t) => t.kind === 'main').map((t) => t.label)).toEqual([
      '0.50',
      '1.00',
      '1.50',
      '2.00',
      '2.50',
      '3.00',
      '3.50',
      '4.00',
    ]);
    expect(ticks.some((t) => ['tick-11', 'tick-15', 'tick-19'].includes(t.key))).toBe(false);
    expect(ticks).toHaveLength(1 + 8 + 31); // end + main + the other tenths
  });

  it('loses no tick on an off-grid start and visits only the step grid', () => {
    const from29 = generateTicksData(29, 120, 2, 0.01);
    expect(from29.map((t) => [t.key, t.kind])).toEqual([
      ['tick-29', 'end'],
      ['tick-30', 'minor'],
      ['tick-40', 'minor'],
      ['tick-50', 'main'],
      ['tick-60', 'minor'],
      ['tick-70', 'minor'],
      ['tick-80', 'minor'],
      ['tick-90', 'minor'],
      ['tick-100', 'main'],
      ['tick-110', 'minor'],
      ['tick-120', 'end'],
    ]);
    const by2 = generateTicksData(10, 100, 2, 0.02);
    expect(by2.map((t) => t.key)).toEqual([
      'tick-10',
      'tick-20',
      'tick-30',
      'tick-40',
      'tick-50',
      'tick-60',
      'tick-70',
      'tick-80',
      'tick-90',
      'tick-100',
    ]);
  });

  it('gives the label width of a scale', () => {
    expect(tickLabelWidthCh(10, 400, 2)).toBe(4);
    expect(tickLabelWidthCh(5, 2000, 3)).toBe(5);
    expect(tickLabelWidthCh(0, 1000, 2)).toBe(5);
  });

  it('has no ticks without a step, and the top scale repeats the bottom one', () => {
    expect(generateTicksData(10, 400, 2, 0)).toEqual([]);
    const none = computeAllTicks({
      inputValueFixed: 2,
      rtInputValueFixed: 2,
      prMin: 0,
      prMax: 0,
      fastPrMin: 0,
      fastPrMax: 0,
      baseDeadZoneMax: 0,
      keyStepMarker: 0,
      fastKeyStep: 0,
    });
    expect(none).toEqual({ standard: [], fast: [], baseDeadZone: [], topDeadZone: [] });
    const scales = computeAllTicks({
      inputValueFixed: 3,
      rtInputValueFixed: 3,
      prMin: 0.1,
      prMax: 4,
      fastPrMin: 0.005,
      fastPrMax: 2,
      baseDeadZoneMax: 0.5,
      keyStepMarker: 0.001,
      fastKeyStep: 0.005,
    });
    expect(scales.fast[0]).toMatchObject({ key: 'tick-5', kind: 'end', label: '0.005' });
    expect(scales.fast.at(-1)).toMatchObject({ key: 'tick-2000', kind: 'main', label: '2.000' });
    expect(scales.topDeadZone).toEqual(scales.baseDeadZone);
    expect(scales.baseDeadZone.map((t) => t.label ?? '')).toEqual(['0.000', '', '', '', '', '0.500']);
  });
});
