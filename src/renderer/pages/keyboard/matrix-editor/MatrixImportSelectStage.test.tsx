import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useMemo, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MatrixImportCandidate, MatrixImportConflict } from '../../../matrix/exchange/animation-file-reader';
import { buildCandidateViews, countNewSlots, type MatrixImportStrategy } from '../../../matrix/exchange/import-plan';
import {
  QUOTA_ROW_REASON,
  chosenViews,
  fillChoice,
  hasChosenSameIdConflict,
  quotaErrorFor,
  remainingSlotsFor,
} from '../../../matrix/exchange/import-selection';
import { MatrixImportSelectStage } from './MatrixImportSelectStage';

const PID = 12819;
const PLAYING = 'playing-id';

function candidate(i: number, conflict: MatrixImportConflict = 'none', extra: Partial<MatrixImportCandidate> = {}): MatrixImportCandidate {
  return {
    key: `entry-${i}`,
    sourceName: `动画 ${i}`,
    animation: {
      id: `id-${i}`,
      name: `动画 ${i}`,
      productId: PID,
      deviceType: 4,
      duration: 2400,
      keyframes: [{ time: 0, colors: { 0: [255, 0, 0] }, transition: 'linear' }],
      createdAt: 1,
      updatedAt: 1,
    },
    invalidReason: null,
    reports: [],
    conflict,
    conflictAnimationId: conflict === 'same-id' ? `id-${i}` : null,
    ...extra,
  };
}
const invalid = (i: number): MatrixImportCandidate =>
  candidate(i, 'none', { animation: null, sourceName: `第 ${i + 1} 条`, invalidReason: '没有可用的关键帧' });

/** The stage as the wizard drives it: the choice filled on arrival, toggles, select-all, strategy. */
function Harness({ candidates, stored, playing = null }: { candidates: MatrixImportCandidate[]; stored: number; playing?: string | null }) {
  const views = useMemo(
    () => buildCandidateViews({ rejection: null, device: null, exportedAt: null, layoutWarning: null, candidates }, playing),
    [candidates, playing],
  );
  const remaining = remainingSlotsFor(stored);
  const [strategy, setStrategy] = useState<MatrixImportStrategy>('copy');
  const [keys, setKeys] = useState(() => fillChoice(views, 'copy', remaining));
  return (
    <MatrixImportSelectStage
      fileName="lib.json"
      device={{ productId: 12753 }}
      exportedAt={null}
      layoutWarning={null}
      views={views}
      selectedKeys={keys}
      strategy={strategy}
      hasSameIdConflicts={hasChosenSameIdConflict(views, keys)}
      quotaError={quotaErrorFor(views, keys, strategy, remaining)}
      remainingSlots={remaining}
      usedSlots={countNewSlots(chosenViews(views, keys).map((v) => v.candidate), strategy)}
      productId={PID}
      deviceType={4}
      onToggle={(key, ticked) =>
        setKeys((k) => {
          const next = new Set(k);
          if (ticked) next.add(key);
          else next.delete(key);
          return next;
        })
      }
      onToggleAll={(select) => setKeys(select ? fillChoice(views, strategy, remaining) : new Set())}
      onStrategyChange={setStrategy}
    />
  );
}

const box = (name: string) => screen.getByRole('checkbox', { name: `选择 ${name}` });
const ticked = (name: string) => box(name).getAttribute('aria-checked') === 'true';
const selectAll = () => screen.getByRole('checkbox', { name: /^全选可导入的动画/ });

beforeEach(() => {
  // jsdom lays nothing out; the list needs a height to show its rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(1200);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(800);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('MatrixImportSelectStage within the quota', () => {
  it('18 stored, five new: two chosen, three held back until one is unticked', () => {
    render(<Harness candidates={[0, 1, 2, 3, 4].map((i) => candidate(i))} stored={18} />);
    expect([0, 1, 2, 3, 4].map((i) => ticked(`动画 ${i}`))).toEqual([true, true, false, false, false]);
    expect(screen.getByText('名额已用满，还有 3 条勾不上')).toBeTruthy();
    for (const i of [2, 3, 4]) expect(box(`动画 ${i}`).hasAttribute('disabled')).toBe(true);
    const held = box('动画 2');
    expect(held.closest('[role=listitem]')?.getAttribute('title')).toBe(QUOTA_ROW_REASON);
    expect(document.getElementById(held.getAttribute('aria-describedby')!)?.textContent).toBe(QUOTA_ROW_REASON);
    expect(screen.queryByRole('radiogroup')).toBeNull();

    fireEvent.click(box('动画 1'));
    expect(screen.getByText('还可新增 1 条')).toBeTruthy();
    for (const i of [2, 3, 4]) expect(box(`动画 ${i}`).hasAttribute('disabled')).toBe(false);
    expect(selectAll().getAttribute('aria-checked')).toBe('mixed');
    expect(selectAll().getAttribute('aria-label')).toBe('全选可导入的动画，已选 1 / 5 条');

    // From mixed a click clears; the next one fills in file order within the room.
    fireEvent.click(selectAll());
    expect(screen.getByText('已选 0 / 5 条')).toBeTruthy();
    fireEvent.click(selectAll());
    expect([0, 1, 2].map((i) => ticked(`动画 ${i}`))).toEqual([true, true, false]);
  });

  it('a full library under "copy": nothing chosen, every row held, no strategy choice', () => {
    render(<Harness candidates={[candidate(0), candidate(1, 'same-id')]} stored={20} />);
    expect(screen.getByText('已选 0 / 2 条')).toBeTruthy();
    expect(screen.getByText('名额已用满，还有 2 条勾不上')).toBeTruthy();
    expect(box('动画 0').hasAttribute('disabled')).toBe(true);
    expect(box('动画 1').hasAttribute('disabled')).toBe(true);
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(screen.getByText('已存在同一条动画')).toBeTruthy();
  });

  it('"overwrite" at no room lets a same-id row in but not a new one; back to "copy" raises the quota alert', () => {
    render(<Harness candidates={[candidate(0, 'same-id'), candidate(1, 'same-id'), candidate(2, 'same-id'), candidate(3)]} stored={19} />);
    // Arrival under "copy" with one slot: only the first same-id row.
    expect([0, 1, 2, 3].map((i) => ticked(`动画 ${i}`))).toEqual([true, false, false, false]);
    const strategy = screen.getByRole('radiogroup', { name: '库中已有同一条动画时的处理方式' });
    fireEvent.click(within(strategy).getByRole('radio', { name: '覆盖原动画' }));
    fireEvent.click(box('动画 3'));
    expect(screen.getByText('动画库名额已用满')).toBeTruthy();
    expect(box('动画 1').hasAttribute('disabled')).toBe(false);
    fireEvent.click(box('动画 1'));
    expect(ticked('动画 1')).toBe(true);

    fireEvent.click(within(strategy).getByRole('radio', { name: '保留原动画，另存副本' }));
    expect(screen.getByRole('alert').textContent).toBe(
      '已选内容需要 3 个名额，动画库只剩 1 个（每个型号最多 20 条）。可把处理方式改为「覆盖原动画」，或减少选择。',
    );
    expect(screen.getByText('名额已用满，还有 1 条勾不上')).toBeTruthy();
    // Ticked rows can always be unticked.
    expect(box('动画 3').hasAttribute('disabled')).toBe(false);
  });
});

describe('MatrixImportSelectStage rows', () => {
  it('all invalid: nothing to choose, each row marked', () => {
    render(<Harness candidates={[invalid(0), invalid(1)]} stored={0} />);
    expect(screen.getByText('已选 0 / 0 条')).toBeTruthy();
    expect(selectAll().hasAttribute('disabled')).toBe(true);
    expect(screen.getAllByText('不可导入')).toHaveLength(2);
    expect(box('第 1 条').hasAttribute('disabled')).toBe(true);
    expect(screen.getAllByText('没有可用的关键帧').length).toBeGreaterThanOrEqual(2);
  });

  it('a playing same-id row is blocked; reports are counted; header facts', () => {
    const reports = [1, 2, 3].map((n) => ({ kind: 'name-normalized', message: `m${n}` }));
    render(
      <Harness
        candidates={[candidate(0, 'same-id', { conflictAnimationId: PLAYING }), candidate(1, 'none', { reports })]}
        stored={0}
        playing={PLAYING}
      />,
    );
    expect(box('动画 0').hasAttribute('disabled')).toBe(true);
    const row = box('动画 0').closest('[role=listitem]') as HTMLElement;
    expect(within(row).getByText('播放中')).toBeTruthy();
    expect(within(row).queryByText('已存在同一条动画')).toBeNull();
    expect(row.textContent).toContain('2.4s · 1 帧 · 同一条动画正在播放到键盘，请先停止后再导入');
    expect(screen.getByText('2.4s · 1 帧 · 3 项调整')).toBeTruthy();
    expect(screen.getByText('型号 ID 12753')).toBeTruthy();
    expect(screen.queryByText(/导出于/)).toBeNull();
    expect(screen.getByText('共 2 条')).toBeTruthy();
  });

  it('mounts only the rows in view', () => {
    render(<Harness candidates={Array.from({ length: 5000 }, (_, i) => candidate(i))} stored={0} />);
    const rows = screen.getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.length).toBeLessThan(60);
    expect(rows[0].getAttribute('aria-setsize')).toBe('5000');
  });
});
