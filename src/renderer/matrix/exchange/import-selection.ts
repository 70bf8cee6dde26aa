// The selection step's rules: what the library's quota leaves, which rows can still be ticked,
// and how the wizard fills the choice. The step itself only shows them.
import { MATRIX_ANIMATION_LIMITS } from '../model';
import { costsNewSlot, countNewSlots, type MatrixImportCandidateView, type MatrixImportStrategy } from './import-plan';

export const QUOTA_ROW_REASON = `最多保存 ${MATRIX_ANIMATION_LIMITS.maxPerProductId} 条动画，请先取消选择其他动画`;

/** Room left in the library before the import. */
export const remainingSlotsFor = (storedForProduct: number): number =>
  Math.max(0, MATRIX_ANIMATION_LIMITS.maxPerProductId - storedForProduct);

export interface MatrixImportSelectionFacts {
  selectable: MatrixImportCandidateView[];
  chosen: number;
  slotsLeft: number;
  blockedBySlots: number;
  selectAll: boolean | 'indeterminate';
}

export function selectionFacts(
  views: readonly MatrixImportCandidateView[],
  selectedKeys: ReadonlySet<string>,
  strategy: MatrixImportStrategy,
  remainingSlots: number,
  usedSlots: number,
): MatrixImportSelectionFacts {
  const selectable = views.filter((v) => v.state === 'selectable');
  const chosen = selectedKeys.size;
  const slotsLeft = Math.max(0, remainingSlots - usedSlots);
  const blockedBySlots = selectable.filter(
    (v) => !selectedKeys.has(v.candidate.key) && costsNewSlot(v.candidate, strategy),
  ).length;
  const all = selectable.length > 0 && selectable.every((v) => selectedKeys.has(v.candidate.key));
  return { selectable, chosen, slotsLeft, blockedBySlots, selectAll: all ? true : chosen > 0 ? 'indeterminate' : false };
}

/** Why a row cannot be ticked now, or null when it can (a ticked row can always be unticked). */
export function rowDisabledReason(
  view: MatrixImportCandidateView,
  ticked: boolean,
  strategy: MatrixImportStrategy,
  slotsLeft: number,
): string | null {
  if (view.state !== 'selectable') return view.stateReason;
  if (!ticked && costsNewSlot(view.candidate, strategy) && slotsLeft <= 0) return QUOTA_ROW_REASON;
  return null;
}

/** The selectable rows in file order, each while its cost still fits the room. */
export function fillChoice(
  views: readonly MatrixImportCandidateView[],
  strategy: MatrixImportStrategy,
  remainingSlots: number,
): Set<string> {
  const keys = new Set<string>();
  let used = 0;
  for (const v of views) {
    if (v.state !== 'selectable') continue;
    const cost = costsNewSlot(v.candidate, strategy) ? 1 : 0;
    if (used + cost > remainingSlots) continue;
    used += cost;
    keys.add(v.candidate.key);
  }
  return keys;
}

/** The chosen views, in file order. */
export const chosenViews = (
  views: readonly MatrixImportCandidateView[],
  selectedKeys: ReadonlySet<string>,
): MatrixImportCandidateView[] => views.filter((v) => selectedKeys.has(v.candidate.key));

export const hasChosenSameIdConflict = (
  views: readonly MatrixImportCandidateView[],
  selectedKeys: ReadonlySet<string>,
): boolean => chosenViews(views, selectedKeys).some((v) => v.candidate.conflict === 'same-id');

/** The wizard's quota message when the choice needs more slots than remain, else null. */
export function quotaErrorFor(
  views: readonly MatrixImportCandidateView[],
  selectedKeys: ReadonlySet<string>,
  strategy: MatrixImportStrategy,
  remainingSlots: number,
): string | null {
  const used = countNewSlots(
    chosenViews(views, selectedKeys).map((v) => v.candidate),
    strategy,
  );
  if (used <= remainingSlots) return null;
  const hint = hasChosenSameIdConflict(views, selectedKeys) ? '可把处理方式改为「覆盖原动画」，或减少选择。' : '请减少选择。';
  return `已选内容需要 ${used} 个名额，动画库只剩 ${remainingSlots} 个（每个型号最多 ${MATRIX_ANIMATION_LIMITS.maxPerProductId} 条）。${hint}`;
}
