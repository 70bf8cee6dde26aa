// 68-key board 13024 (ZT302): the tables of 13008 under its own names.
import { firmwareTables_12971 } from './board-12971';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutGrid } from '../types';
import { keyboardLayout_13008_ZT302, musicLayout_13008 } from './board-13008';

export const keyboardLayout_13024_ZT302: KeyFaceLayout = keyboardLayout_13008_ZT302;
export const musicLayout_13024: MusicLayoutGrid = musicLayout_13008;

export const axisTypeList_13024: AxisTypeOption[] = [
  { value: '0', textValue: '磁珀轴Pro', color: 'bg-yellow-500' },
];

// The values of 12971's tables, in a record of its own: effect caches are keyed by the record.
export const firmwareTables_13024: FirmwareLedTables = structuredClone(firmwareTables_12971);

export const board13024Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_13024_ZT302 },
  musicLayouts: { musicLayout_13024 },
  axisTypeLists: { axisTypeList_13024 },
  firmwareTables: { firmwareTables_13024 },
};
