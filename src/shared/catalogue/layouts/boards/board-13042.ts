// 68-key board 13042: the face and grid of 13039 under names of its own, with its own switch list.
import { firmwareTables_13039, keyboardLayout_13039_ZT305, musicLayout_13039 } from './board-13039';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutGrid } from '../types';

export const keyboardLayout_13042_ZT305: KeyFaceLayout = keyboardLayout_13039_ZT305;
export const musicLayout_13042: MusicLayoutGrid = musicLayout_13039;

export const axisTypeList_13042: AxisTypeOption[] = [
  { value: '0', textValue: '雪曜轴', color: 'bg-red-500' },
];

// The values of 13039's tables, in a record of its own: effect caches are keyed by the record.
export const firmwareTables_13042: FirmwareLedTables = structuredClone(firmwareTables_13039);

export const board13042Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_13042_ZT305 },
  musicLayouts: { musicLayout_13042 },
  axisTypeLists: { axisTypeList_13042 },
  firmwareTables: { firmwareTables_13042 },
};
