// 61-key board 12916: key face and switch list; its LEDs sit as on 12819.
// Data only, every value exactly as the board's layout gives it.
import { keyFace } from '../key-face';
import { musicLayout_12819 } from './board-12819';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

// Backspace's position string names its width first, as the board's data does.
export const keyboardLayout_12916_ZT301: KeyFaceLayout = keyFace('56.550rem', '22.000rem', [
  [
    ['Escape', 'left-[2.400rem] top-[1.300rem]'],
    ['Digit1', 'left-[5.965rem] top-[1.300rem]'],
    ['Digit2', 'left-[9.531rem] top-[1.300rem]'],
    ['Digit3', 'left-[13.096rem] top-[1.300rem]'],
    ['Digit4', 'left-[16.662rem] top-[1.300rem]'],
    ['Digit5', 'left-[20.227rem] top-[1.300rem]'],
    ['Digit6', 'left-[23.792rem] top-[1.300rem]'],
    ['Digit7', 'left-[27.358rem] top-[1.300rem]'],
    ['Digit8', 'left-[30.923rem] top-[1.300rem]'],
    ['Digit9', 'left-[34.488rem] top-[1.300rem]'],
    ['Digit0', 'left-[38.054rem] top-[1.300rem]'],
    ['Minus', 'left-[41.619rem] top-[1.300rem]'],
    ['Equal', 'left-[45.185rem] top-[1.300rem]'],
    ['Backspace', 'w-[6.500rem] left-[48.750rem] top-[1.300rem]'],
  ],
  [
    ['Tab', 'left-[2.400rem] top-[4.900rem] w-[5.100rem]'],
    ['KeyQ', 'left-[7.704rem] top-[4.900rem]'],
    ['KeyW', 'left-[11.258rem] top-[4.900rem]'],
    ['KeyE', 'left-[14.812rem] top-[4.900rem]'],
    ['KeyR', 'left-[18.365rem] top-[4.900rem]'],
    ['KeyT', 'left-[21.919rem] top-[4.900rem]'],
    ['KeyY', 'left-[25.473rem] top-[4.900rem]'],
    ['KeyU', 'left-[29.027rem] top-[4.900rem]'],
    ['KeyI', 'left-[32.581rem] top-[4.900rem]'],
    ['KeyO', 'left-[36.135rem] top-[4.900rem]'],
    ['KeyP', 'left-[39.688rem] top-[4.900rem]'],
    ['BracketLeft', 'left-[43.242rem] top-[4.900rem]'],
    ['BracketRight', 'left-[46.796rem] top-[4.900rem]'],
    ['Backslash', 'left-[50.350rem] top-[4.900rem] w-[5.000rem]'],
  ],
  [
    ['CapsLock', 'left-[2.400rem] top-[8.500rem] w-[6.560rem]'],
    ['KeyA', 'left-[9.176rem] top-[8.500rem]'],
    ['KeyS', 'left-[12.741rem] top-[8.500rem]'],
    ['KeyD', 'left-[16.307rem] top-[8.500rem]'],
    ['KeyF', 'left-[19.872rem] top-[8.500rem]'],
    ['KeyG', 'left-[23.427rem] top-[8.500rem]'],
    ['KeyH', 'left-[26.993rem] top-[8.500rem]'],
    ['KeyJ', 'left-[30.558rem] top-[8.500rem]'],
    ['KeyK', 'left-[34.123rem] top-[8.500rem]'],
    ['KeyL', 'left-[37.689rem] top-[8.500rem]'],
    ['Semicolon', 'left-[41.254rem] top-[8.500rem]'],
    ['Quote', 'left-[44.820rem] top-[8.500rem]'],
    ['Enter', 'left-[48.385rem] top-[8.500rem] w-[6.860rem]'],
  ],
  [
    ['ShiftLeft', 'left-[2.400rem] top-[12.100rem] w-[8.244rem]'],
    ['KeyZ', 'left-[10.960rem] top-[12.100rem]'],
    ['KeyX', 'left-[14.525rem] top-[12.100rem]'],
    ['KeyC', 'left-[18.085rem] top-[12.100rem]'],
    ['KeyV', 'left-[21.651rem] top-[12.100rem]'],
    ['KeyB', 'left-[25.211rem] top-[12.100rem]'],
    ['KeyN', 'left-[28.777rem] top-[12.100rem]'],
    ['KeyM', 'left-[32.342rem] top-[12.100rem]'],
    ['Comma', 'left-[35.907rem] top-[12.100rem]'],
    ['Period', 'left-[39.473rem] top-[12.100rem]'],
    ['Slash', 'left-[43.038rem] top-[12.100rem]'],
    ['ShiftRight', 'left-[46.603rem] top-[12.100rem] w-[8.660rem]'],
  ],
  [
    ['ControlLeft', 'left-[2.400rem] top-[15.650rem] w-[4.200rem]'],
    ['MetaLeft', 'left-[6.800rem] top-[15.650rem] w-[4.200rem]'],
    ['AltLeft', 'left-[11.200rem] top-[15.650rem] w-[4.200rem]'],
    ['Space', 'left-[15.600rem] top-[15.650rem] w-[21.900rem]'],
    ['AltRight', 'left-[37.700rem] top-[15.650rem] w-[4.200rem]'],
    ['App', 'left-[42.100rem] top-[15.650rem] w-[4.200rem]'],
    ['ControlRight', 'left-[46.500rem] top-[15.650rem] w-[4.200rem]'],
    ['WakeUp', 'left-[50.900rem] top-[15.650rem] w-[4.200rem]'],
  ],
]);

// Cell for cell the grid of 12819, as a copy of its own.
export const musicLayout_12916: MusicLayoutRows = structuredClone(musicLayout_12819);

export const axisTypeList_12916: AxisTypeOption[] = [
  { value: '0', textValue: '十字水晶磁轴', color: 'bg-red-500' },
];

// The LEDs of 12819, with column 15 present and empty.
export const firmwareTables_12916: FirmwareLedTables = {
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
    ['Digit9', 'KeyO', 'KeyL', 'Period', 'App'],
    ['Digit0', 'KeyP', 'Semicolon', 'Slash', 'ControlRight'],
    ['Minus', 'BracketLeft', 'Quote', null, null],
    ['Equal', 'BracketRight', null, 'ShiftRight', null],
    ['Backspace', 'Backslash', 'Enter', null, 'WakeUp'],
    [null, null, null, null, null],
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
    ['Digit2', 'KeyQ', null, null, null, null, 'ControlRight', 'ShiftRight', 'BracketRight', 'Equal', null, null],
    ['Digit1', 'Tab', 'CapsLock', 'ShiftLeft', 'MetaLeft', 'WakeUp', null, null, 'Enter', 'Backslash', 'Backspace', null],
    ['Escape', 'ControlLeft', null, null, null, null, null, null, null, null, null, null],
    [null, null, null, null, null, null, null, null, null, null, null, null],
    [null, null, null, null, null, null, null, null, null, null, null, null],
    [null, null, null, null, null, null, null, null, null, null, null, null],
  ],
  randomRotateIndex: [
    2, 29, 1, 25, 52, 19, 56, 42, 58, 47, 31, 49, 24, 18, 21, 23, 10, 6, 41, 13,
    35, 0, 22, 3, 9, 45, 48, 50, 17, 14, 34, 57, 15, 36, 43, 60, 53, 59, 46, 26,
    20, 40, 38, 32, 39, 30, 54, 33, 16, 44, 28, 12, 51, 37, 7, 55, 8, 4, 27, 5,
    11,
  ],
};

export const board12916Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12916_ZT301 },
  musicLayouts: { musicLayout_12916 },
  axisTypeLists: { axisTypeList_12916 },
  firmwareTables: { firmwareTables_12916 },
};
