// 62-key board 13018 (German legends): the face, grid and switch list of 13017.
import { axisTypeList_13017, firmwareTables_13017, keyboardLayout_13017_ZT301, musicLayout_13017 } from './board-13017';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutGrid } from '../types';

export const keyboardLayout_13018_ZT301: KeyFaceLayout = keyboardLayout_13017_ZT301;
export const musicLayout_13018: MusicLayoutGrid = musicLayout_13017;
export const axisTypeList_13018: AxisTypeOption[] = axisTypeList_13017;

// The values of 13017's tables, in a record of its own: effect caches are keyed by the record.
export const firmwareTables_13018: FirmwareLedTables = structuredClone(firmwareTables_13017);

export const board13018Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_13018_ZT301 },
  musicLayouts: { musicLayout_13018 },
  axisTypeLists: { axisTypeList_13018 },
  firmwareTables: { firmwareTables_13018 },
};
