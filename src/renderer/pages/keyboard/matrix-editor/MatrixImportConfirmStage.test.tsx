import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MatrixImportPlanItem } from '../../../matrix/exchange/import-plan';
import type { MatrixAnimation } from '../../../matrix/model';
import { MatrixImportConfirmStage } from './MatrixImportConfirmStage';

const anim = (id: string, name: string, frames = 1): MatrixAnimation => ({
  id,
  name,
  productId: 12753,
  deviceType: 1,
  duration: 2400,
  keyframes: Array.from({ length: frames }, (_, i) => ({ time: i * 100, colors: { 0: [255, 0, 0] }, transition: 'linear' as const })),
  createdAt: 1,
  updatedAt: 1,
});
const item = (key: string, animation: MatrixAnimation, mode: 'create' | 'overwrite' = 'create', renamedFrom: string | null = null): MatrixImportPlanItem => ({
  key,
  animation,
  mode,
  renamedFrom,
});

const show = (plan: MatrixImportPlanItem[], extra: { existing?: MatrixAnimation[]; quotaError?: string } = {}) =>
  render(
    <MatrixImportConfirmStage
      plan={plan}
      reports={[]}
      existing={extra.existing ?? []}
      layoutWarning={null}
      quotaError={extra.quotaError ?? null}
      productId={12753}
      deviceType={1}
    />,
  );
const figures = () => screen.getByText('新增 / 覆盖').nextElementSibling?.textContent;

afterEach(cleanup);

describe('MatrixImportConfirmStage', () => {
  it('one created animation', () => {
    show([item('entry-0', anim('a', '波浪', 3))]);
    expect(screen.getByRole('heading', { name: '确认导入 1 条动画' })).toBeTruthy();
    expect(screen.getByText('导入后会直接进入动画库，可随时编辑或删除。')).toBeTruthy();
    expect(screen.getByText('导入后效果预览')).toBeTruthy();
    expect(screen.getByText('可导入')).toBeTruthy();
    expect(screen.getByText('关键帧总数').nextElementSibling?.textContent).toBe('3');
    expect(figures()).toBe('1 / 0');
    expect(screen.queryByText(/将被替换的动画/)).toBeNull();
    expect(screen.getByText(/不会立即应用到设备/)).toBeTruthy();
  });

  it('three with one replace: counts, the pair with both names, a rename', () => {
    show(
      [
        item('entry-0', anim('a', '甲')),
        item('entry-1', anim('b', '乙新'), 'overwrite'),
        item('entry-2', anim('c', '丙 (2)'), 'create', '丙'),
      ],
      { existing: [anim('b', '乙')] },
    );
    expect(screen.getByText('其中 2 条新增、1 条会替换掉库中同一条动画的现有内容；导入后可在提示里撤销。')).toBeTruthy();
    expect(screen.getByText('首条动画预览')).toBeTruthy();
    expect(figures()).toBe('2 / 1');
    expect(screen.getByText('将被替换的动画 · 1')).toBeTruthy();
    expect(screen.getByText('乙 → 乙新')).toBeTruthy();
    expect(screen.getByText('「丙」已改为「丙 (2)」，避免与库中已有动画重名')).toBeTruthy();
  });

  it('a quota problem and an empty plan', () => {
    show([], { quotaError: '已选内容需要 2 个名额' });
    expect(screen.getByRole('alert').textContent).toBe('名额不足，无法全部导入已选内容需要 2 个名额');
    expect(screen.getByText('需要调整')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '确认导入 0 条动画' })).toBeTruthy();
    expect(screen.getByText('没有选中的动画')).toBeTruthy();
    expect(figures()).toBe('0 / 0');
  });
});
