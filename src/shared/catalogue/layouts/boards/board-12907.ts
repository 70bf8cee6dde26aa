// 68-key board 12907: the face of 12901 with Backquote for Insert, its own music grid and switch list.
// Data only, every value exactly as the board's layout gives it.
import { keyFace } from '../key-face';
import { faceRows12901 } from './board-12901';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

export const keyboardLayout_12907_ZT302: KeyFaceLayout = keyFace(
  '56.586rem',
  '21.257rem',
  faceRows12901.map((row) => row.map(([code, cls]) => [code === 'Insert' ? 'Backquote' : code, cls] as const)),
);

// Two grid rows per key row, two or more cells per key. Rows 5 and 6 run to 33 cells, one
// ShiftLeft position has no LED.
export const musicLayout_12907: MusicLayoutRows = [
  ['Escape', 'Escape', 'Digit1', 'Digit1', 'Digit2', 'Digit2', 'Digit3', 'Digit3', 'Digit4', 'Digit4', 'Digit5', 'Digit5', 'Digit6', 'Digit6', 'Digit7', 'Digit7', 'Digit8', 'Digit8', 'Digit9', 'Digit9', 'Digit0', 'Digit0', 'Minus', 'Minus', 'Equal', 'Equal', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backquote', 'Backquote'],
  ['Escape', 'Escape', 'Digit1', 'Digit1', 'Digit2', 'Digit2', 'Digit3', 'Digit3', 'Digit4', 'Digit4', 'Digit5', 'Digit5', 'Digit6', 'Digit6', 'Digit7', 'Digit7', 'Digit8', 'Digit8', 'Digit9', 'Digit9', 'Digit0', 'Digit0', 'Minus', 'Minus', 'Equal', 'Equal', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backquote', 'Backquote'],
  ['Tab', 'Tab', 'KeyQ', 'KeyQ', 'KeyW', 'KeyW', 'KeyE', 'KeyE', 'KeyR', 'KeyR', 'KeyT', 'KeyT', 'KeyY', 'KeyY', 'KeyU', 'KeyU', 'KeyI', 'KeyI', 'KeyO', 'KeyO', 'KeyP', 'KeyP', 'BracketLeft', 'BracketLeft', 'BracketRight', 'BracketRight', 'Backslash', 'Backslash', null, null, 'Delete', 'Delete'],
  ['Tab', 'Tab', 'KeyQ', 'KeyQ', 'KeyW', 'KeyW', 'KeyE', 'KeyE', 'KeyR', 'KeyR', 'KeyT', 'KeyT', 'KeyY', 'KeyY', 'KeyU', 'KeyU', 'KeyI', 'KeyI', 'KeyO', 'KeyO', 'KeyP', 'KeyP', 'BracketLeft', 'BracketLeft', 'BracketRight', 'BracketRight', 'Backslash', 'Backslash', null, null, 'Delete', 'Delete'],
  ['CapsLock', 'CapsLock', 'KeyA', 'KeyA', 'KeyS', 'KeyS', 'KeyD', 'KeyD', 'KeyF', 'KeyF', 'KeyG', 'KeyG', 'KeyH', 'KeyH', 'KeyJ', 'KeyJ', 'KeyK', 'KeyK', 'KeyL', 'KeyL', 'Semicolon', 'Semicolon', 'Quote', 'Quote', 'Enter', null, 'Enter', 'Enter', 'Enter', null, null, 'PageUp', 'PageUp'],
  ['CapsLock', 'CapsLock', 'KeyA', 'KeyA', 'KeyS', 'KeyS', 'KeyD', 'KeyD', 'KeyF', 'KeyF', 'KeyG', 'KeyG', 'KeyH', 'KeyH', 'KeyJ', 'KeyJ', 'KeyK', 'KeyK', 'KeyL', 'KeyL', 'Semicolon', 'Semicolon', 'Quote', 'Quote', 'Enter', null, 'Enter', 'Enter', 'Enter', null, null, 'PageUp', 'PageUp'],
  ['ShiftLeft', 'ShiftLeft', 'ShiftLeft', 'ShiftLeft-undefined', 'KeyZ', 'KeyZ', 'KeyX', 'KeyX', 'KeyC', 'KeyC', 'KeyV', 'KeyV', 'KeyB', 'KeyB', 'KeyN', 'KeyN', 'KeyM', 'KeyM', 'Comma', 'Comma', 'Period', 'Period', 'Slash', 'Slash', null, null, 'ShiftRight', 'ShiftRight', 'ArrowUp', 'ArrowUp', 'PageDown', 'PageDown'],
  ['ShiftLeft', 'ShiftLeft', 'ShiftLeft', 'ShiftLeft', 'KeyZ', 'KeyZ', 'KeyX', 'KeyX', 'KeyC', 'KeyC', 'KeyV', 'KeyV', 'KeyB', 'KeyB', 'KeyN', 'KeyN', 'KeyM', 'KeyM', 'Comma', 'Comma', 'Period', 'Period', 'Slash', 'Slash', null, null, 'ShiftRight', 'ShiftRight', 'ArrowUp', 'ArrowUp', 'PageDown', 'PageDown'],
  ['ControlLeft', 'ControlLeft', 'MetaLeft', 'MetaLeft', 'AltLeft', 'AltLeft', null, null, 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', null, null, 'AltRight', 'AltRight', 'WakeUp', 'WakeUp', 'ControlRight', 'ControlRight', 'ArrowLeft', 'ArrowLeft', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight'],
  ['ControlLeft', 'ControlLeft', 'MetaLeft', 'MetaLeft', 'AltLeft', 'AltLeft', null, null, 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', null, null, 'AltRight', 'AltRight', 'WakeUp', 'WakeUp', 'ControlRight', 'ControlRight', 'ArrowLeft', 'ArrowLeft', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight'],
];

export const axisTypeList_12907: AxisTypeOption[] = [
  { value: '0', textValue: '十字水晶磁轴', color: 'bg-red-500' },
];

export const firmwareTables_12907: FirmwareLedTables = {
  matrixColSize: 16,
  matrixRowSize: 5,
  // One list per column, from row 0 at the top.
  matrix: [
    [null, null, null, null, 'ControlLeft'],
    ['Escape', 'Tab', 'CapsLock', 'ShiftLeft', 'MetaLeft'],
    ['Digit1', 'KeyQ', 'KeyA', 'KeyZ', 'AltLeft'],
    ['Digit2', 'KeyW', 'KeyS', 'KeyX', null],
    ['Digit3', 'KeyE', 'KeyD', 'KeyC', null],
    ['Digit4', 'KeyR', 'KeyF', 'KeyV', 'Space'],
    ['Digit5', 'KeyT', 'KeyG', 'KeyB', null],
    ['Digit6', 'KeyY', 'KeyH', 'KeyN', null],
    ['Digit7', 'KeyU', 'KeyJ', 'KeyM', null],
    ['Digit8', 'KeyI', 'KeyK', 'Comma', 'AltRight'],
    ['Digit9', 'KeyO', 'KeyL', 'Period', 'WakeUp'],
    ['Digit0', 'KeyP', 'Semicolon', 'Slash', null],
    ['Minus', 'BracketLeft', 'Quote', null, 'ControlRight'],
    ['Equal', 'BracketRight', 'Enter', 'ShiftRight', 'ArrowLeft'],
    ['Backspace', 'Backslash', 'PageUp', 'ArrowUp', 'ArrowDown'],
    ['Backquote', 'Delete', null, 'PageDown', 'ArrowRight'],
  ],
  rotate: [
    'Backquote', 'Backspace', 'Equal', 'Minus', 'Digit0', 'Digit9', 'Digit8', 'Digit7',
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
    ['Escape', 'ControlLeft', null, null, null, null, 'ArrowDown', null, 'PageDown', 'PageUp', 'Delete', 'Backquote'],
    ['ArrowRight', null, null, null, null, null, null, null, null, null, null, null],
    [null, null, null, null, null, null, null, null, null, null, null, null],
    [null, null, null, null, null, null, null, null, null, null, null, null],
  ],
  randomRotateIndex: [
    2, 29, 1, 25, 52, 19, 56, 42, 58, 47, 31, 49, 24, 18, 21, 23, 10, 6, 41, 13,
    35, 0, 22, 3, 9, 45, 48, 50, 17, 14, 34, 57, 15, 36, 43, 60, 53, 59, 46, 26,
    20, 40, 38, 32, 39, 30, 54, 33, 16, 44, 28, 12, 51, 37, 7, 55, 8, 4, 27, 5,
    11, 61, 67, 64, 62, 65, 66, 63,
  ],
};

export const board12907Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12907_ZT302 },
  musicLayouts: { musicLayout_12907 },
  axisTypeLists: { axisTypeList_12907 },
  firmwareTables: { firmwareTables_12907 },
};
