// Environments for the built-in presets under Node: seeded random numbers, and off-screen
// canvases on @napi-rs/canvas, or recording ones that keep every call and property set.
import { createCanvas, Path2D } from '@napi-rs/canvas';
import type { PresetEnv } from '../../src/renderer/presets/builtin';
import type { PresetCanvas2D, PresetContext } from '../../src/renderer/presets/model';

/** mulberry32: the same numbers for the same seed. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const napiPath = (d: string) => new Path2D(d) as unknown as globalThis.Path2D;

export function napiEnv(seed = 1): PresetEnv {
  return { random: seeded(seed), createCanvas: (w, h) => createCanvas(w, h) as never };
}

/** A preset context on a fresh napi surface. */
export function napiContext(width = 800, height = 500) {
  const canvas = createCanvas(width, height);
  const canvas2d = canvas.getContext('2d') as unknown as PresetCanvas2D;
  const ctx: PresetContext = { width, height, canvas2d, app: null, Rect: null, Ellipse: null, Polygon: null, Star: null, Line: null, Group: null, Path: null };
  return { ctx, pixels: () => canvas2d.getImageData(0, 0, width, height).data };
}

export type Call = [string, ...unknown[]];

/** A 2D context that draws nothing and records what it is asked. */
export function recordingContext(calls: Call[] = []): PresetCanvas2D {
  const gradient = { addColorStop: (...a: unknown[]) => calls.push(['addColorStop', ...a]) };
  return new Proxy({} as Record<string | symbol, unknown>, {
    get(target, key) {
      if (key in target) return target[key];
      if (typeof key !== 'string') return undefined;
      return (...args: unknown[]) => {
        calls.push([key, ...args]);
        return key.startsWith('create') ? gradient : undefined;
      };
    },
    set(target, key, value) {
      target[key] = value;
      calls.push([`=${String(key)}`, value]);
      return true;
    },
  }) as unknown as PresetCanvas2D;
}

export function recordingEnv(seed = 1) {
  const trails: Call[][] = [];
  const env: PresetEnv = {
    random: seeded(seed),
    createCanvas(width, height) {
      const calls: Call[] = [];
      trails.push(calls);
      const ctx = recordingContext(calls);
      return { width, height, getContext: () => ctx };
    },
  };
  const main: Call[] = [];
  const ctx: PresetContext = { width: 800, height: 500, canvas2d: recordingContext(main), app: null, Rect: null, Ellipse: null, Polygon: null, Star: null, Line: null, Group: null, Path: null };
  return { env, trails, main, ctx };
}
