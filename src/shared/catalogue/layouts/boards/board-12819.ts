// 61-key board 12819: key face, music grid and switch list.
// Data only, every value exactly as the board's layout gives it.
import { keyFace } from '../key-face';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

// Backspace's position string names its width first, as the board's data does.
export const keyboardLayout_12819: KeyFaceLayout = keyFace('57.450rem', '20.700rem', [
  [
    ['Escape', 'left-[2.800rem] top-[1.300rem]'],
    ['Digit1', 'left-[6.365rem] top-[1.300rem]'],
    ['Digit2', 'left-[9.931rem] top-[1.300rem]'],
    ['Digit3', 'left-[13.496rem] top-[1.300rem]'],
    ['Digit4', 'left-[17.062rem] top-[1.300rem]'],
    ['Digit5', 'left-[20.627rem] top-[1.300rem]'],
    ['Digit6', 'left-[24.192rem] top-[1.300rem]'],
    ['Digit7', 'left-[27.758rem] top-[1.300rem]'],
    ['Digit8', 'left-[31.323rem] top-[1.300rem]'],
    ['Digit9', 'left-[34.888rem] top-[1.300rem]'],
    ['Digit0', 'left-[38.454rem] top-[1.300rem]'],
    ['Minus', 'left-[42.019rem] top-[1.300rem]'],
    ['Equal', 'left-[45.585rem] top-[1.300rem]'],
    ['Backspace', 'w-[6.500rem] left-[49.150rem] top-[1.300rem]'],
  ],
  [
    ['Tab', 'left-[2.800rem] top-[4.900rem] w-[5.100rem]'],
    ['KeyQ', 'left-[8.104rem] top-[4.900rem]'],
    ['KeyW', 'left-[11.658rem] top-[4.900rem]'],
    ['KeyE', 'left-[15.212rem] top-[4.900rem]'],
    ['KeyR', 'left-[18.765rem] top-[4.900rem]'],
    ['KeyT', 'left-[22.319rem] top-[4.900rem]'],
    ['KeyY', 'left-[25.873rem] top-[4.900rem]'],
    ['KeyU', 'left-[29.427rem] top-[4.900rem]'],
    ['KeyI', 'left-[32.981rem] top-[4.900rem]'],
    ['KeyO', 'left-[36.535rem] top-[4.900rem]'],
    ['KeyP', 'left-[40.088rem] top-[4.900rem]'],
    ['BracketLeft', 'left-[43.642rem] top-[4.900rem]'],
    ['BracketRight', 'left-[47.196rem] top-[4.900rem]'],
    ['Backslash', 'left-[50.750rem] top-[4.900rem] w-[5.000rem]'],
  ],
  [
    ['CapsLock', 'left-[2.800rem] top-[8.500rem] w-[6.560rem]'],
    ['KeyA', 'left-[9.576rem] top-[8.500rem]'],
    ['KeyS', 'left-[13.141rem] top-[8.500rem]'],
    ['KeyD', 'left-[16.707rem] top-[8.500rem]'],
    ['KeyF', 'left-[20.272rem] top-[8.500rem]'],
    ['KeyG', 'left-[23.827rem] top-[8.500rem]'],
    ['KeyH', 'left-[27.393rem] top-[8.500rem]'],
    ['KeyJ', 'left-[30.958rem] top-[8.500rem]'],
    ['KeyK', 'left-[34.523rem] top-[8.500rem]'],
    ['KeyL', 'left-[38.089rem] top-[8.500rem]'],
    ['Semicolon', 'left-[41.654rem] top-[8.500rem]'],
    ['Quote', 'left-[45.220rem] top-[8.500rem]'],
    ['Enter', 'left-[48.785rem] top-[8.500rem] w-[6.860rem]'],
  ],
  [
    ['ShiftLeft', 'left-[2.800rem] top-[12.100rem] w-[8.244rem]'],
    ['KeyZ', 'left-[11.360rem] top-[12.100rem]'],
    ['KeyX', 'left-[14.925rem] top-[12.100rem]'],
    ['KeyC', 'left-[18.485rem] top-[12.100rem]'],
    ['KeyV', 'left-[22.051rem] top-[12.100rem]'],
    ['KeyB', 'left-[25.611rem] top-[12.100rem]'],
    ['KeyN', 'left-[29.177rem] top-[12.100rem]'],
    ['KeyM', 'left-[32.742rem] top-[12.100rem]'],
    ['Comma', 'left-[36.307rem] top-[12.100rem]'],
    ['Period', 'left-[39.873rem] top-[12.100rem]'],
    ['Slash', 'left-[43.438rem] top-[12.100rem]'],
    ['ShiftRight', 'left-[47.003rem] top-[12.100rem] w-[8.660rem]'],
  ],
  [
    ['ControlLeft', 'left-[2.800rem] top-[15.650rem] w-[4.200rem]'],
    ['MetaLeft', 'left-[7.200rem] top-[15.650rem] w-[4.200rem]'],
    ['AltLeft', 'left-[11.600rem] top-[15.650rem] w-[4.200rem]'],
    ['Space', 'left-[16.000rem] top-[15.650rem] w-[21.900rem]'],
    ['AltRight', 'left-[38.100rem] top-[15.650rem] w-[4.200rem]'],
    ['App', 'left-[42.500rem] top-[15.650rem] w-[4.200rem]'],
    ['ControlRight', 'left-[46.900rem] top-[15.650rem] w-[4.200rem]'],
    ['WakeUp', 'left-[51.300rem] top-[15.650rem] w-[4.200rem]'],
  ],
]);

// Two grid rows per key row, two or more cells per key; one ShiftLeft position has no LED.
export const musicLayout_12819: MusicLayoutRows = [
  ['Escape', 'Escape', 'Digit1', 'Digit1', 'Digit2', 'Digit2', 'Digit3', 'Digit3', 'Digit4', 'Digit4', 'Digit5', 'Digit5', 'Digit6', 'Digit6', 'Digit7', 'Digit7', 'Digit8', 'Digit8', 'Digit9', 'Digit9', 'Digit0', 'Digit0', 'Minus', 'Minus', 'Equal', 'Equal', 'Backspace', 'Backspace', 'Backspace', 'Backspace'],
  ['Escape', 'Escape', 'Digit1', 'Digit1', 'Digit2', 'Digit2', 'Digit3', 'Digit3', 'Digit4', 'Digit4', 'Digit5', 'Digit5', 'Digit6', 'Digit6', 'Digit7', 'Digit7', 'Digit8', 'Digit8', 'Digit9', 'Digit9', 'Digit0', 'Digit0', 'Minus', 'Minus', 'Equal', 'Equal', 'Backspace', 'Backspace', 'Backspace', 'Backspace'],
  ['Tab', 'Tab', 'KeyQ', 'KeyQ', 'KeyW', 'KeyW', 'KeyE', 'KeyE', 'KeyR', 'KeyR', 'KeyT', 'KeyT', 'KeyY', 'KeyY', 'KeyU', 'KeyU', 'KeyI', 'KeyI', 'KeyO', 'KeyO', 'KeyP', 'KeyP', 'BracketLeft', 'BracketLeft', 'BracketRight', 'BracketRight', 'Backslash', 'Backslash', null, null],
  ['Tab', 'Tab', 'KeyQ', 'KeyQ', 'KeyW', 'KeyW', 'KeyE', 'KeyE', 'KeyR', 'KeyR', 'KeyT', 'KeyT', 'KeyY', 'KeyY', 'KeyU', 'KeyU', 'KeyI', 'KeyI', 'KeyO', 'KeyO', 'KeyP', 'KeyP', 'BracketLeft', 'BracketLeft', 'BracketRight', 'BracketRight', 'Backslash', 'Backslash', null, null],
  ['CapsLock', 'CapsLock', 'KeyA', 'KeyA', 'KeyS', 'KeyS', 'KeyD', 'KeyD', 'KeyF', 'KeyF', 'KeyG', 'KeyG', 'KeyH', 'KeyH', 'KeyJ', 'KeyJ', 'KeyK', 'KeyK', 'KeyL', 'KeyL', 'Semicolon', 'Semicolon', 'Quote', 'Quote', null, null, 'Enter', 'Enter', 'Enter', 'Enter'],
  ['CapsLock', 'CapsLock', 'KeyA', 'KeyA', 'KeyS', 'KeyS', 'KeyD', 'KeyD', 'KeyF', 'KeyF', 'KeyG', 'KeyG', 'KeyH', 'KeyH', 'KeyJ', 'KeyJ', 'KeyK', 'KeyK', 'KeyL', 'KeyL', 'Semicolon', 'Semicolon', 'Quote', 'Quote', null, null, 'Enter', 'Enter', 'Enter', 'Enter'],
  ['ShiftLeft', 'ShiftLeft', 'ShiftLeft', 'ShiftLeft-undefined', 'KeyZ', 'KeyZ', 'KeyX', 'KeyX', 'KeyC', 'KeyC', 'KeyV', 'KeyV', 'KeyB', 'KeyB', 'KeyN', 'KeyN', 'KeyM', 'KeyM', 'Comma', 'Comma', 'Period', 'Period', 'Slash', 'Slash', 'ShiftRight', 'ShiftRight', 'ShiftRight', 'ShiftRight', 'ShiftRight', 'ShiftRight'],
  ['ShiftLeft', 'ShiftLeft', 'ShiftLeft', 'ShiftLeft', 'KeyZ', 'KeyZ', 'KeyX', 'KeyX', 'KeyC', 'KeyC', 'KeyV', 'KeyV', 'KeyB', 'KeyB', 'KeyN', 'KeyN', 'KeyM', 'KeyM', 'Comma', 'Comma', 'Period', 'Period', 'Slash', 'Slash', 'ShiftRight', 'ShiftRight', 'ShiftRight', 'ShiftRight', 'ShiftRight', 'ShiftRight'],
  ['ControlLeft', 'ControlLeft', 'MetaLeft', 'MetaLeft', 'AltLeft', 'AltLeft', null, 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', null, 'AltRight', 'AltRight', 'App', 'App', 'ControlRight', 'ControlRight', 'WakeUp', 'WakeUp', null, null],
  ['ControlLeft', 'ControlLeft', 'MetaLeft', 'MetaLeft', 'AltLeft', 'AltLeft', null, 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', null, 'AltRight', 'AltRight', 'App', 'App', 'ControlRight', 'ControlRight', 'WakeUp', 'WakeUp', null, null],
];

export const axisTypeList_12819: AxisTypeOption[] = [
  { value: '0', textValue: '十字水晶轴', color: 'bg-red-500' },
  { value: '1', textValue: '磁玉Gaming', color: 'bg-purple-500' },
  { value: '2', textValue: '磁玉Pro', color: 'bg-pink-500' },
];

// 16 columns declared and 15 held: column 15 has no LEDs. The shuffle never seeds KeyS, the last rotate entry.
export const firmwareTables_12819: FirmwareLedTables = {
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
    35, 0, 22, 3, 9, 45, 48, 50, 17, 14, 34, 57, 15, 36, 43, 53, 59, 46, 26, 20,
    40, 38, 32, 39, 30, 54, 33, 16, 44, 28, 12, 51, 37, 7, 55, 8, 4, 27, 5, 11,
  ],
};

export const board12819Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12819 },
  musicLayouts: { musicLayout_12819 },
  axisTypeLists: { axisTypeList_12819 },
  firmwareTables: { firmwareTables_12819 },
};
