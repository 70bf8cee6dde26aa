// 62-key board 13017 (template ZT301, French legends): key face, music grid and switch list;
// 13018 and 13019 share them. The one ISO face stands as both `layout` and `layout_uk`, the
// one grid as both variants, so every board of these gets them. Data only.
import { keyFace } from '../key-face';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutGrid, MusicLayoutRows } from '../types';

const rows: Parameters<typeof keyFace>[2] = [
  [
    ['Escape', 'left-[2.048rem] top-[1.129rem]'],
    ['Digit1', 'left-[5.384rem] top-[1.129rem]'],
    ['Digit2', 'left-[8.720rem] top-[1.129rem]'],
    ['Digit3', 'left-[12.056rem] top-[1.129rem]'],
    ['Digit4', 'left-[15.392rem] top-[1.129rem]'],
    ['Digit5', 'left-[18.728rem] top-[1.129rem]'],
    ['Digit6', 'left-[22.064rem] top-[1.129rem]'],
    ['Digit7', 'left-[25.400rem] top-[1.129rem]'],
    ['Digit8', 'left-[28.736rem] top-[1.129rem]'],
    ['Digit9', 'left-[32.072rem] top-[1.129rem]'],
    ['Digit0', 'left-[35.408rem] top-[1.129rem]'],
    ['Minus', 'left-[38.744rem] top-[1.129rem]'],
    ['Equal', 'left-[42.080rem] top-[1.129rem]'],
    ['Backspace', 'left-[45.416rem] top-[1.129rem] w-[6.381rem]'],
  ],
  [
    ['Tab', 'left-[2.095rem] top-[4.538rem] w-[5.810rem]'],
    ['KeyQ', 'left-[8.003rem] top-[4.538rem]'],
    ['KeyW', 'left-[11.339rem] top-[4.538rem]'],
    ['KeyE', 'left-[14.675rem] top-[4.538rem]'],
    ['KeyR', 'left-[18.011rem] top-[4.538rem]'],
    ['KeyT', 'left-[21.347rem] top-[4.538rem]'],
    ['KeyY', 'left-[24.683rem] top-[4.538rem]'],
    ['KeyU', 'left-[28.019rem] top-[4.538rem]'],
    ['KeyI', 'left-[31.355rem] top-[4.538rem]'],
    ['KeyO', 'left-[34.691rem] top-[4.538rem]'],
    ['KeyP', 'left-[38.027rem] top-[4.538rem]'],
    ['BracketLeft', 'left-[41.363rem] top-[4.538rem]'],
    ['BracketRight', 'left-[44.699rem] top-[4.538rem]'],
    ['Enter', 'left-[48.201rem] top-[4.538rem] w-[3.650rem] h-[6.667rem]'],
  ],
  [
    ['CapsLock', 'left-[2.048rem] top-[7.948rem] w-[5.810rem]'],
    ['KeyA', 'left-[8.003rem] top-[7.948rem]'],
    ['KeyS', 'left-[11.339rem] top-[7.948rem]'],
    ['KeyD', 'left-[14.675rem] top-[7.948rem]'],
    ['KeyF', 'left-[18.011rem] top-[7.948rem]'],
    ['KeyG', 'left-[21.347rem] top-[7.948rem]'],
    ['KeyH', 'left-[24.683rem] top-[7.948rem]'],
    ['KeyJ', 'left-[28.019rem] top-[7.948rem]'],
    ['KeyK', 'left-[31.355rem] top-[7.948rem]'],
    ['KeyL', 'left-[34.691rem] top-[7.948rem]'],
    ['Semicolon', 'left-[38.027rem] top-[7.948rem]'],
    ['Quote', 'left-[41.363rem] top-[7.948rem]'],
    ['Backslash', 'left-[44.699rem] top-[7.948rem]'],
  ],
  [
    ['ShiftLeft', 'left-[2.048rem] top-[11.257rem] w-[4.524rem]'],
    ['K45', 'left-[6.684rem] top-[11.257rem]'],
    ['KeyZ', 'left-[10.158rem] top-[11.257rem]'],
    ['KeyX', 'left-[13.494rem] top-[11.257rem]'],
    ['KeyC', 'left-[16.830rem] top-[11.257rem]'],
    ['KeyV', 'left-[20.166rem] top-[11.257rem]'],
    ['KeyB', 'left-[23.502rem] top-[11.257rem]'],
    ['KeyN', 'left-[26.838rem] top-[11.257rem]'],
    ['KeyM', 'left-[30.174rem] top-[11.257rem]'],
    ['Comma', 'left-[33.510rem] top-[11.257rem]'],
    ['Period', 'left-[36.846rem] top-[11.257rem]'],
    ['Slash', 'left-[40.182rem] top-[11.257rem]'],
    ['ShiftRight', 'left-[43.620rem] top-[11.257rem] w-[8.231rem]'],
  ],
  [
    ['ControlLeft', 'left-[2.048rem] top-[14.767rem] w-[4.524rem]'],
    ['MetaLeft', 'left-[6.646rem] top-[14.767rem] w-[4.524rem]'],
    ['AltLeft', 'left-[11.291rem] top-[14.767rem] w-[4.524rem]'],
    ['Space', 'left-[15.837rem] top-[14.767rem] w-[18.784rem]'],
    ['AltRight', 'left-[34.567rem] top-[14.767rem] w-[4.324rem]'],
    ['WakeUp', 'left-[38.852rem] top-[14.767rem] w-[4.324rem]'],
    ['App', 'left-[43.189rem] top-[14.767rem] w-[4.324rem]'],
    ['ControlRight', 'left-[47.525rem] top-[14.767rem] w-[4.324rem]'],
  ],
];

// 12999's ISO face but for row 5, where WakeUp follows AltRight.
export const keyboardLayout_13017_ZT301: KeyFaceLayout = keyFace('52.857rem', '20.986rem', rows, rows);

const grid: MusicLayoutRows = [
  ['Escape', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace'],
  ['Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', null],
  ['CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', 'Backslash', 'Enter'],
  ['ShiftLeft', 'K45', 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', 'ShiftRight', null],
  ['ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Space', null, 'Space', 'Space', 'Space', null, 'AltRight', 'WakeUp', 'App', 'ControlRight'],
];

// The tall Enter's one cell is in row 3; five cells for Space.
export const musicLayout_13017: MusicLayoutGrid = { musicLayOut: grid, musicLayOut_uk: structuredClone(grid) };

// The name ends in a blank, as stored.
export const axisTypeList_13017: AxisTypeOption[] = [
  { value: '0', textValue: '磁珀轴Pro ', color: 'bg-yellow-500' },
];

// The ISO arrangement of 12886 with WakeUp, App and ControlRight in the order of the board.
export const firmwareTables_13017: FirmwareLedTables = {
  matrixColSize: 14,
  matrixRowSize: 5,
  // One list per column, from row 0 at the top.
  matrix: [
    ['Escape', 'Tab', 'CapsLock', 'ShiftLeft', 'ControlLeft'],
    ['Digit1', 'KeyQ', 'KeyA', 'K45', 'MetaLeft'],
    ['Digit2', 'KeyW', 'KeyS', 'KeyZ', 'AltLeft'],
    ['Digit3', 'KeyE', 'KeyD', 'KeyX', null],
    ['Digit4', 'KeyR', 'KeyF', 'KeyC', null],
    ['Digit5', 'KeyT', 'KeyG', 'KeyV', null],
    ['Digit6', 'KeyY', 'KeyH', 'KeyB', 'Space'],
    ['Digit7', 'KeyU', 'KeyJ', 'KeyN', null],
    ['Digit8', 'KeyI', 'KeyK', 'KeyM', null],
    ['Digit9', 'KeyO', 'KeyL', 'Comma', null],
    ['Digit0', 'KeyP', 'Semicolon', 'Period', 'AltRight'],
    ['Minus', 'BracketLeft', 'Quote', 'Slash', 'WakeUp'],
    ['Equal', 'BracketRight', 'Backslash', 'ShiftRight', 'App'],
    ['Backspace', null, 'Enter', null, 'ControlRight'],
  ],
  rotate: [
    'Backspace', 'Equal', 'Minus', 'Digit0', 'Digit9', 'Digit8', 'Digit7', 'Digit6',
    'Digit5', 'Digit4', 'Digit3', 'Digit2', 'Digit1', 'Escape', 'Tab', 'CapsLock',
    'ShiftLeft', 'ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'AltRight', 'WakeUp', 'App',
    'ControlRight', 'ShiftRight', 'Enter', 'BracketRight', 'BracketLeft', 'KeyP', 'KeyO', 'KeyI',
    'KeyU', 'KeyY', 'KeyT', 'KeyR', 'KeyE', 'KeyW', 'KeyQ', 'KeyA',
    'K45', 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM',
    'Comma', 'Period', 'Slash', 'Backslash', 'Quote', 'Semicolon', 'KeyL', 'KeyK',
    'KeyJ', 'KeyH', 'KeyG', 'KeyF', 'KeyD', 'KeyS',
  ],
  // Ring 0 is the centre.
  ring: [
    ['KeyH', null, null, null, null, null, null, null, null, null, null, null],
    ['KeyY', 'KeyG', 'KeyB', null, null, null, 'KeyN', 'KeyJ', 'KeyU', null, null, null],
    ['Digit6', 'KeyT', 'KeyF', 'KeyV', null, null, 'KeyM', 'KeyK', 'KeyI', 'Digit8', 'Digit7', null],
    ['Digit5', 'KeyR', 'KeyD', 'KeyC', 'Space', null, 'Comma', 'KeyL', 'KeyO', 'Digit9', null, null],
    ['Digit4', 'KeyE', 'KeyS', 'KeyX', null, null, 'AltRight', 'Period', 'Semicolon', 'KeyP', 'Digit0', null],
    ['Digit3', 'KeyW', 'KeyA', 'KeyZ', 'AltLeft', null, 'WakeUp', 'Slash', 'Quote', 'BracketLeft', 'Minus', null],
    ['Digit2', 'KeyQ', 'CapsLock', 'K45', 'MetaLeft', null, 'App', 'ShiftRight', 'Backslash', 'BracketRight', 'Equal', null],
    ['Digit1', 'Tab', null, 'ShiftLeft', 'ControlLeft', null, 'ControlRight', null, 'Enter', null, 'Backspace', null],
    ['Escape', null, null, null, null, null, null, null, null, null, null, null],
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

export const board13017Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_13017_ZT301 },
  musicLayouts: { musicLayout_13017 },
  axisTypeLists: { axisTypeList_13017 },
  firmwareTables: { firmwareTables_13017 },
};
