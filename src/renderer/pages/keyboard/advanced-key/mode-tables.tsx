// The kinds as the page names and pictures them: the picker's options in its order, the SOCD
// priority names and the captions of the DKS stage chips.
import type { ReactNode } from 'react';
import { KeyType } from '../../../../shared/catalogue/key-type';
import {
  DualActionKeyIcon,
  DynamicKeyTravelIcon,
  InstantReleaseIcon,
  RapidKeyIcon,
  ReleaseTriggerIcon,
  ToggleKeyIcon,
} from './ModeIcons';

export interface ModeOption {
  value: number;
  label: string;
  description: string;
  icon: ReactNode;
}

export const keyOptions: readonly ModeOption[] = [
  {
    value: KeyType.ADV_RS,
    label: '迅洁（RS）',
    description: '同时按下两个按键时，触发按下键程更深的那个按键',
    icon: <RapidKeyIcon active size="xs" />,
  },
  {
    value: KeyType.ADV_SOCD,
    label: '瞬时释放（SOCD）',
    description: '同时按下两个按键时,根据预设快速触发指定按键',
    icon: <InstantReleaseIcon active triggerMode="both" size="xs" />,
  },
  {
    value: KeyType.ADV_DKS,
    label: '动态键程（DKS）',
    description: '将一个按键根据按压和松开的程度不同，绑定 1 至 4 种功能',
    icon: <DynamicKeyTravelIcon active size="xs" />,
  },
  {
    value: KeyType.ADV_MT,
    label: '双效点击（MT）',
    description: '单键可区分点击与长按,分别触发不同功能',
    icon: <DualActionKeyIcon active size="xs" />,
  },
  {
    value: KeyType.ADV_TGL,
    label: '切换开关（TGL）',
    description: '单击按键可开关持续触发,长按则正常触发',
    icon: <ToggleKeyIcon active initialMode="auto" size="xs" />,
  },
  {
    value: KeyType.ADV_END,
    label: '松开触发（END）',
    description: '可以设置一个按键的释放为其他按键的触发',
    icon: <ReleaseTriggerIcon active size="sm" />,
  },
];

export const SOCD_PRIORITY_LABELS: readonly string[] = ['最后输入优先', '互斥取消', '绝对A优先', '绝对B优先'];

export const STAGE_LABELS: readonly string[] = ['↓起', '↓深', '↓底', '↑释'];
