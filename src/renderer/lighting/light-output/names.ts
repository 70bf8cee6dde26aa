// What the user calls each live source of a keyboard's lights: the running modes that the
// questions and refusals name, and the two matrix sources that hold the frames by name. The
// one table of these words; a caller with words of its own writes them in labels.ts.
export const LIVE_LABELS = Object.freeze({
  game: '游戏交互',
  music: '音乐律动',
  preview: '素材预览',
  matrix: '矩阵背光动画',
  'matrix-animation': '矩阵动画',
  'matrix-editor': '矩阵动画编辑器实时预览',
} as const);

export type LiveSource = keyof typeof LIVE_LABELS;
