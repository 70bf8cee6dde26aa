// The writes of a file import and their undo. One write at a time, in plan order; a failed write
// ends the loop, and what was written stays written.
import type { MatrixAnimation } from '../model';
import { deleteMatrixAnimation, getMatrixAnimation, saveMatrixAnimation, withFreeMatrixAnimationId } from '../storage';
import type { MatrixImportPlanItem } from './import-plan';

export const IMPORT_FAILED_LOG = '[MatrixAnimation] 导入动画失败';
export const REVERT_FAILED_LOG = '[MatrixAnimation] 撤销导入失败';

export interface MatrixImportWriteOutcome {
  saved: MatrixAnimation[];
  doneKeys: string[];
  createdIds: string[];
  /** The library versions the import replaced, as they were before. */
  replaced: MatrixAnimation[];
  failed: boolean;
}

export async function writeImportPlan(plan: readonly MatrixImportPlanItem[]): Promise<MatrixImportWriteOutcome> {
  const outcome: MatrixImportWriteOutcome = { saved: [], doneKeys: [], createdIds: [], replaced: [], failed: false };
  for (const item of plan) {
    try {
      // The undo puts back the row as stored, not the caller's copy of it, which may lag behind;
      // a row gone by now is created here, and the undo deletes it.
      const previous = item.mode === 'overwrite' ? await getMatrixAnimation(item.animation.id) : undefined;
      // A new entry must not land on a row another product holds under the same id.
      const animation = item.mode === 'create' ? await withFreeMatrixAnimationId(item.animation) : item.animation;
      // Stored with the plan's time, so the caller's list and the library agree.
      await saveMatrixAnimation(animation, { preserveUpdatedAt: true });
      outcome.saved.push(animation);
      outcome.doneKeys.push(item.key);
      if (previous) outcome.replaced.push(previous);
      else outcome.createdIds.push(animation.id);
    } catch (error) {
      console.error(IMPORT_FAILED_LOG, error);
      outcome.failed = true;
      break;
    }
  }
  return outcome;
}

/** Deletes what the import created and puts the replaced versions back with their own update times. */
export async function revertImportWrites(createdIds: readonly string[], replaced: readonly MatrixAnimation[]): Promise<void> {
  for (const id of createdIds) await deleteMatrixAnimation(id);
  for (const animation of replaced) await saveMatrixAnimation(animation, { preserveUpdatedAt: true });
}
