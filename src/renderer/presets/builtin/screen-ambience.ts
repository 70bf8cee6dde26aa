// "screen-ambience": the screen's colours as a grid over the whole surface.
import {
  adjustCell,
  findDominantHue,
  gridCells,
  stepDominantHue,
  type GridImage,
} from '../../capture/region-grid';
import { PresetType, type ImperativePreset } from '../model';
import { param } from './env';

/** The picture and grid controls both ambience presets share (the camera adds its mirror). */
export const AMBIENCE_GRID_PARAMS: NonNullable<ImperativePreset['params']> = [
  {
    key: 'pictureMode',
    name: '图像模式',
    type: 'select',
    default: 'Vivid',
    options: [
      { label: '标准', value: 'Standard' },
      { label: '电影', value: 'Cinema' },
      { label: '黑白', value: 'Mono' },
      { label: '鲜艳', value: 'Vivid' },
      { label: '主色调', value: 'Dominant' },
    ],
  },
  { key: 'hueShift', name: '色相偏移', type: 'number', default: 0, min: -180, max: 180, step: 10 },
  { key: 'brightness', name: '亮度', type: 'number', default: 0, min: -100, max: 100, step: 10 },
  { key: 'saturation', name: '饱和度', type: 'number', default: 0, min: -100, max: 100, step: 10 },
  { key: 'blur', name: '模糊', type: 'boolean', default: false },
  { key: 'cols', name: '列数', type: 'number', default: 28, min: 8, max: 64, step: 4 },
  { key: 'rows', name: '行数', type: 'number', default: 20, min: 5, max: 40, step: 5 },
];

export interface ScreenAmbienceState {
  rows: number;
  cols: number;
  cellWidth: number;
  cellHeight: number;
  lastDominantHue: number;
  blurBuf: Float32Array;
}

export interface ScreenAnalysisOptions {
  rows: number;
  cols: number;
  pictureMode: string;
  hueShift: number;
  brightness: number;
  saturation: number;
}

/** The cells (h, s, l per cell, row order) of the picture; moves the state's dominant hue. */
export function analyzeRegions(
  image: GridImage,
  o: ScreenAnalysisOptions,
  state: { lastDominantHue: number },
): Float32Array {
  // Cells end at the truncated start plus the size: the pixel columns between cells stay out.
  const cells = gridCells(image, o.rows, o.cols, 'truncated');
  state.lastDominantHue = stepDominantHue(state.lastDominantHue, findDominantHue(cells));
  const out = new Float32Array(cells.length * 3);
  cells.forEach((cell, i) => {
    const a = adjustCell(cell, state.lastDominantHue, o);
    out[i * 3] = a.h;
    out[i * 3 + 1] = a.s;
    out[i * 3 + 2] = a.l;
  });
  return out;
}

/** Each cell becomes the mean of itself and its existing four neighbours, per channel, in one pass. */
export function applyBlur(cells: Float32Array, cols: number, rows: number, scratch: Float32Array): void {
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const around = [
        [r, c],
        [r - 1, c],
        [r + 1, c],
        [r, c - 1],
        [r, c + 1],
      ].filter(([y, x]) => y >= 0 && y < rows && x >= 0 && x < cols);
      for (let k = 0; k < 3; k++) {
        let sum = 0;
        for (const [y, x] of around) sum += cells[(y * cols + x) * 3 + k];
        scratch[(r * cols + c) * 3 + k] = sum / around.length;
      }
    }
  }
  cells.set(scratch.subarray(0, rows * cols * 3));
}

export function createScreenAmbience(): ImperativePreset<ScreenAmbienceState> {
  return {
    id: 'screen-ambience',
    name: '屏幕映射',
    icon: '🖥️',
    description: '将屏幕内容实时映射到键盘灯光上，支持多种图像模式和颜色调节',
    category: PresetType.screen,
    mode: 'imperative',
    canvas2d: true,
    requires: { screen: { regions: 'grid', regionCount: 560, captureRate: 30 } },
    params: [...AMBIENCE_GRID_PARAMS],
    setup(ctx, params) {
      const cols = param(params, 'cols', 28);
      const rows = param(params, 'rows', 20);
      return {
        rows,
        cols,
        cellWidth: ctx.width / cols,
        cellHeight: ctx.height / rows,
        lastDominantHue: -1,
        blurBuf: new Float32Array(rows * cols * 3),
      };
    },
    render(ctx, state, input, params) {
      const image = input.screen?.frameData;
      if (!image) return;
      const cols = param(params, 'cols', 28);
      const rows = param(params, 'rows', 20);
      if (cols !== state.cols || rows !== state.rows) {
        state.cols = cols;
        state.rows = rows;
        state.cellWidth = ctx.width / cols;
        state.cellHeight = ctx.height / rows;
        state.blurBuf = new Float32Array(rows * cols * 3);
      }
      const cells = analyzeRegions(
        image,
        {
          rows,
          cols,
          pictureMode: param(params, 'pictureMode', 'Vivid'),
          hueShift: param(params, 'hueShift', 0),
          brightness: param(params, 'brightness', 0),
          saturation: param(params, 'saturation', 0),
        },
        state,
      );
      if (param(params, 'blur', false)) applyBlur(cells, cols, rows, state.blurBuf);
      const c = ctx.canvas2d;
      for (let r = 0; r < rows; r++) {
        for (let col = 0; col < cols; col++) {
          const i = (r * cols + col) * 3;
          c.fillStyle = `hsl(${cells[i]}, ${cells[i + 1]}%, ${cells[i + 2]}%)`;
          c.fillRect(col * state.cellWidth, r * state.cellHeight, state.cellWidth, state.cellHeight);
        }
      }
    },
  };
}
