// 68-key board 12901: key face, music grid and switch list.
// Data only, every value exactly as the board's layout gives it.
import { keyFace, type FaceRowData } from '../key-face';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

// Shared with 12907, which differs in the last cap of the number row only. Row 2's Tab sits
// 0.1 rem above the rest of its row.
export const faceRows12901: readonly FaceRowData[] = [
  [
    ['Escape', 'left-[2.265rem] top-[1.229rem]'],
    ['Digit1', 'left-[5.601rem] top-[1.229rem]'],
    ['Digit2', 'left-[8.937rem] top-[1.229rem]'],
    ['Digit3', 'left-[12.273rem] top-[1.229rem]'],
    ['Digit4', 'left-[15.610rem] top-[1.229rem]'],
    ['Digit5', 'left-[18.946rem] top-[1.229rem]'],
    ['Digit6', 'left-[22.282rem] top-[1.229rem]'],
    ['Digit7', 'left-[25.498rem] top-[1.229rem]'],
    ['Digit8', 'left-[28.754rem] top-[1.229rem]'],
    ['Digit9', 'left-[32.290rem] top-[1.229rem]'],
    ['Digit0', 'left-[35.627rem] top-[1.229rem]'],
    ['Minus', 'left-[38.963rem] top-[1.229rem]'],
    ['Equal', 'left-[42.299rem] top-[1.229rem]'],
    ['Backspace', 'left-[45.535rem] top-[1.229rem] w-[6.381rem]'],
    ['Insert', 'left-[52.062rem] top-[1.229rem]'],
  ],
  [
    ['Tab', 'left-[2.312rem] top-[4.538rem] w-[4.861rem]'],
    ['KeyQ', 'left-[7.271rem] top-[4.638rem]'],
    ['KeyW', 'left-[10.608rem] top-[4.638rem]'],
    ['KeyE', 'left-[13.944rem] top-[4.638rem]'],
    ['KeyR', 'left-[17.280rem] top-[4.638rem]'],
    ['KeyT', 'left-[20.616rem] top-[4.638rem]'],
    ['KeyY', 'left-[23.952rem] top-[4.638rem]'],
    ['KeyU', 'left-[27.289rem] top-[4.638rem]'],
    ['KeyI', 'left-[30.625rem] top-[4.638rem]'],
    ['KeyO', 'left-[33.961rem] top-[4.638rem]'],
    ['KeyP', 'left-[37.297rem] top-[4.638rem]'],
    ['BracketLeft', 'left-[40.633rem] top-[4.638rem]'],
    ['BracketRight', 'left-[43.969rem] top-[4.638rem]'],
    ['Backslash', 'left-[47.306rem] top-[4.638rem] w-[4.861rem]'],
    ['Delete', 'left-[52.062rem] top-[4.638rem]'],
  ],
  [
    ['CapsLock', 'left-[2.265rem] top-[7.948rem] w-[5.810rem]'],
    ['KeyA', 'left-[8.220rem] top-[7.948rem]'],
    ['KeyS', 'left-[11.556rem] top-[7.948rem]'],
    ['KeyD', 'left-[14.892rem] top-[7.948rem]'],
    ['KeyF', 'left-[18.229rem] top-[7.948rem]'],
    ['KeyG', 'left-[21.565rem] top-[7.948rem]'],
    ['KeyH', 'left-[24.782rem] top-[7.948rem]'],
    ['KeyJ', 'left-[28.318rem] top-[7.948rem]'],
    ['KeyK', 'left-[31.573rem] top-[7.948rem]'],
    ['KeyL', 'left-[34.909rem] top-[7.948rem]'],
    ['Semicolon', 'left-[38.246rem] top-[7.948rem]'],
    ['Quote', 'left-[41.582rem] top-[7.948rem]'],
    ['Enter', 'left-[44.918rem] top-[7.948rem] w-[7.050rem]'],
    ['PageUp', 'left-[52.114rem] top-[7.948rem]'],
  ],
  [
    ['ShiftLeft', 'left-[2.265rem] top-[11.257rem] w-[7.429rem]'],
    ['KeyZ', 'left-[9.839rem] top-[11.257rem]'],
    ['KeyX', 'left-[13.175rem] top-[11.257rem]'],
    ['KeyC', 'left-[16.511rem] top-[11.257rem]'],
    ['KeyV', 'left-[19.848rem] top-[11.257rem]'],
    ['KeyB', 'left-[23.184rem] top-[11.257rem]'],
    ['KeyN', 'left-[26.520rem] top-[11.257rem]'],
    ['KeyM', 'left-[29.856rem] top-[11.257rem]'],
    ['Comma', 'left-[33.192rem] top-[11.257rem]'],
    ['Period', 'left-[36.529rem] top-[11.257rem]'],
    ['Slash', 'left-[39.865rem] top-[11.257rem]'],
    ['ShiftRight', 'left-[43.201rem] top-[11.257rem] w-[5.431rem]'],
    ['ArrowUp', 'left-[48.778rem] top-[11.257rem]'],
    ['PageDown', 'left-[52.114rem] top-[11.257rem]'],
  ],
  [
    ['ControlLeft', 'left-[2.265rem] top-[14.767rem] w-[4.000rem]'],
    ['MetaLeft', 'left-[6.363rem] top-[14.767rem] w-[4.000rem]'],
    ['AltLeft', 'left-[10.509rem] top-[14.767rem] w-[4.000rem]'],
    ['Space', 'left-[14.654rem] top-[14.767rem] w-[20.784rem]'],
    ['AltRight', 'left-[35.584rem] top-[14.767rem]'],
    ['WakeUp', 'left-[38.769rem] top-[14.767rem]'],
    ['ControlRight', 'left-[42.106rem] top-[14.767rem]'],
    ['ArrowLeft', 'left-[45.442rem] top-[14.767rem]'],
    ['ArrowDown', 'left-[48.778rem] top-[14.767rem]'],
    ['ArrowRight', 'left-[52.114rem] top-[14.767rem]'],
  ],
];

export const keyboardLayout_12901_ZT302: KeyFaceLayout = keyFace('56.586rem', '21.257rem', faceRows12901);

// Two grid rows per key row, one cell per key in each; Space has five per row.
export const musicLayout_12901: MusicLayoutRows = [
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

export const axisTypeList_12901: AxisTypeOption[] = [
  { value: '0', textValue: '雪曜轴', color: 'bg-purple-500' },
];

export const firmwareTables_12901: FirmwareLedTables = {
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
    ['Insert', 'Delete', 'PageUp', 'PageDown', 'ArrowRight'],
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
    ['Escape', 'ControlLeft', null, null, null, null, 'ArrowDown', 'PageDown', 'PageUp', 'Delete', 'Insert', null],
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

export const board12901Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12901_ZT302 },
  musicLayouts: { musicLayout_12901 },
  axisTypeLists: { axisTypeList_12901 },
  firmwareTables: { firmwareTables_12901 },
};
