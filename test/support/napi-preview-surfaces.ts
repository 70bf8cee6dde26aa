// Drawing surfaces for the preview session under Node, on @napi-rs/canvas as in the worker tests.
import { createCanvas } from '@napi-rs/canvas';
import type { DrawingSurface } from '../../src/renderer/preview/preview-session';

export function napiSurface(width: number, height: number): DrawingSurface {
  const canvas = createCanvas(width, height);
  return { canvas: canvas as unknown as DrawingSurface['canvas'], ctx: canvas.getContext('2d') as unknown as DrawingSurface['ctx'] };
}
