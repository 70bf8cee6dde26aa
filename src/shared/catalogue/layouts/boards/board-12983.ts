// 68-key board 12983 (ZT310): the face and grid of 12904, a switch list of its own.
import { firmwareTables_12901 } from './board-12901';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';
import { keyboardLayout_12904_ZT310, musicLayout_12904 } from './board-12904';

export const keyboardLayout_12983_ZT310: KeyFaceLayout = keyboardLayout_12904_ZT310;
export const musicLayout_12983: MusicLayoutRows = musicLayout_12904;

export const axisTypeList_12983: AxisTypeOption[] = [{ value: '0', textValue: '白马轴', color: 'bg-white-500' }];

// The values of 12901's tables, in a record of its own: effect caches are keyed by the record.
export const firmwareTables_12983: FirmwareLedTables = structuredClone(firmwareTables_12901);

export const board12983Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12983_ZT310 },
  musicLayouts: { musicLayout_12983 },
  axisTypeLists: { axisTypeList_12983 },
  firmwareTables: { firmwareTables_12983 },
};
