// 61-key board 12991: the face and both grids of 12972, with a switch list of its own.
import { keyboardLayout_12972_ZT301, musicLayout_12972 } from './board-12972';
import { firmwareTables_12886 } from './board-12886';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutGrid } from '../types';

export const keyboardLayout_12991_ZT301: KeyFaceLayout = keyboardLayout_12972_ZT301;
export const musicLayout_12991: MusicLayoutGrid = musicLayout_12972;

export const axisTypeList_12991: AxisTypeOption[] = [
  { value: '0', textValue: '白马轴', color: 'bg-gray-500' },
];

// The values of 12886's tables, in a record of its own: effect caches are keyed by the record.
export const firmwareTables_12991: FirmwareLedTables = structuredClone(firmwareTables_12886);

export const board12991Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12991_ZT301 },
  musicLayouts: { musicLayout_12991 },
  axisTypeLists: { axisTypeList_12991 },
  firmwareTables: { firmwareTables_12991 },
};
