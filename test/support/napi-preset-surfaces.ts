// The preset worker's surfaces on @napi-rs/canvas, so its core draws under Node as in the app.
import { createCanvas, Path2D } from '@napi-rs/canvas';
import type { PresetCanvas2D } from '../../src/renderer/presets/model';
import type { PresetSurfaces } from '../../src/renderer/presets/worker/imperative-preset-worker';

export const napiPresetSurfaces: PresetSurfaces = {
  create(width, height) {
    const canvas = createCanvas(width, height);
    return { canvas, ctx: canvas.getContext('2d') as unknown as PresetCanvas2D };
  },
  path: (d) => new Path2D(d) as unknown as globalThis.Path2D,
  read({ canvas, ctx }) {
    const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: image.width, height: image.height, data: image.data };
  },
};
