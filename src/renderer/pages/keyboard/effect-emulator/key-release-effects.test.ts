import { describe, expect, it } from 'vitest';
import { firmwareTables_12753 } from '../../../../shared/catalogue/layouts/boards/board-12753';
import { clickFactory, decayBrightness, reactionFactory, rippleFactory } from './key-release-effects';
import { MIX_DATA_TAB } from './lookup-tables';
import { columnsRecord, context, record } from './test-contexts';
import type { EffectContext, EffectInstance, KeyColourMap } from './types';

const FRESH = 254 / 255;
const release = (instance: EffectInstance, ...codes: string[]) =>
  codes.forEach((code, i) => instance.onKeyRelease({ code, timestamp: i }));
const alphas = (map: KeyColourMap) => new Map([...map].map(([code, c]) => [code, c[3]]));
/** The keys at full pulse in this tick: the ones a load just lit. */
const fresh = (map: KeyColourMap) =>
  [...map]
    .filter(([, c]) => c[3] === FRESH)
    .map(([code]) => code)
    .sort();

function ticks(instance: EffectInstance, n: number, ctx: Partial<EffectContext> = {}): KeyColourMap[] {
  return Array.from({ length: n }, () =>
    instance.tick(context({ firmwareTables: firmwareTables_12753, ...ctx })),
  );
}

describe('decayBrightness', () => {
  it('takes 254 to 0 in 58 steps, losing 6, 5, 4, 3, 2, 1 by the highest bit', () => {
    const seen = [254];
    while (seen.at(-1)! > 0) seen.push(decayBrightness(seen.at(-1)!));
    expect(seen).toHaveLength(59);
    expect(seen.slice(0, 3)).toEqual([254, 248, 242]);
    expect(seen).toEqual(expect.arrayContaining([128, 122, 62, 58, 30, 27, 15, 13, 7, 6]));
    expect(seen.slice(-8)).toEqual([7, 6, 5, 4, 3, 2, 1, 0]);
    expect(seen.slice(seen.indexOf(128), seen.indexOf(128) + 3)).toEqual([128, 122, 117]);
    expect(seen.slice(seen.indexOf(62), seen.indexOf(62) + 3)).toEqual([62, 58, 54]);
    expect(seen.slice(seen.indexOf(30), seen.indexOf(30) + 3)).toEqual([30, 27, 24]);
    expect(seen.slice(seen.indexOf(15), seen.indexOf(15) + 3)).toEqual([15, 13, 11]);
  });
});

describe('ripple and click', () => {
  it.each([
    ['ripple', rippleFactory, [5, 3, 2, 2, 1]],
    ['click', clickFactory, [9, 5, 3, 3, 2]],
  ] as const)(
    '%s lights a released key at its first play step, which comes every 5/3/2/2/1 or 9/5/3/3/2 ticks',
    (_, factory, periods) => {
      periods.forEach((period, lightSpeed) => {
        const instance = factory();
        release(instance, 'KeyG');
        const shown = ticks(instance, period, { lightSpeed });
        expect(shown.slice(0, -1).every((m) => m.size === 0)).toBe(true);
        expect(fresh(shown.at(-1)!)).toEqual(['KeyG']);
      });
    },
  );

  it('ripple sends a ring out from the key; click two points along its row until they leave', () => {
    const ripple = rippleFactory();
    release(ripple, 'KeyG');
    const rings = ticks(ripple, 3, { lightSpeed: 4 }).map(fresh);
    expect(rings[1]).toEqual(['KeyB', 'KeyF', 'KeyH', 'KeyT']);
    expect(rings[2]).toEqual(['Digit5', 'KeyD', 'KeyJ', 'KeyN', 'KeyR', 'KeyV', 'KeyY']);

    const click = clickFactory();
    const row = columnsRecord(5);
    release(click, 'C2');
    const points = ticks(click, 10, { lightSpeed: 4, firmwareTables: row })
      .filter((_, i) => i % 2 === 1)
      .map(fresh);
    expect(points).toEqual([['C2'], ['C1', 'C3'], ['C0', 'C4'], [], []]);
  });

  it('starts Space from its last cell and never lights the rows below the record', () => {
    // Space over columns 2 to 4 of row 1; row 2 stands beyond matrixRowSize.
    const tables = record(
      [0, 1, 2, 3, 4, 5].map((c) => [`C${c}`, c >= 2 && c <= 4 ? 'Space' : `R${c}`, `Hidden${c}`]),
      { matrixRowSize: 2 },
    );
    const ripple = rippleFactory();
    release(ripple, 'Space');
    const steps = ticks(ripple, 6, { lightSpeed: 4, firmwareTables: tables }).map(fresh);
    expect(steps[0]).toEqual(['Space']);
    expect(steps[1]).toEqual(['C4', 'R5', 'Space']);
    expect(steps.flat().some((code) => code.startsWith('Hidden'))).toBe(false);
  });

  it('renews a lit key at the next play step, its hue moving on by the seed', () => {
    const ripple = rippleFactory();
    release(ripple, 'KeyG');
    const [first] = ticks(ripple, 1, { lightSpeed: 4 });
    ticks(ripple, 2, { lightSpeed: 4 });
    release(ripple, 'KeyG');
    const [renewed] = ticks(ripple, 1, { lightSpeed: 4 });
    expect(renewed.get('KeyG')![3]).toBe(FRESH);
    expect(renewed.get('KeyG')!.slice(0, 3)).not.toEqual(first.get('KeyG')!.slice(0, 3));
  });

  it('at level 0 shows nothing while the state goes on; without colour cycling every key shows the base colour', () => {
    const dark = rippleFactory();
    const lit = rippleFactory();
    release(dark, 'KeyG');
    release(lit, 'KeyG');
    const hidden = ticks(dark, 7, { lightLevel: 0 });
    ticks(lit, 7);
    expect(hidden.every((m) => m.size === 0)).toBe(true);
    expect(ticks(dark, 1)[0]).toEqual(ticks(lit, 1)[0]);

    const plain = rippleFactory();
    release(plain, 'KeyG');
    const shown = ticks(plain, 15, { lightRGB: false, baseColor: [10, 20, 30] }).at(-1)!;
    expect(shown.size).toBeGreaterThan(1);
    for (const c of shown.values()) expect(c.slice(0, 3)).toEqual([10, 20, 30]);
  });

  it('a new column count empties the lit keys and keeps the queued releases', () => {
    const ripple = rippleFactory();
    release(ripple, 'KeyG');
    ticks(ripple, 1, { lightSpeed: 4 });
    release(ripple, 'C1');
    const [after] = ticks(ripple, 1, { lightSpeed: 4, firmwareTables: columnsRecord(3) });
    expect([...after.keys()]).toEqual(['C1']);
  });

  it('dispose forgets lit keys, queue and masks', () => {
    const ripple = rippleFactory();
    release(ripple, 'KeyG');
    ticks(ripple, 2, { lightSpeed: 4 });
    release(ripple, 'KeyA');
    ripple.dispose!();
    expect(ticks(ripple, 8, { lightSpeed: 4 }).every((m) => m.size === 0)).toBe(true);
  });
});

describe('reaction', () => {
  it('first shows 254 − 6 × (speed + 1), and a lit key released again is renewed at once', () => {
    for (let lightSpeed = 0; lightSpeed <= 4; lightSpeed++) {
      const reaction = reactionFactory();
      release(reaction, 'KeyA');
      const [first] = ticks(reaction, 1, { lightSpeed });
      expect(first.get('KeyA')![3]).toBeCloseTo((254 - 6 * (lightSpeed + 1)) / 255, 12);
    }
    const reaction = reactionFactory();
    release(reaction, 'KeyA');
    ticks(reaction, 5);
    release(reaction, 'KeyA');
    expect(ticks(reaction, 1)[0].get('KeyA')![3]).toBeCloseTo(248 / 255, 12);
  });

  it('places releases in arrival order; a key released twice shows the second hue; codes off the record light too', () => {
    const reaction = reactionFactory();
    release(reaction, 'KeyB', 'KeyA', 'KeyA', 'NotOnRecord');
    const [shown] = ticks(reaction, 1);
    expect([...shown.keys()]).toEqual(['KeyB', 'KeyA', 'NotOnRecord']);
    expect(shown.get('KeyB')!.slice(0, 3)).toEqual(MIX_DATA_TAB[11]);
    expect(shown.get('KeyA')!.slice(0, 3)).toEqual(MIX_DATA_TAB[33]);
    expect(alphas(shown).get('NotOnRecord')).toBeCloseTo(248 / 255, 12);
  });

  it('goes dark after its decay and shows nothing at level 0', () => {
    const reaction = reactionFactory();
    release(reaction, 'KeyA');
    const shown = ticks(reaction, 58);
    expect(shown[56].has('KeyA')).toBe(true);
    expect(shown[57].size).toBe(0);
    const dark = reactionFactory();
    release(dark, 'KeyA');
    expect(ticks(dark, 1, { lightLevel: 0 })[0].size).toBe(0);
  });
});
