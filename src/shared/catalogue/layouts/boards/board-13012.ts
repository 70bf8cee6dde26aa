// 64-key board 13012 (no template word): key face, music grid and switch list. Data only, every
// value as the board's layout gives it.
import { keyFace } from '../key-face';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

// Row 4 ends in ArrowUp and Delete, row 5 in the three arrow keys; no ISO face.
export const keyboardLayout_13012: KeyFaceLayout = keyFace(
  '57.45rem',
  '22.2rem',
  [
    [
      ['Escape', 'left-[2.800rem] top-[1.300rem]'],
      ['Digit1', 'left-[6.365rem] top-[1.300rem]'],
      ['Digit2', 'left-[9.930rem] top-[1.300rem]'],
      ['Digit3', 'left-[13.495rem] top-[1.300rem]'],
      ['Digit4', 'left-[17.060rem] top-[1.300rem]'],
      ['Digit5', 'left-[20.625rem] top-[1.300rem]'],
      ['Digit6', 'left-[24.190rem] top-[1.300rem]'],
      ['Digit7', 'left-[27.755rem] top-[1.300rem]'],
      ['Digit8', 'left-[31.320rem] top-[1.300rem]'],
      ['Digit9', 'left-[34.885rem] top-[1.300rem]'],
      ['Digit0', 'left-[38.450rem] top-[1.300rem]'],
      ['Minus', 'left-[42.015rem] top-[1.300rem]'],
      ['Equal', 'left-[45.580rem] top-[1.300rem]'],
      ['Backspace', 'left-[49.145rem] top-[1.300rem] w-[6.500rem]'],
    ],
    [
      ['Tab', 'left-[2.800rem] top-[4.900rem] w-[5.100rem]'],
      ['KeyQ', 'left-[8.104rem] top-[4.900rem]'],
      ['KeyW', 'left-[11.669rem] top-[4.900rem]'],
      ['KeyE', 'left-[15.234rem] top-[4.900rem]'],
      ['KeyR', 'left-[18.799rem] top-[4.900rem]'],
      ['KeyT', 'left-[22.364rem] top-[4.900rem]'],
      ['KeyY', 'left-[25.929rem] top-[4.900rem]'],
      ['KeyU', 'left-[29.427rem] top-[4.900rem]'],
      ['KeyI', 'left-[32.992rem] top-[4.900rem]'],
      ['KeyO', 'left-[36.557rem] top-[4.900rem]'],
      ['KeyP', 'left-[40.122rem] top-[4.900rem]'],
      ['BracketLeft', 'left-[43.687rem] top-[4.900rem]'],
      ['BracketRight', 'left-[47.252rem] top-[4.900rem]'],
      ['Backslash', 'left-[50.750rem] top-[4.900rem] w-[5.000rem]'],
    ],
    [
      ['CapsLock', 'left-[2.800rem] top-[8.500rem] w-[6.560rem]'],
      ['KeyA', 'left-[9.576rem] top-[8.500rem]'],
      ['KeyS', 'left-[13.141rem] top-[8.500rem]'],
      ['KeyD', 'left-[16.706rem] top-[8.500rem]'],
      ['KeyF', 'left-[20.271rem] top-[8.500rem]'],
      ['KeyG', 'left-[23.836rem] top-[8.500rem]'],
      ['KeyH', 'left-[27.401rem] top-[8.500rem]'],
      ['KeyJ', 'left-[30.966rem] top-[8.500rem]'],
      ['KeyK', 'left-[34.531rem] top-[8.500rem]'],
      ['KeyL', 'left-[38.096rem] top-[8.500rem]'],
      ['Semicolon', 'left-[41.661rem] top-[8.500rem]'],
      ['Quote', 'left-[45.226rem] top-[8.500rem]'],
      ['Enter', 'left-[48.791rem] top-[8.500rem] w-[6.860rem]'],
    ],
    [
      ['ShiftLeft', 'left-[2.800rem] top-[12.100rem] w-[5.044rem]'],
      ['KeyZ', 'left-[8.104rem] top-[12.100rem]'],
      ['KeyX', 'left-[11.669rem] top-[12.100rem]'],
      ['KeyC', 'left-[15.234rem] top-[12.100rem]'],
      ['KeyV', 'left-[18.485rem] top-[12.100rem]'],
      ['KeyB', 'left-[22.050rem] top-[12.100rem]'],
      ['KeyN', 'left-[25.615rem] top-[12.100rem]'],
      ['KeyM', 'left-[29.180rem] top-[12.100rem]'],
      ['Comma', 'left-[32.745rem] top-[12.100rem]'],
      ['Period', 'left-[36.310rem] top-[12.100rem]'],
      ['Slash', 'left-[39.875rem] top-[12.100rem]'],
      ['ShiftRight', 'left-[43.440rem] top-[12.100rem] w-[5.044rem]'],
      ['ArrowUp', 'left-[48.672rem] top-[12.100rem]'],
      ['Delete', 'left-[52.317rem] top-[12.100rem]'],
    ],
    [
      ['ControlLeft', 'left-[2.800rem] top-[15.650rem] w-[4.200rem]'],
      ['MetaLeft', 'left-[7.200rem] top-[15.650rem] w-[4.200rem]'],
      ['AltLeft', 'left-[11.600rem] top-[15.650rem] w-[4.200rem]'],
      ['Space', 'left-[16.000rem] top-[15.650rem] w-[20.900rem]'],
      ['AltRight', 'left-[37.100rem] top-[15.650rem] w-[4.000rem]'],
      ['WakeUp', 'left-[41.200rem] top-[15.650rem] w-[4.000rem]'],
      ['ArrowLeft', 'left-[45.400rem] top-[15.650rem]'],
      ['ArrowDown', 'left-[48.900rem] top-[15.650rem]'],
      ['ArrowRight', 'left-[52.300rem] top-[15.650rem]'],
    ],
  ],
);
// One cell per cap in face order; column 16 is empty throughout.
export const musicLayout_13012: MusicLayoutRows = [
  [null, 'Escape', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', null],
  [null, 'Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash', null],
  [null, 'CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', null, 'Enter', null],
  ['ShiftLeft', null, 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', 'ShiftRight', 'ArrowUp', 'Delete', null],
  ['ControlLeft', 'MetaLeft', 'AltLeft', null, null, null, 'Space', null, null, null, 'AltRight', 'WakeUp', 'ArrowLeft', 'ArrowDown', 'ArrowRight', null],
];

export const axisTypeList_13012: AxisTypeOption[] = [{ value: '0', textValue: '冰玉磁轴', color: 'bg-red-500' }];

// Column 15 is present and empty.
export const firmwareTables_13012: FirmwareLedTables = {
  matrixColSize: 16,
  matrixRowSize: 5,
  // One list per column, from row 0 at the top.
  matrix: [
    [null, null, null, 'ShiftLeft', 'ControlLeft'],
    ['Escape', 'Tab', 'CapsLock', null, 'MetaLeft'],
    ['Digit1', 'KeyQ', 'KeyA', 'KeyZ', 'AltLeft'],
    ['Digit2', 'KeyW', 'KeyS', 'KeyX', null],
    ['Digit3', 'KeyE', 'KeyD', 'KeyC', null],
    ['Digit4', 'KeyR', 'KeyF', 'KeyV', null],
    ['Digit5', 'KeyT', 'KeyG', 'KeyB', 'Space'],
    ['Digit6', 'KeyY', 'KeyH', 'KeyN', null],
    ['Digit7', 'KeyU', 'KeyJ', 'KeyM', null],
    ['Digit8', 'KeyI', 'KeyK', 'Comma', null],
    ['Digit9', 'KeyO', 'KeyL', 'Period', 'AltRight'],
    ['Digit0', 'KeyP', 'Semicolon', 'Slash', 'WakeUp'],
    ['Minus', 'BracketLeft', 'Quote', 'ShiftRight', 'ArrowLeft'],
    ['Equal', 'BracketRight', null, 'ArrowUp', 'ArrowDown'],
    ['Backspace', 'Backslash', 'Enter', 'Delete', 'ArrowRight'],
    [null, null, null, null, null],
  ],
  rotate: [
    'Backspace', 'Equal', 'Minus', 'Digit0', 'Digit9', 'Digit8', 'Digit7', 'Digit6',
    'Digit5', 'Digit4', 'Digit3', 'Digit2', 'Digit1', 'Escape', 'Tab', 'CapsLock',
    'ShiftLeft', 'ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'AltRight', 'WakeUp', 'ArrowLeft',
    'ArrowDown', 'ArrowRight', 'Delete', 'Enter', 'Backslash', 'BracketRight', 'BracketLeft', 'KeyP',
    'KeyO', 'KeyI', 'KeyU', 'KeyY', 'KeyT', 'KeyR', 'KeyE', 'KeyW',
    'KeyQ', 'KeyA', 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN',
    'KeyM', 'Comma', 'Period', 'Slash', 'ShiftRight', 'ArrowUp', 'Quote', 'Semicolon',
    'KeyL', 'KeyK', 'KeyJ', 'KeyH', 'KeyG', 'KeyF', 'KeyD', 'KeyS',
  ],
  // Ring 0 is the centre.
  ring: [
    ['KeyH', null, null, null, null, null, null, null, null, null, null, null],
    ['KeyY', 'KeyG', 'KeyB', null, null, null, 'KeyN', 'KeyJ', 'KeyU', null, null, null],
    ['Digit6', 'KeyT', 'KeyF', 'KeyV', null, null, 'KeyM', 'KeyK', 'KeyI', 'Digit8', 'Digit7', null],
    ['Digit5', 'KeyR', 'KeyD', 'KeyC', 'Space', null, 'Comma', 'KeyL', 'KeyO', 'Digit9', null, null],
    ['Digit4', 'KeyE', 'KeyS', 'KeyX', null, null, 'Period', 'Semicolon', 'KeyP', 'Digit0', null, null],
    ['Digit3', 'KeyW', 'KeyA', 'KeyZ', 'AltLeft', null, 'AltRight', 'Slash', 'Quote', 'BracketLeft', 'Minus', null],
    ['Digit2', 'KeyQ', null, null, 'MetaLeft', null, 'WakeUp', 'ShiftRight', null, null, 'BracketRight', 'Equal'],
    ['Digit1', 'Escape', 'Tab', 'CapsLock', 'ShiftLeft', 'ControlLeft', 'ArrowLeft', 'ArrowDown', 'ArrowUp', 'Enter', 'Backslash', 'Backspace'],
    ['ArrowRight', 'Delete', null, null, null, null, null, null, null, null, null, null],
    [null, null, null, null, null, null, null, null, null, null, null, null],
    [null, null, null, null, null, null, null, null, null, null, null, null],
    [null, null, null, null, null, null, null, null, null, null, null, null],
  ],
  randomRotateIndex: [
    2, 29, 1, 25, 52, 19, 62, 56, 42, 58, 47, 31, 49, 24, 18, 21, 23, 10, 6, 41,
    13, 35, 0, 22, 3, 63, 9, 45, 48, 50, 17, 14, 34, 57, 15, 36, 43, 60, 53, 59,
    46, 26, 20, 40, 38, 32, 39, 30, 54, 33, 16, 44, 28, 12, 51, 37, 7, 55, 8, 4,
    27, 5, 11, 61,
  ],
};

export const board13012Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_13012 },
  musicLayouts: { musicLayout_13012 },
  axisTypeLists: { axisTypeList_13012 },
  firmwareTables: { firmwareTables_13012 },
};
