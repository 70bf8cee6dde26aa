// The decisions between a read file and the writes into the library: which rows can be chosen,
// how many library slots a choice takes, and the plan that fixes every chosen animation's final
// id, name and whether it creates an entry or replaces the one with its id.
import { MATRIX_ANIMATION_LIMITS, type MatrixAnimation } from '../model';
import {
  newAnimationId,
  type MatrixFileParseResult,
  type MatrixImportCandidate,
} from './animation-file-reader';

export type MatrixImportStrategy = 'copy' | 'overwrite';

export type MatrixImportCandidateState = 'selectable' | 'invalid' | 'blocked';

export interface MatrixImportCandidateView {
  candidate: MatrixImportCandidate;
  state: MatrixImportCandidateState;
  stateReason: string | null;
  conflictLabel: string | null;
}

export interface MatrixImportPlanItem {
  key: string;
  animation: MatrixAnimation;
  mode: 'create' | 'overwrite';
  renamedFrom: string | null;
}

export const PLAYING_ANIMATION_REASON = '同一条动画正在播放到键盘，请先停止后再导入';

export function describeConflict(candidate: MatrixImportCandidate): string | null {
  if (candidate.conflict === 'same-id') return '已存在同一条动画';
  if (candidate.conflict === 'same-name') return '已存在同名动画';
  return null;
}

export function buildCandidateViews(
  result: MatrixFileParseResult | null | undefined,
  playingAnimationId: string | null,
): MatrixImportCandidateView[] {
  if (!result || result.rejection) return [];
  return result.candidates.map((candidate) => {
    if (!candidate.animation)
      return { candidate, state: 'invalid', stateReason: candidate.invalidReason, conflictLabel: null };
    // Overwriting (or copying) the animation the keyboard is playing would pull it out from under the player.
    const blocked =
      candidate.conflict === 'same-id' &&
      playingAnimationId !== null &&
      candidate.conflictAnimationId === playingAnimationId;
    return blocked
      ? {
          candidate,
          state: 'blocked',
          stateReason: PLAYING_ANIMATION_REASON,
          conflictLabel: describeConflict(candidate),
        }
      : { candidate, state: 'selectable', stateReason: null, conflictLabel: describeConflict(candidate) };
  });
}

export const costsNewSlot = (candidate: MatrixImportCandidate, strategy: MatrixImportStrategy): boolean =>
  candidate.animation !== null && !(candidate.conflict === 'same-id' && strategy === 'overwrite');

export const countNewSlots = (
  candidates: readonly MatrixImportCandidate[],
  strategy: MatrixImportStrategy,
): number => candidates.reduce((n, c) => n + (costsNewSlot(c, strategy) ? 1 : 0), 0);

/** The first max(1, length) code points, trimmed. */
export const truncateName = (name: string, length: number): string =>
  Array.from(name).slice(0, Math.max(1, length)).join('').trim();

/** The name, or the first free "name (n)" for n of 2 to 99 cut to the name limit; else the name. */
export function withCopySuffix(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name)) return name;
  for (let n = 2; n <= 99; n++) {
    const suffix = ` (${n})`;
    const candidate = truncateName(name, MATRIX_ANIMATION_LIMITS.maxNameLength - suffix.length) + suffix;
    if (!taken.has(candidate)) return candidate;
  }
  return name;
}

export function resolveMatrixImportPlan(
  chosen: readonly MatrixImportCandidate[],
  options: { strategy: MatrixImportStrategy; existing: readonly MatrixAnimation[]; now: number },
): MatrixImportPlanItem[] {
  const withAnimation = chosen.filter(
    (c): c is MatrixImportCandidate & { animation: MatrixAnimation } => !!c.animation,
  );
  const replaced = new Set<string>(
    options.strategy === 'overwrite'
      ? withAnimation.filter((c) => c.conflict === 'same-id').map((c) => c.animation.id)
      : [],
  );
  const surviving = options.existing.filter((a) => !replaced.has(a.id));
  const takenIds = new Set(surviving.map((a) => a.id));
  const takenNames = new Set(surviving.map((a) => a.name));

  return withAnimation.map((candidate) => {
    const source = candidate.animation;
    const overwrites = replaced.has(source.id) && candidate.conflict === 'same-id';
    const id = !overwrites && takenIds.has(source.id) ? newAnimationId() : source.id;
    const name = withCopySuffix(source.name, takenNames);
    takenIds.add(id);
    takenNames.add(name);
    return {
      key: candidate.key,
      animation: { ...source, id, name, updatedAt: options.now },
      mode: overwrites ? 'overwrite' : 'create',
      renamedFrom: name !== source.name ? source.name : null,
    };
  });
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local "YYYY-MM-DD HH:mm", or null for no time. */
export function formatExportedAt(timestamp: number | null | undefined): string | null {
  if (!timestamp) return null;
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return null;
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
