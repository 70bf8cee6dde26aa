import { afterEach, describe, expect, it } from 'vitest';
import type { MatrixAnimation } from '../model';
import type { MatrixFileParseResult, MatrixImportCandidate } from './animation-file-reader';
import {
  buildCandidateViews,
  countNewSlots,
  formatExportedAt,
  resolveMatrixImportPlan,
  truncateName,
  withCopySuffix,
} from './import-plan';

const NOW = 1_800_000_000_000;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const animation = (id: string, name: string): MatrixAnimation => ({
  id,
  name,
  productId: 1,
  deviceType: 1,
  duration: 1000,
  keyframes: [{ time: 0, colors: { 0: [255, 0, 0] }, transition: 'linear' }],
  createdAt: 100,
  updatedAt: 200,
});

const candidate = (
  key: string,
  anim: MatrixAnimation | null,
  conflict: MatrixImportCandidate['conflict'] = 'none',
  conflictAnimationId: string | null = null,
): MatrixImportCandidate => ({
  key,
  sourceName: anim?.name ?? key,
  animation: anim,
  invalidReason: anim ? null : '这条动画没有关键帧',
  reports: [],
  conflict,
  conflictAnimationId,
});

const result = (candidates: MatrixImportCandidate[], rejected = false): MatrixFileParseResult => ({
  rejection: rejected ? { kind: 'empty', title: 't', message: 'm' } : null,
  device: null,
  exportedAt: null,
  layoutWarning: null,
  candidates,
});

describe('buildCandidateViews', () => {
  it('marks invalid rows, blocks the playing twin, labels conflicts', () => {
    const rows = [
      candidate('entry-0', null),
      candidate('entry-1', animation('a', 'A'), 'same-id', 'a'),
      candidate('entry-2', animation('b', 'B'), 'same-id', 'b'),
      candidate('entry-3', animation('c', 'C'), 'same-name', 'x'),
      candidate('entry-4', animation('d', 'D')),
    ];
    expect(
      buildCandidateViews(result(rows), 'a').map((v) => [v.state, v.stateReason, v.conflictLabel]),
    ).toEqual([
      ['invalid', '这条动画没有关键帧', null],
      ['blocked', '同一条动画正在播放到键盘，请先停止后再导入', '已存在同一条动画'],
      ['selectable', null, '已存在同一条动画'],
      ['selectable', null, '已存在同名动画'],
      ['selectable', null, null],
    ]);
    expect(buildCandidateViews(result(rows, true), 'a')).toEqual([]);
    expect(buildCandidateViews(null, null)).toEqual([]);
  });
});

describe('resolveMatrixImportPlan', () => {
  const twin = animation('a', 'Wave');
  const sameId = candidate('entry-0', animation('a', 'Wave'), 'same-id', 'a');

  it('under "copy" a same-id twin becomes a new animation with a fresh id and " (2)"', () => {
    const [item] = resolveMatrixImportPlan([sameId], { strategy: 'copy', existing: [twin], now: NOW });
    expect(item.animation.id).toMatch(UUID);
    expect(item).toMatchObject({
      key: 'entry-0',
      mode: 'create',
      renamedFrom: 'Wave',
      animation: { name: 'Wave (2)', createdAt: 100, updatedAt: NOW },
    });
    expect(countNewSlots([sameId], 'copy')).toBe(1);
  });

  it('under "overwrite" it keeps id and name and takes no slot', () => {
    const [item] = resolveMatrixImportPlan([sameId], {
      strategy: 'overwrite',
      existing: [twin, animation('z', 'Other')],
      now: NOW,
    });
    expect(item).toMatchObject({
      mode: 'overwrite',
      renamedFrom: null,
      animation: { id: 'a', name: 'Wave', updatedAt: NOW },
    });
    expect(
      countNewSlots(
        [sameId, candidate('entry-1', null), candidate('entry-2', animation('n', 'N'))],
        'overwrite',
      ),
    ).toBe(1);
  });

  it.each([
    ['two chosen with one name', [], ['Wave', 'Wave'], ['Wave', 'Wave (2)']],
    ['name and name (2) taken', ['Wave', 'Wave (2)'], ['Wave'], ['Wave (3)']],
    [
      'a taken 32-character name',
      ['x'.repeat(27) + ' abcd'],
      ['x'.repeat(27) + ' abcd'],
      ['x'.repeat(27) + ' (2)'],
    ],
  ])('%s', (_name, library, chosen, names) => {
    const plan = resolveMatrixImportPlan(
      chosen.map((n, i) => candidate(`entry-${i}`, animation(`new-${i}`, n))),
      { strategy: 'copy', existing: library.map((n, i) => animation(`old-${i}`, n)), now: NOW },
    );
    expect(plan.map((p) => p.animation.name)).toEqual(names);
  });

  it('leaves out candidates without an animation and keeps fresh ids apart from the library', () => {
    const plan = resolveMatrixImportPlan(
      [candidate('entry-0', null), candidate('entry-1', animation('old-0', 'N'))],
      {
        strategy: 'overwrite',
        existing: [animation('old-0', 'M')],
        now: NOW,
      },
    );
    expect(plan).toHaveLength(1);
    // Not a same-id candidate, so it does not replace the library entry that shares its id.
    expect(plan[0].mode).toBe('create');
    expect(plan[0].animation.id).not.toBe('old-0');
  });
});

describe('withCopySuffix and truncateName', () => {
  it('cuts the base to 27 from " (10)" on and gives up after 99', () => {
    const long = 'y'.repeat(32);
    const taken = new Set([long, ...Array.from({ length: 8 }, (_, i) => `${'y'.repeat(28)} (${i + 2})`)]);
    expect(withCopySuffix(long, taken)).toBe(`${'y'.repeat(27)} (10)`);
    const all = new Set(['N', ...Array.from({ length: 98 }, (_, i) => `N (${i + 2})`)]);
    expect(withCopySuffix('N', all)).toBe('N');
    expect(withCopySuffix('free', new Set(['other']))).toBe('free');
  });

  it.each([
    ['彩虹波浪', 2, '彩虹'],
    ['ab  cd', 4, 'ab'],
    ['abc', 0, 'a'],
  ])('%s to %i → %s', (name, length, out) => expect(truncateName(name, length)).toBe(out));
});

describe('formatExportedAt', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('shows the local time with padded fields; no time gives null', () => {
    process.env.TZ = 'Asia/Shanghai';
    expect(formatExportedAt(Date.UTC(2024, 4, 1, 1, 7))).toBe('2024-05-01 09:07');
    expect([
      formatExportedAt(0),
      formatExportedAt(null),
      formatExportedAt(Number.NaN),
      formatExportedAt(1e20),
    ]).toEqual([null, null, null, null]);
  });
});
