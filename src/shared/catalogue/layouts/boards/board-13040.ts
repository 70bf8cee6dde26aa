// 64-key board 13040 (template ZT311): key face, music grid and switch list. Data only, every
// value as the board's layout gives it.
import { keyFace } from '../key-face';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

// The caps of 13012 row by row, on a narrower face; no ISO face.
export const keyboardLayout_13040_ZT311: KeyFaceLayout = keyFace(
  '52.686rem',
  '20.857rem',
  [
    [
      ['Escape', 'left-[1.048rem] top-[3.129rem]'],
      ['Digit1', 'left-[4.384rem] top-[3.129rem]'],
      ['Digit2', 'left-[7.720rem] top-[3.129rem]'],
      ['Digit3', 'left-[11.056rem] top-[3.129rem]'],
      ['Digit4', 'left-[14.392rem] top-[3.129rem]'],
      ['Digit5', 'left-[17.728rem] top-[3.129rem]'],
      ['Digit6', 'left-[21.064rem] top-[3.129rem]'],
      ['Digit7', 'left-[24.400rem] top-[3.129rem]'],
      ['Digit8', 'left-[27.736rem] top-[3.129rem]'],
      ['Digit9', 'left-[31.072rem] top-[3.129rem]'],
      ['Digit0', 'left-[34.408rem] top-[3.129rem]'],
      ['Minus', 'left-[37.744rem] top-[3.129rem]'],
      ['Equal', 'left-[41.080rem] top-[3.129rem]'],
      ['Backspace', 'left-[44.416rem] top-[3.129rem] w-[7.198rem]'],
    ],
    [
      ['Tab', 'left-[1.095rem] top-[6.538rem] w-[4.861rem]'],
      ['KeyQ', 'left-[6.054rem] top-[6.538rem]'],
      ['KeyW', 'left-[9.390rem] top-[6.538rem]'],
      ['KeyE', 'left-[12.726rem] top-[6.538rem]'],
      ['KeyR', 'left-[16.062rem] top-[6.538rem]'],
      ['KeyT', 'left-[19.398rem] top-[6.538rem]'],
      ['KeyY', 'left-[22.734rem] top-[6.538rem]'],
      ['KeyU', 'left-[26.070rem] top-[6.538rem]'],
      ['KeyI', 'left-[29.406rem] top-[6.538rem]'],
      ['KeyO', 'left-[32.742rem] top-[6.538rem]'],
      ['KeyP', 'left-[36.078rem] top-[6.538rem]'],
      ['BracketLeft', 'left-[39.414rem] top-[6.538rem]'],
      ['BracketRight', 'left-[42.750rem] top-[6.538rem]'],
      ['Backslash', 'left-[46.086rem] top-[6.538rem] w-[5.561rem]'],
    ],
    [
      ['CapsLock', 'left-[1.048rem] top-[9.948rem] w-[5.810rem]'],
      ['KeyA', 'left-[7.003rem] top-[9.948rem]'],
      ['KeyS', 'left-[10.339rem] top-[9.948rem]'],
      ['KeyD', 'left-[13.675rem] top-[9.948rem]'],
      ['KeyF', 'left-[17.011rem] top-[9.948rem]'],
      ['KeyG', 'left-[20.347rem] top-[9.948rem]'],
      ['KeyH', 'left-[23.683rem] top-[9.948rem]'],
      ['KeyJ', 'left-[27.019rem] top-[9.948rem]'],
      ['KeyK', 'left-[30.355rem] top-[9.948rem]'],
      ['KeyL', 'left-[33.691rem] top-[9.948rem]'],
      ['Semicolon', 'left-[37.027rem] top-[9.948rem]'],
      ['Quote', 'left-[40.363rem] top-[9.948rem]'],
      ['Enter', 'left-[43.699rem] top-[9.948rem] w-[7.998rem]'],
    ],
    [
      ['ShiftLeft', 'left-[1.048rem] top-[13.257rem] w-[7.029rem]'],
      ['KeyZ', 'left-[8.222rem] top-[13.257rem]'],
      ['KeyX', 'left-[11.558rem] top-[13.257rem]'],
      ['KeyC', 'left-[14.894rem] top-[13.257rem]'],
      ['KeyV', 'left-[18.230rem] top-[13.257rem]'],
      ['KeyB', 'left-[21.566rem] top-[13.257rem]'],
      ['KeyN', 'left-[24.902rem] top-[13.257rem]'],
      ['KeyM', 'left-[28.238rem] top-[13.257rem]'],
      ['Comma', 'left-[31.574rem] top-[13.257rem]'],
      ['Period', 'left-[34.910rem] top-[13.257rem]'],
      ['Slash', 'left-[38.246rem] top-[13.257rem]'],
      ['ShiftRight', 'left-[41.582rem] top-[13.257rem]'],
      ['ArrowUp', 'left-[44.918rem] top-[13.257rem]'],
      ['Delete', 'left-[48.377rem] top-[13.257rem]'],
    ],
    [
      ['ControlLeft', 'left-[1.048rem] top-[16.767rem] w-[4.000rem]'],
      ['MetaLeft', 'left-[5.146rem] top-[16.767rem] w-[4.000rem]'],
      ['AltLeft', 'left-[9.291rem] top-[16.767rem] w-[4.000rem]'],
      ['Space', 'left-[13.437rem] top-[16.767rem] w-[20.784rem]'],
      ['AltRight', 'left-[34.367rem] top-[16.767rem]'],
      ['WakeUp', 'left-[37.852rem] top-[16.767rem]'],
      ['ArrowLeft', 'left-[41.325rem] top-[16.767rem]'],
      ['ArrowDown', 'left-[44.797rem] top-[16.767rem]'],
      ['ArrowRight', 'left-[48.370rem] top-[16.767rem]'],
    ],
  ],
);
// Two equal grid rows per face row: every cap two LEDs, Space ten.
export const musicLayout_13040: MusicLayoutRows = [
  ['Escape', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', null],
  ['Escape', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', null],
  ['Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash', null],
  ['Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash', null],
  ['CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', null, 'Enter', null],
  ['CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', null, 'Enter', null],
  ['ShiftLeft', null, 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', 'ShiftRight', 'ArrowUp', 'Delete'],
  ['ShiftLeft', null, 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', 'ShiftRight', 'ArrowUp', 'Delete'],
  ['ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Space', null, 'Space', null, 'Space', 'Space', 'AltRight', 'WakeUp', 'ArrowLeft', 'ArrowDown', 'ArrowRight'],
  ['ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Space', null, 'Space', null, 'Space', 'Space', 'AltRight', 'WakeUp', 'ArrowLeft', 'ArrowDown', 'ArrowRight'],
];

export const axisTypeList_13040: AxisTypeOption[] = [{ value: '0', textValue: '明曜轴', color: 'bg-red-500' }];

// Space has five LEDs in row 4.
export const firmwareTables_13040: FirmwareLedTables = {
  matrixColSize: 15,
  matrixRowSize: 5,
  // One list per column, from row 0 at the top.
  matrix: [
    [null, null, null, 'ShiftLeft', 'ControlLeft'],
    ['Escape', 'Tab', 'CapsLock', null, 'MetaLeft'],
    ['Digit1', 'KeyQ', 'KeyA', 'KeyZ', 'AltLeft'],
    ['Digit2', 'KeyW', 'KeyS', 'KeyX', 'Space'],
    ['Digit3', 'KeyE', 'KeyD', 'KeyC', 'Space'],
    ['Digit4', 'KeyR', 'KeyF', 'KeyV', null],
    ['Digit5', 'KeyT', 'KeyG', 'KeyB', 'Space'],
    ['Digit6', 'KeyY', 'KeyH', 'KeyN', null],
    ['Digit7', 'KeyU', 'KeyJ', 'KeyM', 'Space'],
    ['Digit8', 'KeyI', 'KeyK', 'Comma', 'Space'],
    ['Digit9', 'KeyO', 'KeyL', 'Period', 'AltRight'],
    ['Digit0', 'KeyP', 'Semicolon', 'Slash', 'WakeUp'],
    ['Minus', 'BracketLeft', 'Quote', 'ShiftRight', 'ArrowLeft'],
    ['Equal', 'BracketRight', null, 'ArrowUp', 'ArrowDown'],
    ['Backspace', 'Backslash', 'Enter', 'Delete', 'ArrowRight'],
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
    ['Digit4', 'KeyE', 'KeyS', 'KeyX', null, null, 'AltRight', 'Period', 'Semicolon', 'KeyP', 'Digit0', null],
    ['Digit3', 'KeyW', 'KeyA', 'KeyZ', 'AltLeft', null, 'WakeUp', 'Slash', 'Quote', 'BracketLeft', 'Minus', null],
    ['Digit2', 'KeyQ', 'CapsLock', 'ShiftLeft', null, null, 'ArrowLeft', 'ShiftRight', 'BracketRight', 'Equal', null, null],
    ['Digit1', 'Escape', 'Tab', 'ControlLeft', 'MetaLeft', null, 'ArrowDown', 'ArrowUp', 'Enter', 'Backslash', 'Backspace', null],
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

export const board13040Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_13040_ZT311 },
  musicLayouts: { musicLayout_13040 },
  axisTypeLists: { axisTypeList_13040 },
  firmwareTables: { firmwareTables_13040 },
};
