// What each caller calls the live lighting modes. The screens that ask before taking the keyboard
// name the modes in their own words and order, and look for the material preview in their own
// way; each table below is one such screen's list, and the only place its labels are written.
// (The owner of the frames names itself in frame-owner.ts.)
import { isLightingModeRunning, type LightingMode, type PreviewReach } from './live-modes';

/** The labels of the modes as the conflict lists of the game page and the player name them. */
export const MODE_LABELS: Readonly<Record<LightingMode, string>> = {
  game: '游戏交互',
  music: '音乐律动',
  preview: '素材预览',
  matrix: '矩阵背光动画',
  calibration: '轴体校准',
  travelTest: '行程测试',
};

export type LightOutputCaller =
  /** The game page, before game lighting starts. */
  | 'game'
  /** The music page, before music lighting starts. */
  | 'music'
  /** The material preview, before it takes over the keyboard the driver pages work on. */
  | 'preview'
  /** The matrix tab, before the editor opens with its live preview. */
  | 'matrix-editor'
  /** The matrix tab, before an animation plays to the keyboard. */
  | 'matrix-playback'
  /** Colour calibration, before its test colours. */
  | 'color-calibration'
  /** Axis calibration and the travel test. */
  | 'axis-calibration'
  /** A device switch or loss, naming what it stopped. */
  | 'device-switch'
  /** The firmware upgrade's question before it starts. */
  | 'firmware-upgrade';

export interface LabelRow {
  mode: LightingMode;
  label: string;
  /** How this caller looks for the material preview. */
  preview?: PreviewReach;
}

const row = (mode: LightingMode, label: string, preview?: PreviewReach): LabelRow =>
  preview ? { mode, label, preview } : { mode, label };

export const CALLER_LABELS: Readonly<Record<LightOutputCaller, readonly LabelRow[]>> = {
  game: [row('music', MODE_LABELS.music), row('preview', MODE_LABELS.preview, 'syncing'), row('matrix', MODE_LABELS.matrix)],
  music: [row('game', '游戏交互'), row('preview', '素材预览', 'keyboard'), row('matrix', '矩阵背光动画')],
  preview: [row('game', '游戏交互'), row('matrix', '矩阵背光动画')],
  'matrix-editor': [
    row('game', '游戏交互'),
    row('music', '音乐律动'),
    row('preview', '素材预览', 'keyboard'),
    row('matrix', '正在播放的矩阵动画'),
  ],
  'matrix-playback': [row('game', '游戏交互'), row('music', '音乐律动'), row('preview', '素材预览', 'keyboard')],
  'color-calibration': [row('matrix', '矩阵动画'), row('music', '音乐律动'), row('preview', '素材预览', 'anyDevice')],
  'axis-calibration': [row('matrix', '矩阵动画'), row('music', '音乐律动'), row('preview', '素材预览', 'keyboard')],
  'device-switch': [row('music', '音乐律动'), row('matrix', '矩阵背光动画')],
  'firmware-upgrade': [row('music', '音乐律动'), row('matrix', '矩阵背光动画'), row('preview', '素材预览', 'keyboard')],
};

/** The caller's rows of the modes running now, in its order. `deviceId` names the keyboard it asks about. */
export function runningRows(caller: LightOutputCaller, deviceId?: string | null): LabelRow[] {
  return CALLER_LABELS[caller].filter((r) => isLightingModeRunning(r.mode, { preview: r.preview, deviceId }));
}

/** The caller's labels of the modes running now, in its order. */
export function runningLabels(caller: LightOutputCaller, deviceId?: string | null): string[] {
  return runningRows(caller, deviceId).map((r) => r.label);
}

/** The caller's labels of `modes` (found by its own test), in the caller's order. */
export function labelsOf(caller: LightOutputCaller, modes: readonly LightingMode[]): string[] {
  return CALLER_LABELS[caller].filter((r) => modes.includes(r.mode)).map((r) => r.label);
}
