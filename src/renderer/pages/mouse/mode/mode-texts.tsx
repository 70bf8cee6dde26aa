import type { ReactNode } from 'react';
import type { WorkMode } from '../../../../shared/protocol';

const warn = (text: string) => <span className="text-amber-700 dark:text-amber-400">{text}</span>;

export const WORK_MODE_TOOLTIPS: Record<WorkMode, ReactNode> = {
  0: '优先续航，不支持 1000Hz 以上回报率。',
  1: <>性能与续航平衡，{warn('较为耗电')}。不支持 8000Hz。</>,
  2: <>响应最快、最跟手，{warn('耗电最高')}，请关注续航。</>,
};

export const ADVANCED_SETTING_ITEMS = [
  {
    key: 'motionSync',
    title: '移动同步',
    subtitle: 'MOTION SYNC',
    description: '采样与报告同步，减少轨迹抖动。',
  },
  {
    key: 'rippleControl',
    title: '波纹修正',
    subtitle: 'Ripple Control',
    description: '减少高速移动时的波纹抖动。',
  },
  {
    key: 'angleSnap',
    title: '直线修正',
    subtitle: 'Angle Snapping',
    description: '接近水平/垂直移动时拉直轨迹。',
  },
] as const;

export const LIFT_HEIGHT_DOT_STYLES = ['bg-green-500', 'bg-yellow-400', 'bg-red-500'] as const;

/** Angle of each report level's mark: 45° a level, level 6 at the top. */
export const POLLING_RATE_ARC_SPAN = 270;
export const pollingRateMarkAngle = (level: number) => -90 + (6 - level) * 45;

export const COMPETITIVE_ACCENT = 'oklch(0.78 0.16 65)';
export const PRIMARY_ACCENT = 'var(--primary)';

export function reportRateHint(level: number): string | null {
  if (level === 0) return '当前回报率下，仅竞技模式可用。';
  if (level === 1 || level === 2) return '当前回报率下，默认模式不可用。';
  return null;
}
