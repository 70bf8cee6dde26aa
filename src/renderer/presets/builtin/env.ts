// What a built-in preset module is given: its random numbers and its off-screen canvases. The
// worker and the page build the same modules; only where canvases come from differs.
import type { PresetCanvas2D } from '../model';

export interface PresetCanvas {
  width: number;
  height: number;
  getContext(type: '2d'): unknown;
}

export interface PresetEnv {
  /** Uniform in [0, 1). */
  random(): number;
  createCanvas(width: number, height: number): PresetCanvas;
}

/** Math.random and `document.createElement`: the worker's document stub there, the page's document here. */
export const defaultPresetEnv: PresetEnv = {
  random: () => Math.random(),
  createCanvas(width, height) {
    const canvas = (globalThis as unknown as { document: { createElement(tag: 'canvas'): PresetCanvas } }).document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
};

/** A trail surface of the context's size, filled with opaque black. */
export function createTrail(env: PresetEnv, width: number, height: number) {
  const offscreen = env.createCanvas(width, height);
  const offCtx = offscreen.getContext('2d') as PresetCanvas2D;
  offCtx.fillStyle = '#000000';
  offCtx.fillRect(0, 0, width, height);
  return { offscreen, offCtx };
}

export const asImage = (c: PresetCanvas) => c as unknown as CanvasImageSource;

/** A parameter's value, or its default when the key is missing. */
export function param<T>(params: Record<string, unknown>, key: string, fallback: T): T {
  const v = params[key];
  return v === undefined || v === null ? fallback : (v as T);
}

/** As `param`, and a 0 or an empty text (outside every range these keys allow) takes the default too. */
export function filledParam<T>(params: Record<string, unknown>, key: string, fallback: T): T {
  const v = param<unknown>(params, key, fallback);
  return v === 0 || v === '' ? fallback : (v as T);
}
