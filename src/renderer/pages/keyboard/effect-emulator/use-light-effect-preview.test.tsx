import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  firmwareTables_12753,
  keyboardLayout_12753_ZT305,
} from '../../../../shared/catalogue/layouts/boards/board-12753';
import { useKeyRectIndexStore } from '../../../keyboard/key-slot-index';
import { colourCloudEffect, waveEffect } from './sweep-effects';
import { backlightPreviewValues } from './preview-params';
import { recordingPainter, steppingClock, type PainterCall } from './preview-test-seams';
import { context } from './test-contexts';
import type { EffectContext, KeyColourMap } from './types';
import {
  previewColour,
  useLightEffectPreview,
  type LightEffectPreviewParams,
} from './use-light-effect-preview';
import { buildLayoutKeys } from '../shared/cap-elements';

const layout = keyboardLayout_12753_ZT305.layout;
const codes = layout.flat().map((item) => item.code);
const layoutKeys = buildLayoutKeys(layout);

function mount(more: Partial<LightEffectPreviewParams> = {}) {
  const clock = steppingClock();
  const painter = recordingPainter(codes);
  const base: LightEffectPreviewParams = {
    ...backlightPreviewValues([0, 0, 3, 4, 1, 1, 255, 0, 0]),
    layout,
    firmwareTables: firmwareTables_12753,
    enabled: true,
    ...more,
  };
  const hook = renderHook((p: LightEffectPreviewParams) => useLightEffectPreview(p, { clock, painter }), {
    initialProps: base,
  });
  const rerender = (next: Partial<LightEffectPreviewParams>) => {
    Object.assign(base, next);
    hook.rerender({ ...base });
  };
  return { clock, painter, rerender, hook, base };
}

/** What a frame should paint: the generator's colours that pass the paint rules, in order. */
function expected(fn: (ctx: EffectContext) => KeyColourMap, ctx: Partial<EffectContext>): [string, string][] {
  return [...fn(context({ layoutKeys, firmwareTables: firmwareTables_12753, ...ctx }))]
    .map(([code, colour]): [string, string | undefined] => [code, previewColour(colour)])
    .filter((pair): pair is [string, string] => pair[1] !== undefined && codes.includes(pair[0]));
}
const painted = (calls: PainterCall[]) =>
  calls.filter(([op]) => op === 'set').map(([, code, colour]) => [code, colour]);

beforeEach(() => useKeyRectIndexStore.setState({ indices: {} }));
afterEach(() => vi.restoreAllMocks());

describe('useLightEffectPreview', () => {
  it('steps the frame by speed + 1, its sign by the trend; a speed change keeps the frame', () => {
    const ctx = {
      lightLevel: 3,
      lightSpeed: 0,
      lightTrend: 1 as const,
      lightRGB: true,
      baseColor: [255, 0, 0] as const,
    };
    const up = mount();
    for (const frame of [1, 2, 3]) {
      up.clock.step();
      expect(painted(up.painter.take())).toEqual(expected(waveEffect, { ...ctx, frame }));
    }
    up.rerender({ lightSpeed: 4 });
    up.clock.step();
    expect(painted(up.painter.take())).toEqual(expected(waveEffect, { ...ctx, lightSpeed: 4, frame: 8 }));

    const down = mount({ ...backlightPreviewValues([0, 0, 3, 0, 0, 1]) });
    for (const frame of [-5, -10]) {
      down.clock.step();
      expect(painted(down.painter.take())).toEqual(
        expected(waveEffect, { ...ctx, lightSpeed: 4, lightTrend: 0, frame }),
      );
    }
  });

  it('restarts at frame 0 on another mode; 17, 18 and level 0 stop and restore; 3 → 0 → 3 starts again', () => {
    const ctx = { lightLevel: 3, lightSpeed: 0, lightRGB: true };
    const run = mount();
    run.clock.step();
    run.clock.step();
    run.rerender({ mode: 1 });
    run.painter.take();
    run.clock.step();
    expect(painted(run.painter.take())).toEqual(expected(colourCloudEffect, { ...ctx, frame: 1 }));

    for (const stop of [{ mode: 17 }, { mode: 18 }, { lightLevel: 0 }, { enabled: false }]) {
      run.rerender({ mode: 0, lightLevel: 3, enabled: true });
      run.clock.step();
      const shown = painted(run.painter.take()).map(([code]) => code);
      run.rerender(stop);
      const calls = run.painter.take();
      expect(calls.filter(([op]) => op === 'clear').map(([, code]) => code)).toEqual(shown);
      expect(calls.filter(([op]) => op === 'flush')).toHaveLength(1);
      expect(calls.at(-1)).toEqual(['clearAll']);
      expect(calls.findIndex(([op]) => op === 'flush')).toBeLessThan(
        calls.findIndex(([op]) => op === 'fadeBack'),
      );
      expect(run.clock.pending).toBe(0);
    }
    run.rerender({ mode: 0, lightLevel: 3, enabled: true });
    run.clock.step();
    expect(painted(run.painter.take())).toEqual(expected(waveEffect, { ...ctx, frame: 1 }));
  });

  it('paints (12, 0, 0) but not (11, 11, 11), keeps the fade off while a key stays, one flush a frame', () => {
    // Mode 10 in the base colour lights KeyH alone once its first ring is up.
    const run = mount({ mode: 10, lightLevel: 5, lightSpeed: 4, lightRGB: false, baseColor: [12, 0, 0] });
    for (let i = 0; i < 6; i++) run.clock.step();
    expect(run.painter.take()).toEqual([
      ['fadeOff', 'KeyH'],
      ['set', 'KeyH', 'rgb(12, 0, 0)'],
    ]);
    run.clock.step();
    expect(run.painter.take()).toEqual([['set', 'KeyH', 'rgb(12, 0, 0)']]);
    run.rerender({ baseColor: [11, 11, 11] });
    run.clock.step();
    expect(run.painter.take()).toEqual([['clear', 'KeyH'], ['flush'], ['fadeBack', 'KeyH']]);
    run.clock.step();
    expect(run.painter.take()).toEqual([]);
  });

  it.each([
    [[1, 2, 3, 0.149], undefined],
    [[1, 2, 3, 0.15], 'rgba(1, 2, 3, 0.15)'],
    [[1, 2, 3, 0.12345 + 0.5], 'rgba(1, 2, 3, 0.623)'],
    [[11, 11, 11], undefined],
    [[12, 0, 0], 'rgb(12, 0, 0)'],
    [[0, 0, 12], 'rgb(0, 0, 12)'],
  ] as const)('previewColour(%j) = %s', (colour, css) => expect(previewColour(colour)).toBe(css));

  it('does not run without tables, generator or positioned caps', () => {
    for (const more of [{ firmwareTables: undefined }, { mode: 21 }, { layout: [] }, { layout: undefined }]) {
      const run = mount(more);
      expect(run.clock.pending).toBe(0);
      expect(run.painter.calls).toEqual([['clearAll']]);
      run.hook.unmount();
    }
  });

  it('a generator that throws is logged once; the painted caps are restored and the loop ends', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const run = mount({ mode: 14, lightLevel: 5 });
    run.clock.step();
    const shown = painted(run.painter.take()).map(([code]) => code);
    expect(shown.length).toBeGreaterThan(10);
    // A record without rings breaks the ring effect at its next frame.
    run.rerender({ firmwareTables: { ...firmwareTables_12753, ring: undefined as never } });
    run.clock.step();
    const calls = run.painter.take();
    expect(calls.filter(([op]) => op === 'clear').map(([, code]) => code)).toEqual(shown);
    expect(calls.filter(([op]) => op === 'flush')).toHaveLength(1);
    expect(run.clock.pending).toBe(0);
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toMatch(/^\[LightEffectPreview\] /);
    run.hook.unmount();
    expect(run.painter.take()).toEqual([]);
  });
});
