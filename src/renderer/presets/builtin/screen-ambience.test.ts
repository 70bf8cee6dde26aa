import { describe, expect, it } from 'vitest';
import { napiContext, recordingEnv } from '../../../../test/support/preset-env';
import { averageCell } from '../../capture/region-grid';
import { analyzeRegions, applyBlur, createScreenAmbience } from './screen-ambience';

const solid = (width: number, height: number, [r, g, b]: number[]) => {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([r, g, b, 255], i);
  return { width, height, data };
};
const screen = (image: ReturnType<typeof solid>) => ({ frameData: image, regions: [], dominantColor: '' as const, brightness: 0 as const });
const base = { pictureMode: 'Vivid', hueShift: 0, brightness: 0, saturation: 0, blur: false, cols: 28, rows: 20 };

describe('screen-ambience', () => {
  it.each([
    [0, 'hsl(0, 10%, 0%)'],
    [50, 'hsl(0, 10%, 50%)'],
  ])('paints a black screen with brightness %s as %s in every cell', (brightness, colour) => {
    const rec = recordingEnv();
    const preset = createScreenAmbience();
    const params = { ...base, brightness };
    const state = preset.setup(rec.ctx, params);
    preset.render!(rec.ctx, state, { deltaTime: 16, elapsedTime: 0, screen: screen(solid(160, 100, [0, 0, 0])) }, params);
    const fills = rec.main.filter((c) => c[0] === '=fillStyle').map((c) => c[1]);
    expect(fills).toHaveLength(560);
    expect(new Set(fills)).toEqual(new Set([colour]));
    const rect = rec.main.find((c) => c[0] === 'fillRect');
    expect(rect).toEqual(['fillRect', 0, 0, 800 / 28, 25]);
  });

  it('follows a change from blue to red one degree a frame in Dominant mode, across a grid change', () => {
    const state = { lastDominantHue: -1 };
    const o = { ...base, pictureMode: 'Dominant' };
    expect(analyzeRegions(solid(160, 100, [0, 0, 255]), o, state)[0]).toBe(240);
    const hues = Array.from({ length: 240 }, (_, i) =>
      analyzeRegions(solid(160, 100, [255, 0, 0]), i === 100 ? { ...o, cols: 8, rows: 5 } : o, state)[0],
    );
    expect(hues.slice(0, 2)).toEqual([239, 238]);
    expect(hues[100]).toBe(139);
    expect(hues.at(-1)).toBe(0);
  });

  it('shifts red by 180 to cyan', () => {
    expect(analyzeRegions(solid(16, 10, [255, 0, 0]), { ...base, hueShift: 180, rows: 1, cols: 1 }, { lastDominantHue: -1 })[0]).toBe(180);
  });

  it('leaves 32 pixel columns and 20 rows out of a 64 × 40 grid on 160 × 100', () => {
    const covered = new Uint8Array(160 * 100);
    const marking = { width: 160, height: 100, data: { length: 0 } as ArrayLike<number> };
    // Cells read through a data view that marks every pixel it touches.
    marking.data = new Proxy([], {
      get: (_t, k) => {
        const i = Number(k);
        if (Number.isInteger(i)) covered[Math.floor(i / 4)] = 1;
        return 0;
      },
    }) as ArrayLike<number>;
    for (let r = 0; r < 40; r++) for (let c = 0; c < 64; c++) averageCell(marking, c * 2.5, r * 2.5, 2.5, 2.5, 'truncated');
    const columnsOut = Array.from({ length: 160 }, (_, x) => x).filter((x) => !covered[x] && !covered[160 + x]);
    const rowsOut = Array.from({ length: 100 }, (_, y) => y).filter((y) => !covered[y * 160] && !covered[y * 160 + 1]);
    expect([columnsOut.length, rowsOut.length]).toEqual([32, 20]);
  });

  it('blurs a one-row grid with left and right neighbours only', () => {
    const cells = Float32Array.from([0, 0, 0, 30, 30, 30, 90, 90, 90]);
    applyBlur(cells, 3, 1, new Float32Array(9));
    expect(Array.from(cells)).toEqual([15, 15, 15, 40, 40, 40, 60, 60, 60]);
  });

  it('draws nothing without a screen frame', () => {
    const preset = createScreenAmbience();
    const { ctx, pixels } = napiContext();
    const state = preset.setup(ctx, base);
    preset.render!(ctx, state, { deltaTime: 16, elapsedTime: 0 }, base);
    expect(pixels().every((b) => b === 0)).toBe(true);
  });
});
