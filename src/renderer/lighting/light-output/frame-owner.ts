// The owner of the active keyboard's light output: the matrix player and the matrix editor's live
// preview each take it before they send frames, so they never drive the keyboard at once.

export type LightFrameOwner =
  | 'matrix-animation'
  | 'matrix-editor'
  | 'music'
  | 'game-light-sync'
  | 'material-preview'
  | 'light-effect-preview';

/** Who holds the light output, as the matrix player and the editor's live preview name it. */
export const ownerLabels: Readonly<Record<LightFrameOwner, string>> = Object.freeze({
  'matrix-animation': '矩阵动画',
  'matrix-editor': '矩阵动画编辑器实时预览',
  music: '音乐律动',
  'game-light-sync': '游戏灯效同步',
  'material-preview': '素材预览',
  'light-effect-preview': '灯效预览',
});

let currentOwner: LightFrameOwner | null = null;

/** True when the output was free or is already held by `owner` (not counted: one release frees it). */
export function acquireFrameOwner(owner: LightFrameOwner): boolean {
  if (currentOwner !== null && currentOwner !== owner) return false;
  currentOwner = owner;
  return true;
}

export function releaseFrameOwner(owner: LightFrameOwner): boolean {
  if (currentOwner !== owner) return false;
  currentOwner = null;
  return true;
}

export function getFrameOwnerLabel(): string | null {
  return currentOwner === null ? null : ownerLabels[currentOwner];
}
