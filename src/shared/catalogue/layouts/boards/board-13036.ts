// 68-key board 13036 (ZT310): the face and grid of 12996, a switch list of its own.
import { firmwareTables_12901 } from './board-12901';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';
import { keyboardLayout_12996_ZT310, musicLayout_12996 } from './board-12996';

export const keyboardLayout_13036_ZT310: KeyFaceLayout = keyboardLayout_12996_ZT310;
export const musicLayout_13036: MusicLayoutRows = musicLayout_12996;

export const axisTypeList_13036: AxisTypeOption[] = [{ value: '0', textValue: '雪曜轴', color: 'bg-purple-500' }];

// The values of 12901's tables, in a record of its own: effect caches are keyed by the record.
export const firmwareTables_13036: FirmwareLedTables = structuredClone(firmwareTables_12901);

export const board13036Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_13036_ZT310 },
  musicLayouts: { musicLayout_13036 },
  axisTypeLists: { axisTypeList_13036 },
  firmwareTables: { firmwareTables_13036 },
};
