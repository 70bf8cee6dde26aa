// The per-product cap on stored animations, checked before a new one is started.
import { toast } from '../../../lib/toast';
import { MATRIX_ANIMATION_LIMITS } from '../../../matrix/model';
import { countMatrixAnimations, useMatrixAnimationStore } from '../../../matrix/storage';

export const { maxPerProductId } = MATRIX_ANIMATION_LIMITS;
export const QUOTA_TEXT = `最多保存 ${maxPerProductId} 条动画`;

/** The database's count, not the list's: a list that failed to refresh may be short. */
export async function quotaLeft(productId: number): Promise<boolean> {
  let count: number;
  try {
    count = await countMatrixAnimations(productId);
  } catch {
    toast.error('读取动画配额失败，请稍后重试');
    return false;
  }
  if (count < maxPerProductId) return true;
  toast.error(QUOTA_TEXT);
  useMatrixAnimationStore
    .getState()
    .loadAnimations(productId)
    .catch(() => toast.error('刷新矩阵动画列表失败，请稍后重试'));
  return false;
}
