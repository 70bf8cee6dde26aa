// The wizards' step bar and report list as the user and a screen reader meet them.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MatrixAiReportList, groupByKind, type MatrixImportReportItem } from './MatrixAiReportList';
import { MatrixWizardStepNav, type MatrixWizardStep } from './MatrixWizardStepNav';

afterEach(cleanup);
const name = (el: HTMLElement) => el.getAttribute('aria-label');

const STEPS: MatrixWizardStep[] = [
  { id: 'file', number: 1, label: '选择文件', description: '选择动画文件' },
  { id: 'select', number: 2, label: '校验与选择', description: '勾选要导入的动画' },
  { id: 'confirm', number: 3, label: '确认导入', description: '确认后写入' },
];
const HINT = '请先选择文件并勾选要导入的动画';

describe('MatrixWizardStepNav', () => {
  it('reads each step with its state, marks the current one, and passes every click on', async () => {
    const onStepChange = vi.fn();
    render(
      <MatrixWizardStepNav
        ariaLabel="导入矩阵动画步骤"
        steps={STEPS}
        activeStep="file"
        completedSteps={['file', 'select']}
        disabledSteps={['select', 'confirm']}
        disabledHint={HINT}
        onStepChange={onStepChange}
      />,
    );
    const nav = screen.getByRole('navigation', { name: '导入矩阵动画步骤' });
    const [first, second, third] = within(nav).getAllByRole('button');
    expect(name(first)).toBe('第 1 步，共 3 步，选择文件，当前步骤，已完成');
    expect(first.getAttribute('aria-current')).toBe('step');
    // Active and completed shows its number, not the check mark.
    expect(first.textContent).toContain('1');
    expect(name(second)).toBe(`第 2 步，共 3 步，校验与选择，已完成，尚不可用，${HINT}`);
    expect(second.textContent).not.toContain('2');
    expect(name(third)).toBe(`第 3 步，共 3 步，确认导入，尚不可用，${HINT}`);
    expect(third.getAttribute('aria-disabled')).toBe('true');
    expect((third as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(third);
    expect(onStepChange).toHaveBeenCalledWith('confirm');
    // The hint is the disabled step's tooltip.
    fireEvent.focus(third);
    expect(await screen.findByText(HINT)).toBeTruthy();
  });

  it('without a hint reads "尚不可用"; with nothing applying "未完成"; without disabled steps no tooltip', async () => {
    const { rerender } = render(
      <MatrixWizardStepNav ariaLabel="x" steps={STEPS} activeStep="file" completedSteps={[]} disabledSteps={['confirm']} onStepChange={() => {}} />,
    );
    expect(name(screen.getAllByRole('button')[1])).toBe('第 2 步，共 3 步，校验与选择，未完成');
    expect(name(screen.getAllByRole('button')[2])).toBe('第 3 步，共 3 步，确认导入，尚不可用');
    rerender(<MatrixWizardStepNav ariaLabel="x" steps={STEPS} activeStep="file" completedSteps={[]} disabledHint={HINT} onStepChange={() => {}} />);
    for (const button of screen.getAllByRole('button')) {
      fireEvent.focus(button);
      fireEvent.pointerEnter(button);
    }
    await new Promise((r) => setTimeout(r, 400));
    expect(screen.queryByText(HINT)).toBeNull();
  });
});

const items = (kind: string, n: number, extra: Partial<MatrixImportReportItem> = {}) =>
  Array.from({ length: n }, (_, i) => ({ kind, message: `${kind} ${i}`, ...extra }));

describe('MatrixAiReportList', () => {
  it('lists 24 items one by one and groups 25', () => {
    const { rerender } = render(<MatrixAiReportList items={items('name-normalized', 24)} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(24);
    expect(screen.queryByRole('group')).toBeNull();
    rerender(<MatrixAiReportList items={items('name-normalized', 25)} />);
    expect(screen.getByText('名称已调整 × 25')).toBeTruthy();
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
  });

  it('30 skipped LEDs among 31 items: ten samples, the rest summed up, then the other kind', () => {
    // A kind's count is its number of items, not the sum of their counts.
    const list = [...items('invalid-led-skipped', 30, { count: 5 }), ...items('empty-frame-skipped', 1)];
    render(<MatrixAiReportList items={list} />);
    const groups = screen.getAllByRole('group');
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual(['无效灯位已跳过', '空帧已跳过']);
    expect(within(groups[0]).getByText('无效灯位已跳过 × 30')).toBeTruthy();
    expect(within(groups[0]).getAllByRole('listitem')).toHaveLength(10);
    expect(within(groups[0]).getByText('…同类其余 20 条从略。')).toBeTruthy();
    expect(within(groups[1]).getByText('空帧已跳过 × 1')).toBeTruthy();
    expect(groupByKind(list).map((g) => [g.kind, g.count, g.samples.length])).toEqual([
      ['invalid-led-skipped', 30, 10],
      ['empty-frame-skipped', 1, 1],
    ]);
  });
});
