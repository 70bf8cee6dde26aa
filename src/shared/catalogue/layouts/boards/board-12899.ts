// 61-key board 12899: key face, music grid and switch list.
// Data only, every value exactly as the board's layout gives it.
import { keyFace } from '../key-face';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

export const keyboardLayout_12899_ZT301: KeyFaceLayout = keyFace('52.857rem', '21.257rem', [
  [
    ['Escape', 'left-[2.048rem] top-[1.129rem]'],
    ['Digit1', 'left-[5.384rem] top-[1.129rem]'],
    ['Digit2', 'left-[8.720rem] top-[1.129rem]'],
    ['Digit3', 'left-[12.056rem] top-[1.129rem]'],
    ['Digit4', 'left-[15.392rem] top-[1.129rem]'],
    ['Digit5', 'left-[18.729rem] top-[1.129rem]'],
    ['Digit6', 'left-[22.065rem] top-[1.129rem]'],
    ['Digit7', 'left-[25.401rem] top-[1.129rem]'],
    ['Digit8', 'left-[28.737rem] top-[1.129rem]'],
    ['Digit9', 'left-[32.073rem] top-[1.129rem]'],
    ['Digit0', 'left-[35.410rem] top-[1.129rem]'],
    ['Minus', 'left-[38.746rem] top-[1.129rem]'],
    ['Equal', 'left-[42.082rem] top-[1.129rem]'],
    ['Backspace', 'left-[45.418rem] top-[1.129rem] w-[6.381rem]'],
  ],
  [
    ['Tab', 'left-[2.095rem] top-[4.538rem] w-[4.810rem]'],
    ['KeyQ', 'left-[6.957rem] top-[4.538rem]'],
    ['KeyW', 'left-[10.293rem] top-[4.538rem]'],
    ['KeyE', 'left-[13.681rem] top-[4.538rem]'],
    ['KeyR', 'left-[16.966rem] top-[4.538rem]'],
    ['KeyT', 'left-[20.295rem] top-[4.538rem]'],
    ['KeyY', 'left-[23.631rem] top-[4.538rem]'],
    ['KeyU', 'left-[26.968rem] top-[4.538rem]'],
    ['KeyI', 'left-[30.304rem] top-[4.538rem]'],
    ['KeyO', 'left-[33.640rem] top-[4.538rem]'],
    ['KeyP', 'left-[36.976rem] top-[4.538rem]'],
    ['BracketLeft', 'left-[40.312rem] top-[4.538rem]'],
    ['BracketRight', 'left-[43.649rem] top-[4.538rem]'],
    ['Backslash', 'left-[47.060rem] top-[4.538rem] w-[4.810rem]'],
  ],
  [
    ['CapsLock', 'left-[2.048rem] top-[7.948rem] w-[6.531rem]'],
    ['KeyA', 'left-[8.557rem] top-[7.948rem]'],
    ['KeyS', 'left-[11.893rem] top-[7.948rem]'],
    ['KeyD', 'left-[15.230rem] top-[7.948rem]'],
    ['KeyF', 'left-[18.566rem] top-[7.948rem]'],
    ['KeyG', 'left-[21.902rem] top-[7.948rem]'],
    ['KeyH', 'left-[25.238rem] top-[7.948rem]'],
    ['KeyJ', 'left-[28.574rem] top-[7.948rem]'],
    ['KeyK', 'left-[31.910rem] top-[7.948rem]'],
    ['KeyL', 'left-[35.247rem] top-[7.948rem]'],
    ['Semicolon', 'left-[38.583rem] top-[7.948rem]'],
    ['Quote', 'left-[41.919rem] top-[7.948rem]'],
    ['Enter', 'left-[45.255rem] top-[7.948rem] w-[6.531rem]'],
  ],
  [
    ['ShiftLeft', 'left-[2.048rem] top-[11.257rem] w-[8.231rem]'],
    ['KeyZ', 'left-[10.272rem] top-[11.257rem]'],
    ['KeyX', 'left-[13.615rem] top-[11.257rem]'],
    ['KeyC', 'left-[16.951rem] top-[11.257rem]'],
    ['KeyV', 'left-[20.287rem] top-[11.257rem]'],
    ['KeyB', 'left-[23.623rem] top-[11.257rem]'],
    ['KeyN', 'left-[26.960rem] top-[11.257rem]'],
    ['KeyM', 'left-[30.296rem] top-[11.257rem]'],
    ['Comma', 'left-[33.632rem] top-[11.257rem]'],
    ['Period', 'left-[36.968rem] top-[11.257rem]'],
    ['Slash', 'left-[40.297rem] top-[11.257rem]'],
    ['ShiftRight', 'left-[43.604rem] top-[11.257rem] w-[8.231rem]'],
  ],
  [
    ['ControlLeft', 'left-[2.048rem] top-[14.767rem] w-[4.524rem]'],
    ['MetaLeft', 'left-[6.646rem] top-[14.767rem] w-[4.524rem]'],
    ['AltLeft', 'left-[11.291rem] top-[14.767rem] w-[4.524rem]'],
    ['Space', 'left-[15.837rem] top-[14.767rem] w-[18.784rem]'],
    ['AltRight', 'left-[34.567rem] top-[14.767rem] w-[4.324rem]'],
    ['App', 'left-[38.852rem] top-[14.767rem] w-[4.324rem]'],
    ['ControlRight', 'left-[43.189rem] top-[14.767rem] w-[4.324rem]'],
    ['WakeUp', 'left-[47.525rem] top-[14.767rem] w-[4.324rem]'],
  ],
]);

// Two grid rows per key row, one cell per key in each; Space has five per row.
export const musicLayout_12899: MusicLayoutRows = [
  [null, 'Escape', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', null],
  [null, 'Escape', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', null],
  [null, 'Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash', null],
  [null, 'Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash', null],
  [null, 'CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', 'Enter', null, null],
  [null, 'CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', 'Enter', null, null],
  [null, 'ShiftLeft', 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', null, 'ShiftRight', null, null],
  [null, 'ShiftLeft', 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', null, 'ShiftRight', null, null],
  ['ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Space', null, 'Space', 'Space', 'Space', 'AltRight', null, 'App', null, 'ControlRight', null, 'WakeUp'],
  ['ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Space', null, 'Space', 'Space', 'Space', 'AltRight', null, 'App', null, 'ControlRight', null, 'WakeUp'],
];

export const axisTypeList_12899: AxisTypeOption[] = [
  { value: '0', textValue: '雪曜轴', color: 'bg-purple-500' },
];

// MetaRight where the face has App, as the firmware has it.
export const firmwareTables_12899: FirmwareLedTables = {
  matrixColSize: 16,
  matrixRowSize: 5,
  // One list per column, from row 0 at the top.
  matrix: [
    [null, null, null, null, 'ControlLeft'],
    ['Escape', 'Tab', 'CapsLock', 'ShiftLeft', 'MetaLeft'],
    ['Digit1', 'KeyQ', 'KeyA', 'KeyZ', 'AltLeft'],
    ['Digit2', 'KeyW', 'KeyS', 'KeyX', null],
    ['Digit3', 'KeyE', 'KeyD', 'KeyC', null],
    ['Digit4', 'KeyR', 'KeyF', 'KeyV', null],
    ['Digit5', 'KeyT', 'KeyG', 'KeyB', 'Space'],
    ['Digit6', 'KeyY', 'KeyH', 'KeyN', null],
    ['Digit7', 'KeyU', 'KeyJ', 'KeyM', null],
    ['Digit8', 'KeyI', 'KeyK', 'Comma', 'AltRight'],
    ['Digit9', 'KeyO', 'KeyL', 'Period', null],
    ['Digit0', 'KeyP', 'Semicolon', 'Slash', 'MetaRight'],
    ['Minus', 'BracketLeft', 'Quote', null, null],
    ['Equal', 'BracketRight', 'Enter', 'ShiftRight', 'ControlRight'],
    ['Backspace', 'Backslash', null, null, null],
    [null, null, null, null, 'WakeUp'],
  ],
  rotate: [
    'Backspace', 'Equal', 'Minus', 'Digit0', 'Digit9', 'Digit8', 'Digit7', 'Digit6',
    'Digit5', 'Digit4', 'Digit3', 'Digit2', 'Digit1', 'Escape', 'Tab', 'CapsLock',
    'ShiftLeft', 'ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'AltRight', 'MetaRight', 'ControlRight',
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
    ['Digit3', 'KeyW', 'KeyA', 'KeyZ', 'AltLeft', null, 'MetaRight', 'Slash', 'Quote', 'BracketLeft', 'Minus', null],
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

export const board12899Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12899_ZT301 },
  musicLayouts: { musicLayout_12899 },
  axisTypeLists: { axisTypeList_12899 },
  firmwareTables: { firmwareTables_12899 },
};
