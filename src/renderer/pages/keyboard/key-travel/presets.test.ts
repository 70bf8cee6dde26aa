import { describe, expect, it } from 'vitest';
import { CurrentPresetType as P } from '../../../../shared/protocol/functional-area';
import { applyPreset, type PresetContext } from './presets';

const rec = (bdz: number) => [50, 0, 60, 0, 0, 0, 0, 0, bdz & 0xff, bdz >> 8];
const word = (a: number[], slot: number, o: number) => a[slot * 10 + o] | (a[slot * 10 + o + 1] << 8);

// Slots 0..3: W, A, Space, KeyP; a fifth slot holds no key of the layout.
const keys = [
  { code: 'KeyW', index: 0 },
  { code: 'KeyA', index: 3 },
  { code: 'Space', index: 6 },
  { code: 'KeyP', index: 9 },
];
const ctx = (over: Partial<PresetContext> = {}): PresetContext => ({
  keys,
  defaultKeyTravels: [...rec(0x1005), ...rec(0x1005), ...rec(0x1005), ...rec(0x1005), ...rec(0x1005)],
  keyTravels: [...rec(0x2000), ...rec(0x3000), ...rec(0), ...rec(0xf000), ...rec(0x1000)],
  keyTravelStep: 10,
  keyStepMarker: 0.01,
  productId: 12753,
  ...over,
});

describe('travel presets', () => {
  it('BALANCE gives every key 1.0 mm, RT on at 0.1 mm and a 0.1 mm dead zone under its own switch type', () => {
    const { travels, selectedKeys } = applyPreset(P.BALANCE, ctx());
    expect(travels.slice(0, 10)).toEqual([100, 0, 60, 0, 0x0a, 0x40, 10, 0, 0x0a, 0x20]);
    expect([1, 2, 3, 4].map((s) => word(travels, s, 8))).toEqual([0x300a, 0x000a, 0xf00a, 0x100a]);
    expect(selectedKeys).toEqual({ KeyW: true, KeyA: true });
  });

  it('GAME sets WASD, the other game keys and the rest apart, and highlights only keys the layout has', () => {
    const { travels, selectedKeys } = applyPreset(P.GAME, ctx());
    expect([0, 2, 3].map((s) => [word(travels, s, 0), word(travels, s, 4)])).toEqual([
      [100, 0x4001],
      [100, 0x400a],
      [150, 0x400a],
    ]);
    expect(selectedKeys).toEqual({ KeyW: true, KeyA: true, Space: true });
    const noSpace = applyPreset(P.GAME, ctx({ keys: keys.filter((k) => k.code !== 'Space') }));
    expect(word(noSpace.travels, 2, 0)).toBe(150);
    expect(noSpace.selectedKeys).not.toHaveProperty('Space');
  });

  it.each([
    [0.01, 12753, 1],
    [0.001, 12753, 5],
    [0.001, 12819, 10],
  ])('LIMIT at a %s mm unit on %i gives WASD an RT of %i units', (unit, productId, rt) => {
    const { travels } = applyPreset(P.LIMIT, ctx({ keyStepMarker: unit, productId }));
    expect([word(travels, 0, 4) & 0x3fff, word(travels, 0, 6)]).toEqual([rt, rt]);
    expect(word(travels, 0, 0)).toBe(Math.round(0.5 / unit));
    expect(word(travels, 3, 0)).toBe(Math.round(1.0 / unit));
  });

  it('keeps release travel and the top dead zone from the defaults; keys past the stored area get type 0', () => {
    const { travels } = applyPreset(P.BALANCE, ctx({ keyTravels: rec(0x2000) }));
    expect(word(travels, 0, 2)).toBe(60);
    expect(word(travels, 0, 8)).toBe(0x200a);
    expect(word(travels, 1, 8)).toBe(0x000a);
  });

  it('CUSTOM and unknown types give nothing', () => {
    expect(applyPreset(P.CUSTOM, ctx())).toEqual({ travels: [], selectedKeys: {} });
    expect(applyPreset(9, ctx())).toEqual({ travels: [], selectedKeys: {} });
  });
});
