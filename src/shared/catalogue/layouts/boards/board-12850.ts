// 82-key board 12850: the face, music grid and switch list of 12846, each under its own name.
import { axisTypeList_12846, firmwareTables_12846, keyboardLayout_12846_ZT305, musicLayout_12846 } from './board-12846';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

export const keyboardLayout_12850_ZT305: KeyFaceLayout = structuredClone(keyboardLayout_12846_ZT305);
export const musicLayout_12850: MusicLayoutRows = structuredClone(musicLayout_12846);
export const axisTypeList_12850: AxisTypeOption[] = structuredClone(axisTypeList_12846);

// The values of 12846's tables, in a record of its own: effect caches are keyed by the record.
export const firmwareTables_12850: FirmwareLedTables = structuredClone(firmwareTables_12846);

export const board12850Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12850_ZT305 },
  musicLayouts: { musicLayout_12850 },
  axisTypeLists: { axisTypeList_12850 },
  firmwareTables: { firmwareTables_12850 },
};
