// 68-key board 13036 (ZT310): the face and grid of 12996, a switch list of its own.
import type { AxisTypeOption, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';
import { keyboardLayout_12996_ZT310, musicLayout_12996 } from './board-12996';

export const keyboardLayout_13036_ZT310: KeyFaceLayout = keyboardLayout_12996_ZT310;
export const musicLayout_13036: MusicLayoutRows = musicLayout_12996;

export const axisTypeList_13036: AxisTypeOption[] = [{ value: '0', textValue: '雪曜轴', color: 'bg-purple-500' }];

export const board13036Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_13036_ZT310 },
  musicLayouts: { musicLayout_13036 },
  axisTypeLists: { axisTypeList_13036 },
};
