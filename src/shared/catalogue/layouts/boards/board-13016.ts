// 61-key board 13016: 12999's US face alone (no ISO face) and 12999's grid in both variants. On
// an ISO board it thus keeps the US caps over the ISO grid: K45's cell lights no cap, and the
// row-2 Backslash cap takes the ISO grid's Backslash cell in row 3.
import { keyboardLayout_12999_ZT301, musicLayout_12999 } from './board-12999';
import { firmwareTables_12886 } from './board-12886';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutGrid } from '../types';

export const keyboardLayout_13016_ZT301: KeyFaceLayout = {
  width: keyboardLayout_12999_ZT301.width,
  height: keyboardLayout_12999_ZT301.height,
  layout: keyboardLayout_12999_ZT301.layout,
};
export const musicLayout_13016: MusicLayoutGrid = musicLayout_12999;

// The name ends in a blank, as stored.
export const axisTypeList_13016: AxisTypeOption[] = [
  { value: '0', textValue: '磁珀轴Pro ', color: 'bg-yellow-500' },
];

// The values of 12886's tables, in a record of its own: effect caches are keyed by the record.
export const firmwareTables_13016: FirmwareLedTables = structuredClone(firmwareTables_12886);

export const board13016Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_13016_ZT301 },
  musicLayouts: { musicLayout_13016 },
  axisTypeLists: { axisTypeList_13016 },
  firmwareTables: { firmwareTables_13016 },
};
