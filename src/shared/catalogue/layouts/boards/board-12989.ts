// 61-key board 12989: the face and both grids of 12972, with a switch list of its own.
import { keyboardLayout_12972_ZT301, musicLayout_12972 } from './board-12972';
import { firmwareTables_12886 } from './board-12886';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutGrid } from '../types';

export const keyboardLayout_12989_ZT301: KeyFaceLayout = keyboardLayout_12972_ZT301;
export const musicLayout_12989: MusicLayoutGrid = musicLayout_12972;

export const axisTypeList_12989: AxisTypeOption[] = [
  { value: '0', textValue: '玄冰轴', color: 'bg-blue-500' },
];

// The values of 12886's tables, in a record of its own: effect caches are keyed by the record.
export const firmwareTables_12989: FirmwareLedTables = structuredClone(firmwareTables_12886);

export const board12989Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12989_ZT301 },
  musicLayouts: { musicLayout_12989 },
  axisTypeLists: { axisTypeList_12989 },
  firmwareTables: { firmwareTables_12989 },
};
