// 68-key board 13057 (ZT310): 12996's face and grid with Delete, PageUp, PageDown and End in the
// right-hand column, switch list.
// Data only, every value exactly as the board's layout gives it.
import { keyFace } from '../key-face';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

export const keyboardLayout_13057_ZT310: KeyFaceLayout = keyFace(
  '55.686rem',
  '22.857rem',
  [
    [
      ['Escape', 'left-[1.265rem] top-[4.729rem]'],
      ['Digit1', 'left-[4.601rem] top-[4.729rem]'],
      ['Digit2', 'left-[7.937rem] top-[4.729rem]'],
      ['Digit3', 'left-[11.273rem] top-[4.729rem]'],
      ['Digit4', 'left-[14.609rem] top-[4.729rem]'],
      ['Digit5', 'left-[17.945rem] top-[4.729rem]'],
      ['Digit6', 'left-[21.281rem] top-[4.729rem]'],
      ['Digit7', 'left-[24.617rem] top-[4.729rem]'],
      ['Digit8', 'left-[27.953rem] top-[4.729rem]'],
      ['Digit9', 'left-[31.289rem] top-[4.729rem]'],
      ['Digit0', 'left-[34.625rem] top-[4.729rem]'],
      ['Minus', 'left-[37.961rem] top-[4.729rem]'],
      ['Equal', 'left-[41.297rem] top-[4.729rem]'],
      ['Backspace', 'left-[44.633rem] top-[4.729rem] w-[6.381rem]'],
      ['Delete', 'left-[51.062rem] top-[4.729rem]'],
    ],
    [
      ['Tab', 'left-[1.265rem] top-[8.054rem] w-[4.861rem]'],
      ['KeyQ', 'left-[6.060rem] top-[8.054rem]'],
      ['KeyW', 'left-[9.396rem] top-[8.054rem]'],
      ['KeyE', 'left-[12.732rem] top-[8.054rem]'],
      ['KeyR', 'left-[16.068rem] top-[8.054rem]'],
      ['KeyT', 'left-[19.404rem] top-[8.054rem]'],
      ['KeyY', 'left-[22.740rem] top-[8.054rem]'],
      ['KeyU', 'left-[26.076rem] top-[8.054rem]'],
      ['KeyI', 'left-[29.412rem] top-[8.054rem]'],
      ['KeyO', 'left-[32.748rem] top-[8.054rem]'],
      ['KeyP', 'left-[36.084rem] top-[8.054rem]'],
      ['BracketLeft', 'left-[39.420rem] top-[8.054rem]'],
      ['BracketRight', 'left-[42.756rem] top-[8.054rem]'],
      ['Backslash', 'left-[46.092rem] top-[8.054rem] w-[4.961rem]'],
      ['PageUp', 'left-[51.014rem] top-[8.054rem]'],
    ],
    [
      ['CapsLock', 'left-[1.265rem] top-[11.357rem] w-[5.810rem]'],
      ['KeyA', 'left-[7.001rem] top-[11.357rem]'],
      ['KeyS', 'left-[10.337rem] top-[11.357rem]'],
      ['KeyD', 'left-[13.610rem] top-[11.357rem]'],
      ['KeyF', 'left-[16.946rem] top-[11.357rem]'],
      ['KeyG', 'left-[20.282rem] top-[11.357rem]'],
      ['KeyH', 'left-[23.618rem] top-[11.357rem]'],
      ['KeyJ', 'left-[26.954rem] top-[11.357rem]'],
      ['KeyK', 'left-[30.290rem] top-[11.357rem]'],
      ['KeyL', 'left-[33.626rem] top-[11.357rem]'],
      ['Semicolon', 'left-[36.962rem] top-[11.357rem]'],
      ['Quote', 'left-[40.298rem] top-[11.357rem]'],
      ['Enter', 'left-[43.634rem] top-[11.357rem] w-[7.400rem]'],
      ['PageDown', 'left-[51.062rem] top-[11.357rem]'],
    ],
    [
      ['ShiftLeft', 'left-[1.265rem] top-[14.767rem] w-[7.529rem]'],
      ['KeyZ', 'left-[8.839rem] top-[14.767rem]'],
      ['KeyX', 'left-[12.175rem] top-[14.767rem]'],
      ['KeyC', 'left-[15.511rem] top-[14.767rem]'],
      ['KeyV', 'left-[18.847rem] top-[14.767rem]'],
      ['KeyB', 'left-[22.183rem] top-[14.767rem]'],
      ['KeyN', 'left-[25.519rem] top-[14.767rem]'],
      ['KeyM', 'left-[28.855rem] top-[14.767rem]'],
      ['Comma', 'left-[32.191rem] top-[14.767rem]'],
      ['Period', 'left-[35.527rem] top-[14.767rem]'],
      ['Slash', 'left-[38.863rem] top-[14.767rem]'],
      ['ShiftRight', 'left-[42.199rem] top-[14.767rem] w-[5.591rem]'],
      ['ArrowUp', 'left-[47.778rem] top-[14.767rem]'],
      ['End', 'left-[51.114rem] top-[14.767rem]'],
    ],
    [
      ['ControlLeft', 'left-[1.265rem] top-[18.176rem] w-[4.200rem]'],
      ['MetaLeft', 'left-[5.401rem] top-[18.176rem] w-[4.200rem]'],
      ['AltLeft', 'left-[9.537rem] top-[18.176rem] w-[4.200rem]'],
      ['Space', 'left-[13.773rem] top-[18.176rem] w-[20.684rem]'],
      ['AltRight', 'left-[34.403rem] top-[18.176rem]'],
      ['WakeUp', 'left-[37.739rem] top-[18.176rem]'],
      ['ControlRight', 'left-[41.075rem] top-[18.176rem]'],
      ['ArrowLeft', 'left-[44.411rem] top-[18.176rem]'],
      ['ArrowDown', 'left-[47.747rem] top-[18.176rem]'],
      ['ArrowRight', 'left-[51.083rem] top-[18.176rem]'],
    ],
  ],
);

export const musicLayout_13057: MusicLayoutRows = [
  [null, 'Escape', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', 'Delete'],
  [null, 'Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash', 'PageUp'],
  [null, 'CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', 'Enter', null, 'PageDown'],
  [null, 'ShiftLeft', 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', null, 'ShiftRight', 'ArrowUp', 'End'],
  ['ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Space', null, 'Space', 'Space', 'Space', 'AltRight', 'WakeUp', null, 'ControlRight', 'ArrowLeft', 'ArrowDown', 'ArrowRight'],
];

export const axisTypeList_13057: AxisTypeOption[] = [
  { value: '0', textValue: '玄冰轴', color: 'bg-gray-500' },
];

// Delete, PageUp, PageDown and End make the right-hand column.
export const firmwareTables_13057: FirmwareLedTables = {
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
    ['Backspace', 'Backslash', null, 'ArrowUp', 'ArrowDown'],
    ['Delete', 'PageUp', 'PageDown', 'End', 'ArrowRight'],
  ],
  rotate: [
    'Delete', 'Backspace', 'Equal', 'Minus', 'Digit0', 'Digit9', 'Digit8', 'Digit7',
    'Digit6', 'Digit5', 'Digit4', 'Digit3', 'Digit2', 'Digit1', 'Escape', 'Tab',
    'CapsLock', 'ShiftLeft', 'ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'AltRight', 'WakeUp',
    'ControlRight', 'ArrowLeft', 'ArrowDown', 'ArrowRight', 'End', 'PageDown', 'PageUp', 'Backslash',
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
    ['Escape', 'ControlLeft', null, null, null, null, 'ArrowDown', 'End', 'PageDown', 'PageUp', 'Delete', null],
    ['ArrowRight', null, null, null, null, null, null, null, null, null, null, null],
    [null, null, null, null, null, null, null, null, null, null, null, null],
    [null, null, null, null, null, null, null, null, null, null, null, null],
  ],
  randomRotateIndex: [
    11, 22, 33, 44, 55, 66, 9, 20, 31, 42, 53, 64, 7, 18, 29, 40, 51, 62, 5, 16,
    27, 38, 49, 60, 3, 14, 25, 36, 47, 58, 1, 12, 23, 34, 45, 56, 67, 10, 21, 32,
    43, 54, 65, 8, 19, 30, 41, 52, 63, 6, 17, 28, 39, 50, 61, 4, 15, 26, 37, 48,
    59, 2, 13, 24, 35, 46, 57, 0,
  ],
};

export const board13057Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_13057_ZT310 },
  musicLayouts: { musicLayout_13057 },
  axisTypeLists: { axisTypeList_13057 },
  firmwareTables: { firmwareTables_13057 },
};
