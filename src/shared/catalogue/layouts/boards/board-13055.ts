// 68-key board 13055 (ZT310): the face of 12996, a doubled music grid, switch list.
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';
import { keyboardLayout_12996_ZT310 } from './board-12996';

export const keyboardLayout_13055_ZT310: KeyFaceLayout = keyboardLayout_12996_ZT310;

// Every row of 12996's grid twice: an upper and a lower LED row per key row, two LEDs a cap.
export const musicLayout_13055: MusicLayoutRows = [
  [null, 'Escape', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', 'Insert'],
  [null, 'Escape', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', 'Insert'],
  [null, 'Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash', 'Delete'],
  [null, 'Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash', 'Delete'],
  [null, 'CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', 'Enter', null, 'PageUp'],
  [null, 'CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', 'Enter', null, 'PageUp'],
  [null, 'ShiftLeft', 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', null, 'ShiftRight', 'ArrowUp', 'PageDown'],
  [null, 'ShiftLeft', 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', null, 'ShiftRight', 'ArrowUp', 'PageDown'],
  ['ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Space', null, 'Space', 'Space', 'Space', 'AltRight', 'WakeUp', null, 'ControlRight', 'ArrowLeft', 'ArrowDown', 'ArrowRight'],
  ['ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Space', null, 'Space', 'Space', 'Space', 'AltRight', 'WakeUp', null, 'ControlRight', 'ArrowLeft', 'ArrowDown', 'ArrowRight'],
];

export const axisTypeList_13055: AxisTypeOption[] = [{ value: '0', textValue: '雪曜轴', color: 'bg-purple-500' }];

// Two LEDs per key, in rows 2r and 2r + 1 of its column; rotate lists each key once, as 12776 does.
export const firmwareTables_13055: FirmwareLedTables = {
  matrixColSize: 16,
  matrixRowSize: 10,
  // One list per column, from row 0 at the top.
  matrix: [
    [null, null, null, null, null, null, null, null, 'ControlLeft', 'ControlLeft'],
    ['Escape', 'Escape', 'Tab', 'Tab', 'CapsLock', 'CapsLock', 'ShiftLeft', 'ShiftLeft', 'MetaLeft', 'MetaLeft'],
    ['Digit1', 'Digit1', 'KeyQ', 'KeyQ', 'KeyA', 'KeyA', 'KeyZ', 'KeyZ', 'AltLeft', 'AltLeft'],
    ['Digit2', 'Digit2', 'KeyW', 'KeyW', 'KeyS', 'KeyS', 'KeyX', 'KeyX', 'Space', 'Space'],
    ['Digit3', 'Digit3', 'KeyE', 'KeyE', 'KeyD', 'KeyD', 'KeyC', 'KeyC', 'Space', 'Space'],
    ['Digit4', 'Digit4', 'KeyR', 'KeyR', 'KeyF', 'KeyF', 'KeyV', 'KeyV', 'Space', 'Space'],
    ['Digit5', 'Digit5', 'KeyT', 'KeyT', 'KeyG', 'KeyG', 'KeyB', 'KeyB', 'Space', 'Space'],
    ['Digit6', 'Digit6', 'KeyY', 'KeyY', 'KeyH', 'KeyH', 'KeyN', 'KeyN', 'Space', 'Space'],
    ['Digit7', 'Digit7', 'KeyU', 'KeyU', 'KeyJ', 'KeyJ', 'KeyM', 'KeyM', null, null],
    ['Digit8', 'Digit8', 'KeyI', 'KeyI', 'KeyK', 'KeyK', 'Comma', 'Comma', 'AltRight', 'AltRight'],
    ['Digit9', 'Digit9', 'KeyO', 'KeyO', 'KeyL', 'KeyL', 'Period', 'Period', 'WakeUp', 'WakeUp'],
    ['Digit0', 'Digit0', 'KeyP', 'KeyP', 'Semicolon', 'Semicolon', 'Slash', 'Slash', null, null],
    ['Minus', 'Minus', 'BracketLeft', 'BracketLeft', 'Quote', 'Quote', null, null, 'ControlRight', 'ControlRight'],
    ['Equal', 'Equal', 'BracketRight', 'BracketRight', 'Enter', 'Enter', 'ShiftRight', 'ShiftRight', 'ArrowLeft', 'ArrowLeft'],
    ['Backspace', 'Backspace', 'Backslash', 'Backslash', null, null, 'ArrowUp', 'ArrowUp', 'ArrowDown', 'ArrowDown'],
    ['Insert', 'Insert', 'Delete', 'Delete', 'PageUp', 'PageUp', 'PageDown', 'PageDown', 'ArrowRight', 'ArrowRight'],
  ],
  rotate: [
    'Insert', 'Backspace', 'Equal', 'Minus', 'Digit0', 'Digit9', 'Digit8', 'Digit7',
    'Digit6', 'Digit5', 'Digit4', 'Digit3', 'Digit2', 'Digit1', 'Escape', 'Tab',
    'CapsLock', 'ShiftLeft', 'ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'AltRight', 'WakeUp',
    'ControlRight', 'ArrowLeft', 'ArrowDown', 'ArrowRight', 'PageDown', 'PageUp', 'Delete', 'Backslash',
    'BracketRight', 'BracketLeft', 'KeyP', 'KeyO', 'KeyI', 'KeyU', 'KeyY', 'KeyT',
    'KeyR', 'KeyE', 'KeyW', 'KeyQ', 'KeyA', 'KeyZ', 'KeyX', 'KeyC',
    'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', 'ShiftRight',
    'ArrowUp', 'Enter', 'Quote', 'Semicolon', 'KeyL', 'KeyK', 'KeyJ', 'KeyH',
    'KeyG', 'KeyF', 'KeyD', 'KeyS',
  ],
  // Ring 0 is the centre.
  ring: [
    ['KeyH', null, null, null, null, null, null, null, null, null, null, null],
    ['KeyY', 'KeyG', 'KeyB', null, null, null, 'KeyN', 'KeyJ', 'KeyU', null, null, null],
    ['Digit6', 'KeyT', 'KeyF', 'KeyV', null, null, 'KeyM', 'KeyK', 'KeyI', 'Digit8', 'Digit7', null],
    ['Digit5', 'KeyR', 'KeyD', 'KeyC', 'Space', null, 'Comma', 'KeyL', 'KeyO', 'Digit9', null, null],
    ['Digit4', 'KeyE', 'KeyS', 'KeyX', null, null, 'AltRight', 'Period', 'Semicolon', 'KeyP', 'Digit0', null],
    ['Digit3', 'KeyW', 'KeyA', 'KeyZ', 'AltLeft', null, 'WakeUp', 'Slash', 'Quote', 'BracketLeft', 'Minus', null],
    ['Digit2', 'KeyQ', null, null, null, null, 'ControlRight', 'ShiftRight', 'BracketRight', 'Equal', null, null],
    ['Digit1', 'Tab', 'CapsLock', 'ShiftLeft', 'MetaLeft', null, 'ArrowLeft', 'ArrowUp', 'Enter', 'Backslash', 'Backspace', null],
    ['Escape', 'ControlLeft', null, null, null, null, 'ArrowDown', 'PageDown', 'PageUp', 'Insert', 'Delete', 'ArrowRight'],
    [null, null, null, null, null, null, null, null, null, null, null, null],
    [null, null, null, null, null, null, null, null, null, null, null, null],
    [null, null, null, null, null, null, null, null, null, null, null, null],
  ],
  randomRotateIndex: [
    42, 18, 63, 29, 57, 12, 38, 67, 22, 5, 47, 33, 16, 61, 0, 25, 51, 39, 44, 14,
    55, 28, 31, 10, 64, 49, 20, 53, 6, 59, 36, 40, 11, 3, 24, 65, 46, 50, 17, 2,
    35, 60, 19, 58, 4, 32, 7, 27, 54, 66, 1, 30, 45, 26, 8, 56, 15, 48, 34, 9,
    41, 62, 21, 37, 52, 13, 23, 43,
  ],
};

export const board13055Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_13055_ZT310 },
  musicLayouts: { musicLayout_13055 },
  axisTypeLists: { axisTypeList_13055 },
  firmwareTables: { firmwareTables_13055 },
};
