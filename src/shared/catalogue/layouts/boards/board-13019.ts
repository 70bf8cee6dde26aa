// 62-key board 13019 (Spanish legends): the face, grid and switch list of 13017.
import { axisTypeList_13017, firmwareTables_13017, keyboardLayout_13017_ZT301, musicLayout_13017 } from './board-13017';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutGrid } from '../types';

export const keyboardLayout_13019_ZT301: KeyFaceLayout = keyboardLayout_13017_ZT301;
export const musicLayout_13019: MusicLayoutGrid = musicLayout_13017;
export const axisTypeList_13019: AxisTypeOption[] = axisTypeList_13017;

// The values of 13017's tables, in a record of its own: effect caches are keyed by the record.
export const firmwareTables_13019: FirmwareLedTables = structuredClone(firmwareTables_13017);

export const board13019Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_13019_ZT301 },
  musicLayouts: { musicLayout_13019 },
  axisTypeLists: { axisTypeList_13019 },
  firmwareTables: { firmwareTables_13019 },
};
