// 64-key board 13048 (template ZT311): the face of 13040 under its own name, a grid of one LED
// row per face row, and the switch list of 13040. Data only, every value as the board's layout gives it.
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';
import { axisTypeList_13040, firmwareTables_13040, keyboardLayout_13040_ZT311 } from './board-13040';

// A copy, so that neither product's face is the other's object.
export const keyboardLayout_13048_ZT311: KeyFaceLayout = structuredClone(keyboardLayout_13040_ZT311);

// Row k is rows 2k − 1 and 2k of 13040's grid: one LED a cap, Space five.
export const musicLayout_13048: MusicLayoutRows = [
  ['Escape', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', null],
  ['Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash', null],
  ['CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', null, 'Enter', null],
  ['ShiftLeft', null, 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', 'ShiftRight', 'ArrowUp', 'Delete'],
  ['ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Space', null, 'Space', null, 'Space', 'Space', 'AltRight', 'WakeUp', 'ArrowLeft', 'ArrowDown', 'ArrowRight'],
];

export const axisTypeList_13048: AxisTypeOption[] = structuredClone(axisTypeList_13040);

// The values of 13040's tables, in a record of its own: effect caches are keyed by the record.
export const firmwareTables_13048: FirmwareLedTables = structuredClone(firmwareTables_13040);

export const board13048Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_13048_ZT311 },
  musicLayouts: { musicLayout_13048 },
  axisTypeLists: { axisTypeList_13048 },
  firmwareTables: { firmwareTables_13048 },
};
