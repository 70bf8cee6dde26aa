// Texts the matrix editor and its animation tab show, and the helpers the AI import uses to
// describe a keyboard to an outside model. Times in messages are seconds with two decimals.
import type { DraftAutoCapture } from './keyframe-edits';
import type { Rgb } from './model';

/** Seconds, halves up, with fixed decimals: 1250 gives "1.25". */
export const secondsText = (ms: number, decimals = 2): string =>
  (Math.round((ms * 10 ** decimals) / 1000) / 10 ** decimals).toFixed(decimals);

export const CANVAS_HINT_DISMISSED_KEY = 'lumivane-matrix-canvas-hint-dismissed';

export const MATRIX_SHORTCUT_HINTS: readonly { keys: string; action: string }[] = Object.freeze([
  { keys: '方向键', action: '移动' },
  { keys: 'Enter', action: '涂色' },
  { keys: 'Del / Backspace', action: '清除' },
  { keys: 'Ctrl+Z', action: '撤销' },
  { keys: 'Ctrl+Shift+Z / Ctrl+Y', action: '重做' },
  { keys: 'Ctrl+C', action: '复制所选/当前帧' },
  { keys: 'Ctrl+V', action: '粘贴到播放头' },
  { keys: 'Ctrl+A', action: '全选关键帧' },
  { keys: 'Esc', action: '取消多选' },
  { keys: 'K', action: '存为关键帧' },
  { keys: '拖拽关键帧 / Alt+方向键', action: '移动所选关键帧' },
]);

/** Appended to a success text: where the unsaved paint went, when an edit stored it first. */
export function describeAutoCapture(autoCaptured: DraftAutoCapture | null | undefined): string {
  if (!autoCaptured) return '';
  const at = `${secondsText(autoCaptured.time)}s`;
  return autoCaptured.replaced ? `；当前涂色已存入 ${at} 的关键帧` : `；当前涂色已顺带存为 ${at} 的关键帧`;
}

export const describeDraftAtTarget = (currentTime: number): string =>
  `落点 ${secondsText(currentTime)}s 正是当前帧，未保存的涂色会被覆盖。请先存为关键帧或还原涂色，再移动`;

// The library's duration and age texts are the exchange's, shared with its import steps.
export { formatDuration, formatRelativeTime } from './exchange/display-texts';

// --- AI import --------------------------------------------------------------------------------

export const buildMatrixAiPrompt = (): string =>
  '请读取已上传的 matrix-ai-context.md，按附件规则生成键盘矩阵动画。只输出 JSON，不要解释。动画描述：';

/** The prompt, made once. */
export const MATRIX_AI_PROMPT = buildMatrixAiPrompt();

/** What the listing of one LED cell needs of a device key map entry. */
export interface MatrixAiKeyEntry {
  row: number;
  col: number;
  nx: number;
  ny: number;
  label: string;
}

// Positions carry thousandths; toFixed works on the binary value and gives 0.145 → "0.14".
const twoDecimals = (value: number): string => (Math.round(Math.round(value * 1000) / 10) / 100).toFixed(2);

export const formatEntry = (entry: MatrixAiKeyEntry): string =>
  `[${entry.row},${entry.col}] 位置(${twoDecimals(entry.nx)}, ${twoDecimals(entry.ny)}) 键=${entry.label}`;

/** Up to six LEDs of the top row, left to right: the example sweep of the context document. */
export function pickSweepRow<E extends MatrixAiKeyEntry>(entries: readonly E[]): E[] {
  if (entries.length === 0) return [];
  const firstRow = entries.filter((e) => e.row === entries[0].row);
  const pool = firstRow.length >= 2 ? firstRow : [...entries];
  // Array.prototype.sort is stable: equal columns keep their order.
  return [...pool].sort((a, b) => a.col - b.col).slice(0, Math.min(6, pool.length));
}

export const COLOR_NAMES: Readonly<Record<string, Rgb>> = Object.freeze({
  red: [255, 0, 0],
  green: [0, 255, 0],
  blue: [0, 0, 255],
  white: [255, 255, 255],
  black: [0, 0, 0],
  yellow: [255, 255, 0],
  cyan: [0, 255, 255],
  magenta: [255, 0, 255],
  orange: [255, 128, 0],
  purple: [128, 0, 128],
});
