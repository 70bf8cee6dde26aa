// 82-key board 12866: the face of 12846, its own music grid and switch list.
// Data only, every value exactly as the board's layout gives it.
import { keyboardLayout_12846_ZT305 } from './board-12846';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

export const keyboardLayout_12866_ZT305: KeyFaceLayout = structuredClone(keyboardLayout_12846_ZT305);

// One cell per key but Space, which fills five cells of the last row.
export const musicLayout_12866: MusicLayoutRows = [
  [null, null, 'Escape', null, 'F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12', 'Delete', null, null, null],
  [null, null, 'Backquote', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', null, 'Insert', null, null],
  [null, null, 'Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash', null, 'End', null, null],
  [null, null, 'CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', null, 'Enter', null, 'PageUp', null, null],
  [null, null, 'ShiftLeft', 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', null, 'ShiftRight', null, 'ArrowUp', 'PageDown', null, null],
  [null, 'ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Space', null, 'Space', 'Space', 'Space', 'AltRight', 'WakeUp', 'ControlRight', null, null, 'ArrowLeft', 'ArrowDown', 'ArrowRight', null, null],
];

export const axisTypeList_12866: AxisTypeOption[] = [
  { value: '0', textValue: '浮光轴', color: 'bg-red-500' },
];

// Ring 10 holds Escape.
export const firmwareTables_12866: FirmwareLedTables = {
  matrixColSize: 20,
  matrixRowSize: 6,
  // One list per column, from row 0 at the top.
  matrix: [
    [null, null, null, null, null, null],
    [null, null, null, null, null, 'ControlLeft'],
    ['Escape', 'Backquote', 'Tab', 'CapsLock', 'ShiftLeft', 'MetaLeft'],
    [null, 'Digit1', 'KeyQ', 'KeyA', 'KeyZ', 'AltLeft'],
    ['F1', 'Digit2', 'KeyW', 'KeyS', 'KeyX', null],
    ['F2', 'Digit3', 'KeyE', 'KeyD', 'KeyC', null],
    ['F3', 'Digit4', 'KeyR', 'KeyF', 'KeyV', null],
    ['F4', 'Digit5', 'KeyT', 'KeyG', 'KeyB', 'Space'],
    ['F5', 'Digit6', 'KeyY', 'KeyH', 'KeyN', null],
    ['F6', 'Digit7', 'KeyU', 'KeyJ', 'KeyM', null],
    ['F7', 'Digit8', 'KeyI', 'KeyK', 'Comma', 'AltRight'],
    ['F8', 'Digit9', 'KeyO', 'KeyL', 'Period', 'WakeUp'],
    ['F9', 'Digit0', 'KeyP', 'Semicolon', 'Slash', 'ControlRight'],
    ['F10', 'Minus', 'BracketLeft', 'Quote', null, null],
    ['F11', 'Equal', 'BracketRight', null, 'ShiftRight', null],
    ['F12', 'Backspace', 'Backslash', 'Enter', null, 'ArrowLeft'],
    ['Delete', null, null, null, 'ArrowUp', 'ArrowDown'],
    [null, 'Insert', 'End', 'PageUp', 'PageDown', 'ArrowRight'],
    [null, null, null, null, null, null],
    [null, null, null, null, null, null],
  ],
  rotate: [
    'Delete', 'F12', 'F11', 'F10', 'F9', 'F8', 'F7', 'F6',
    'F5', 'F4', 'F3', 'F2', 'F1', 'Escape', 'Backquote', 'Tab',
    'CapsLock', 'ShiftLeft', 'ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'AltRight', 'WakeUp',
    'ControlRight', 'ArrowLeft', 'ArrowDown', 'ArrowRight', 'PageDown', 'PageUp', 'End', 'Insert',
    'Backspace', 'Equal', 'Minus', 'Digit0', 'Digit9', 'Digit8', 'Digit7', 'Digit6',
    'Digit5', 'Digit4', 'Digit3', 'Digit2', 'Digit1', 'KeyQ', 'KeyA', 'KeyZ',
    'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period',
    'Slash', 'ShiftRight', 'ArrowUp', 'Enter', 'Backslash', 'BracketRight', 'BracketLeft', 'KeyP',
    'KeyO', 'KeyI', 'KeyU', 'KeyY', 'KeyT', 'KeyR', 'KeyE', 'KeyW',
    'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL',
    'Semicolon', 'Quote',
  ],
  // Ring 0 is the centre.
  ring: [
    ['KeyI', null, null, null, null, null, null, null, null, null, null, null],
    ['Digit8', 'KeyU', 'KeyJ', 'KeyK', 'KeyO', 'Digit9', null, null, null, null, null, null],
    ['F7', 'Digit7', 'KeyY', 'KeyH', 'KeyN', 'KeyM', 'Comma', 'KeyL', 'KeyP', 'Digit0', null, null],
    ['F6', 'Digit6', 'KeyT', 'KeyG', 'KeyB', 'Period', 'Semicolon', 'BracketLeft', 'Minus', 'F8', null, null],
    ['F5', 'Digit5', 'KeyR', 'KeyF', 'KeyV', 'AltRight', 'WakeUp', 'Slash', 'Quote', 'BracketRight', 'Equal', 'F9'],
    ['F4', 'Digit4', 'KeyE', 'KeyD', 'KeyC', 'Space', null, 'ShiftRight', 'Backslash', 'Enter', 'Backspace', 'F10'],
    ['F3', 'Digit3', 'KeyW', 'KeyS', 'KeyX', 'ControlRight', 'Delete', 'F11', null, null, null, null],
    ['F2', 'Digit2', 'KeyQ', 'KeyA', 'KeyZ', 'AltLeft', 'ArrowLeft', 'ArrowUp', 'End', 'Insert', 'F12', null],
    ['F1', 'Digit1', 'Tab', 'CapsLock', 'ShiftLeft', 'MetaLeft', 'ArrowDown', 'PageDown', null, null, null, null],
    ['Backquote', 'ControlLeft', 'ArrowRight', 'PageUp', null, null, null, null, null, null, null, null],
    ['Escape', null, null, null, null, null, null, null, null, null, null, null],
    [null, null, null, null, null, null, null, null, null, null, null, null],
  ],
  randomRotateIndex: [
    24, 57, 16, 35, 34, 72, 60, 36, 51, 18, 12, 73, 61, 49, 20, 11, 74, 62, 48, 64,
    65, 10, 23, 39, 81, 17, 75, 63, 43, 28, 58, 59, 14, 76, 77, 38, 53, 2, 22, 19,
    68, 69, 27, 1, 50, 45, 67, 70, 33, 56, 44, 13, 47, 42, 66, 71, 46, 37, 32, 8,
    29, 78, 3, 40, 25, 26, 7, 30, 79, 0, 31, 4, 15, 54, 21, 80, 5, 6, 9, 41,
    55, 52,
  ],
};

export const board12866Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12866_ZT305 },
  musicLayouts: { musicLayout_12866 },
  axisTypeLists: { axisTypeList_12866 },
  firmwareTables: { firmwareTables_12866 },
};
