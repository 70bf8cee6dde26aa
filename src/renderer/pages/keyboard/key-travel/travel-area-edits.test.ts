import { describe, expect, it } from 'vitest';
import { KeyTravelOffset as O } from '../../../../shared/protocol/key-travel';
import {
  mirrorKeyRecord,
  patchKeyTravelArea,
  resnapKeyTravelArea,
  type TravelCommit,
} from './travel-area-edits';
import { resolvePerformanceModes } from './KeyTravelData';
import { defaultPerformanceModeList } from '../../../../shared/hid-constants';

/** One 10-byte record from its five words. */
const rec = (down: number, up: number, qd: number, qu: number, bdz: number) =>
  [down, up, qd, qu, bdz].flatMap((w) => [w & 0xff, w >> 8]);
const word = (area: number[], slot: number, offset: number, step = 10) =>
  area[slot * step + offset] | (area[slot * step + offset + 1] << 8);

const base: Omit<TravelCommit, 'value' | 'offset'> = {
  rtToggle: false,
  selected: [0],
  separate: false,
  keyTravelStep: 10,
  keyStepMarker: 0.01,
  prMax: 3.8,
  setPrMin: 10,
  setBaseDeadZoneMax: 50,
};

describe('travel commit patch', () => {
  it('writes only the words of the selected keys', () => {
    const area = [...rec(100, 100, 0x4005, 5, 0x1000), ...rec(1, 2, 3, 4, 5), ...rec(100, 100, 0, 0, 0)];
    const next = patchKeyTravelArea(area, { ...base, value: 150, offset: O.DOWN, selected: [0, 6] });
    const changed = next.flatMap((b, i) => (b === area[i] ? [] : [i]));
    expect(changed).toEqual([0, 20]);
    expect([next[0], next[1], next[20], next[21]]).toEqual([0x96, 0, 0x96, 0]);
  });

  it('skips entries off the triplet grid and keys past the area', () => {
    const area = rec(100, 100, 0, 0, 0);
    expect(patchKeyTravelArea(area, { ...base, value: 150, offset: O.DOWN, selected: [1, 3, NaN] })).toEqual(
      area,
    );
  });

  it.each([
    ['RT press, linked', { value: 30, offset: O.QUICKLY_DOWN }, [0x401e, 30]],
    ['RT press, separate', { value: 30, offset: O.QUICKLY_DOWN, separate: true }, [0x401e, 9]],
    ['RT release, linked', { value: 12, offset: O.QUICKLY_UP }, [0x400c, 12]],
    ['RT release, separate', { value: 12, offset: O.QUICKLY_UP, separate: true }, [0x4005, 12]],
    ['RT switched on, linked', { value: 1, offset: O.QUICKLY_DOWN, rtToggle: true }, [0x4005, 5]],
    [
      'RT switched off, separate',
      { value: 0, offset: O.QUICKLY_DOWN, rtToggle: true, separate: true },
      [0x0005, 9],
    ],
  ] as const)('%s', (_, commit, [qd, qu]) => {
    const area = rec(100, 100, 0x4005, 0x0009, 0);
    const next = patchKeyTravelArea(area, { ...base, ...commit });
    expect([word(next, 0, O.QUICKLY_DOWN), word(next, 0, O.QUICKLY_UP)]).toEqual([qd, qu]);
  });

  it('RT off copies the press into the release and keeps bit 15', () => {
    const next = patchKeyTravelArea(rec(0, 0, 0xc01e, 0, 0), {
      ...base,
      value: 0,
      offset: O.QUICKLY_DOWN,
      rtToggle: true,
    });
    expect([word(next, 0, O.QUICKLY_DOWN), word(next, 0, O.QUICKLY_UP)]).toEqual([0x801e, 30]);
  });

  it('a bottom dead zone makes room under the press maximum and keeps the switch type', () => {
    const area = rec(380, 395, 0, 0, 0x2000);
    const next = patchKeyTravelArea(area, { ...base, prMax: 4, value: 30, offset: O.BOTTOM_DEAD_ZONE });
    expect([word(next, 0, O.DOWN), word(next, 0, O.UP)]).toEqual([370, 370]);
    expect(next.slice(8, 10)).toEqual([0x1e, 0x20]);
  });

  it('a bottom dead zone is held to its maximum, and press and release to their minimum', () => {
    const area = rec(380, 380, 0, 0, 0x3000);
    const held = patchKeyTravelArea(area, {
      ...base,
      prMax: 0.5,
      setBaseDeadZoneMax: 45,
      value: 0x1fff,
      offset: O.BOTTOM_DEAD_ZONE,
    });
    expect(word(held, 0, O.BOTTOM_DEAD_ZONE)).toBe(0x3000 | 45);
    expect([word(held, 0, O.DOWN), word(held, 0, O.UP)]).toEqual([10, 10]);
  });

  it('mirrors the focused key in millimetres, 13-bit RT words, the top dead zone only on long records', () => {
    const area = [...rec(150, 140, 0x601e, 0x2019, 0x300a), 7, 0];
    expect(mirrorKeyRecord(area, 0, 12, 0.01, 2)).toEqual({
      downNumber: 1.5,
      upNumber: 1.4,
      isContinuousRapidTriggeringMode: true,
      quicklyDownNumber: 0.3,
      quicklyUpNumber: 0.25,
      baseDeadZoneNumber: 0.1,
      topDeadZoneNumber: 0.07,
    });
    expect(mirrorKeyRecord(area, 0, 10, 0.01, 2)).not.toHaveProperty('topDeadZoneNumber');
    expect(mirrorKeyRecord(area, 3, 12, 0.01, 2)).toBeUndefined();
  });
});

describe('RT precision', () => {
  it('gives each allowed mode the byte-63 value it stands for', () => {
    const at = (unit: number) =>
      resolvePerformanceModes(defaultPerformanceModeList, unit).map((m) => [m.value, m.step]);
    expect(at(0.001)).toEqual([
      ['3', 0.02],
      ['2', 0.01],
      ['1', 0.005],
      ['0', 0.001],
    ]);
    expect(at(0.01)).toEqual([
      ['1', 0.02],
      ['0', 0.01],
    ]);
    expect(at(0)).toEqual([]);
  });

  it('re-snaps every key to the new grid, keeping the switch type, RT bit and top dead zone', () => {
    const area = [
      ...rec(1234, 1230, 0x4000, 10, 0x3005),
      9,
      9,
      ...rec(1231, 5000, 0xc00a, 0x4000, 0x1000),
      8,
      8,
    ];
    const next = resnapKeyTravelArea(area, 0.02, 0.001, 4000, 12);
    const words = (slot: number) =>
      [O.DOWN, O.UP, O.QUICKLY_DOWN, O.QUICKLY_UP, O.BOTTOM_DEAD_ZONE].map((o) => word(next, slot, o, 12));
    expect(words(0)).toEqual([1240, 1220, 0x4000 | 20, 20, 0x3000 | 20]);
    expect(words(1)).toEqual([1240, 4000, 0xc000 | 20, 0x4000 | 20, 0x1000]);
    expect([next.slice(10, 12), next.slice(22, 24)]).toEqual([
      [9, 9],
      [8, 8],
    ]);
  });
});
