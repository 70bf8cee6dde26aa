import { describe, expect, it } from 'vitest';
import { MIX_DATA_TAB } from './lookup-tables';
import {
  breatheEffect,
  colourCloudEffect,
  FRAMES_PER_BREATHE_STEP,
  FRAMES_PER_HUE_STEP,
  mixColourEffect,
  traverseEffect,
  vortexEffect,
  waveEffect,
} from './sweep-effects';
import { columnsRecord, context, record } from './test-contexts';

describe('wave and colour cloud', () => {
  const firmwareTables = columnsRecord(25);

  it.each([
    ['hue ring, frame 1, column 0', waveEffect, { frame: 1 }, 'C0', [255, 3, 0]],
    ['hue ring, frame 1, column 1', waveEffect, { frame: 1 }, 'C1', [255, 32, 0]],
    ['hue ring, frame -1, column 0', waveEffect, { frame: -1 }, 'C0', [255, 0, 0]],
    ['base white, frame 0, column 0', waveEffect, { lightRGB: false }, 'C0', [22, 22, 22]],
    ['base white, frame 0, column 24', waveEffect, { lightRGB: false }, 'C24', [255, 255, 255]],
    [
      'base (200, 100, 0) at level 3',
      waveEffect,
      { lightRGB: false, baseColor: [200, 100, 0], lightLevel: 3 },
      'C0',
      [10, 5, 0],
    ],
    ['cloud, base white, frame 1', colourCloudEffect, { lightRGB: false, frame: 1 }, 'C0', [3, 3, 3]],
    ['cloud, hue ring, frame -1, column 1', colourCloudEffect, { frame: -1 }, 'C1', MIX_DATA_TAB[1]],
  ] as const)('%s', (_name, effect, more, code, colour) => {
    expect(effect(context({ firmwareTables, ...more })).get(code)).toEqual(colour);
  });

  it('paints Space by its last column, every other key by its first', () => {
    const map = waveEffect(
      context({
        firmwareTables: record([
          ['Space', 'KeyA'],
          ['Space', 'KeyA'],
        ]),
      }),
    );
    expect([map.get('Space'), map.get('KeyA')]).toEqual([MIX_DATA_TAB[8], MIX_DATA_TAB[0]]);
  });
});

describe('traverse', () => {
  it('gives each row its hue, and a key in several rows its highest-numbered row', () => {
    const map = traverseEffect(
      context({ firmwareTables: record([['KeyA', 'KeyB', 'KeyA'], ['KeyC']]), lightRGB: false }),
    );
    expect(Object.fromEntries(map)).toEqual({
      KeyA: MIX_DATA_TAB[48],
      KeyB: MIX_DATA_TAB[24],
      KeyC: MIX_DATA_TAB[0],
    });
  });

  it('skips entries past matrixRowSize', () => {
    const map = traverseEffect(context({ firmwareTables: record([['KeyA', 'KeyB']], { matrixRowSize: 1 }) }));
    expect([...map.keys()]).toEqual(['KeyA']);
  });
});

describe('vortex', () => {
  it('keeps an empty place in the count, and gives a key listed twice its later place', () => {
    const firmwareTables = record([], { rotate: ['KeyA', null, 'KeyB', 'KeyA'] });
    expect(Object.fromEntries(vortexEffect(context({ firmwareTables, frame: 3 })))).toEqual({
      KeyA: MIX_DATA_TAB[18],
      KeyB: MIX_DATA_TAB[13],
    });
    // Base colour: the wave curve at the same places, a negative place wrapping to its end.
    const base = vortexEffect(context({ firmwareTables, frame: -11, lightRGB: false }));
    expect([base.get('KeyB'), base.get('KeyA')]).toEqual([
      [22, 22, 22],
      [33, 33, 33],
    ]);
  });
});

describe('mix colour and breathe', () => {
  const step = FRAMES_PER_HUE_STEP[0];

  it.each([
    ['t 0 at level 1', { lightLevel: 1 }, [51, 0, 0]],
    ['t 1 at level 5', { frame: step }, [255, 0, 2]],
    ['t 1 just missed', { frame: step - 1 }, [255, 0, 0]],
    ['speed 9 as 5 (6 frames a step)', { frame: 6, lightSpeed: 9 }, [255, 0, 2]],
    ['speed -1 as 0', { frame: step, lightSpeed: -1 }, [255, 0, 2]],
    ['a whole cycle', { frame: 192 * step }, [255, 0, 0]],
  ] as const)('mix colour, %s', (_name, more, colour) => {
    const map = mixColourEffect(context({ lightRGB: false, ...more }));
    expect(map.size).toBe(68);
    expect(new Set(map.values()).size).toBe(1);
    expect(map.get('KeyA')).toEqual(colour);
  });

  it('breathes from dark, with a fixed hue per column', () => {
    expect(new Set([...breatheEffect(context()).values()].map(String))).toEqual(new Set(['0,0,0']));
    // Step 64 is the top of the breath: full level, column c at hue 12 × c on a 16-column board.
    const top = breatheEffect(context({ frame: 64 * FRAMES_PER_BREATHE_STEP[0] }));
    expect([top.get('ControlLeft'), top.get('Escape'), top.get('ArrowRight')]).toEqual([
      MIX_DATA_TAB[0],
      MIX_DATA_TAB[12],
      MIX_DATA_TAB[180],
    ]);
    const base = breatheEffect(
      context({
        frame: 64 * FRAMES_PER_BREATHE_STEP[4],
        lightSpeed: 4,
        lightRGB: false,
        baseColor: [10, 20, 30],
      }),
    );
    expect(base.get('KeyH')).toEqual([10, 20, 30]);
  });

  it('gives every column hue 0 on a record of more than 192 columns', () => {
    const firmwareTables = record([['KeyA'], ['KeyB']], { matrixColSize: 200 });
    const map = breatheEffect(context({ firmwareTables, frame: 64 * 90 }));
    expect([map.get('KeyA'), map.get('KeyB')]).toEqual([MIX_DATA_TAB[0], MIX_DATA_TAB[0]]);
  });
});
