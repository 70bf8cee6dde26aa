// 61-key board 12872: the face of 12819, one LED per key, its own switch list.
import { keyboardLayout_12819 } from './board-12819';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

// Cap for cap the face of 12819; a copy, so neither product's table is the other's object.
export const keyboardLayout_12872: KeyFaceLayout = structuredClone(keyboardLayout_12819);

export const musicLayout_12872: MusicLayoutRows = [
  ['Escape', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace'],
  ['Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash'],
  ['CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', null, 'Enter'],
  ['ShiftLeft', null, 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', null, 'ShiftRight'],
  ['ControlLeft', 'MetaLeft', 'AltLeft', null, null, null, 'Space', null, null, null, 'AltRight', 'App', 'ControlRight', 'WakeUp'],
];

export const axisTypeList_12872: AxisTypeOption[] = [
  { value: '0', textValue: '冰玉磁轴', color: 'bg-red-500' },
];

export const firmwareTables_12872: FirmwareLedTables = {
  matrixColSize: 14,
  matrixRowSize: 5,
  // One list per column, from row 0 at the top.
  matrix: [
    ['Escape', 'Tab', 'CapsLock', 'ShiftLeft', 'ControlLeft'],
    ['Digit1', 'KeyQ', 'KeyA', null, 'MetaLeft'],
    ['Digit2', 'KeyW', 'KeyS', 'KeyZ', 'AltLeft'],
    ['Digit3', 'KeyE', 'KeyD', 'KeyX', null],
    ['Digit4', 'KeyR', 'KeyF', 'KeyC', null],
    ['Digit5', 'KeyT', 'KeyG', 'KeyV', null],
    ['Digit6', 'KeyY', 'KeyH', 'KeyB', 'Space'],
    ['Digit7', 'KeyU', 'KeyJ', 'KeyN', null],
    ['Digit8', 'KeyI', 'KeyK', 'KeyM', null],
    ['Digit9', 'KeyO', 'KeyL', 'Comma', null],
    ['Digit0', 'KeyP', 'Semicolon', 'Period', 'AltRight'],
    ['Minus', 'BracketLeft', 'Quote', 'Slash', 'App'],
    ['Equal', 'BracketRight', null, null, 'ControlRight'],
    ['Backspace', 'Backslash', 'Enter', 'ShiftRight', 'WakeUp'],
  ],
  rotate: [
    'Backspace', 'Equal', 'Minus', 'Digit0', 'Digit9', 'Digit8', 'Digit7', 'Digit6',
    'Digit5', 'Digit4', 'Digit3', 'Digit2', 'Digit1', 'Escape', 'Tab', 'CapsLock',
    'ShiftLeft', 'ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'AltRight', 'App', 'ControlRight',
    'WakeUp', 'ShiftRight', 'Enter', 'Backslash', 'BracketRight', 'BracketLeft', 'KeyP', 'KeyO',
    'KeyI', 'KeyU', 'KeyY', 'KeyT', 'KeyR', 'KeyE', 'KeyW', 'KeyQ',
    'KeyA', 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM',
    'Comma', 'Period', 'Slash', 'Quote', 'Semicolon', 'KeyL', 'KeyK', 'KeyJ',
    'KeyH', 'KeyG', 'KeyF', 'KeyD', 'KeyS',
  ],
  // Ring 0 is the centre.
  ring: [
    ['KeyH', null, null, null, null, null, null, null, null, null, null, null],
    ['KeyY', 'KeyG', 'KeyB', null, null, null, 'KeyN', 'KeyJ', 'KeyU', null, null, null],
    ['Digit6', 'KeyT', 'KeyF', 'KeyV', null, null, 'KeyM', 'KeyK', 'KeyI', 'Digit8', 'Digit7', null],
    ['Digit5', 'KeyR', 'KeyD', 'KeyC', 'Space', null, 'Comma', 'KeyL', 'KeyO', 'Digit9', null, null],
    ['Digit4', 'KeyE', 'KeyS', 'KeyX', null, null, 'AltRight', 'Period', 'Semicolon', 'KeyP', 'Digit0', null],
    ['Digit3', 'KeyW', 'KeyA', 'KeyZ', 'AltLeft', null, 'App', 'Slash', 'Quote', 'BracketLeft', 'Minus', null],
    ['Digit2', 'KeyQ', 'CapsLock', 'ShiftLeft', 'MetaLeft', null, 'ControlRight', 'ShiftRight', 'Enter', 'BracketRight', 'Equal', null],
    ['Digit1', 'Tab', null, null, 'ControlLeft', null, 'WakeUp', null, null, 'Backslash', 'Backspace', null],
    ['Escape', null, null, null, null, null, null, null, null, null, null, null],
    [null, null, null, null, null, null, null, null, null, null, null, null],
    [null, null, null, null, null, null, null, null, null, null, null, null],
    [null, null, null, null, null, null, null, null, null, null, null, null],
  ],
  randomRotateIndex: [
    2, 29, 1, 25, 52, 19, 56, 42, 58, 47, 31, 49, 24, 18, 21, 23, 10, 6, 41, 13,
    35, 0, 22, 3, 9, 45, 48, 50, 17, 14, 34, 57, 15, 36, 43, 60, 53, 59, 46, 26,
    20, 40, 11, 38, 32, 39, 30, 54, 33, 5, 16, 44, 28, 12, 51, 37, 27, 7, 55, 8,
    4,
  ],
};

export const board12872Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12872 },
  musicLayouts: { musicLayout_12872 },
  axisTypeLists: { axisTypeList_12872 },
  firmwareTables: { firmwareTables_12872 },
};
