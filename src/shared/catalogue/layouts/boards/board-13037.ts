// 68-key board 13037 (ZT302): a face of its own with 13008's US keys, a doubled music grid,
// switch list.
// Data only, every value exactly as the board's layout gives it.
import { keyFace } from '../key-face';
import { firmwareTables_12901 } from './board-12901';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

// Tab stands 0.1 rem above the rest of its row.
export const keyboardLayout_13037_ZT302: KeyFaceLayout = keyFace(
  '56.586rem',
  '21.257rem',
  [
    [
      ['Escape', 'left-[2.265rem] top-[1.229rem]'],
      ['Digit1', 'left-[5.601rem] top-[1.229rem]'],
      ['Digit2', 'left-[8.937rem] top-[1.229rem]'],
      ['Digit3', 'left-[12.273rem] top-[1.229rem]'],
      ['Digit4', 'left-[15.609rem] top-[1.229rem]'],
      ['Digit5', 'left-[18.945rem] top-[1.229rem]'],
      ['Digit6', 'left-[22.281rem] top-[1.229rem]'],
      ['Digit7', 'left-[25.498rem] top-[1.229rem]'],
      ['Digit8', 'left-[28.754rem] top-[1.229rem]'],
      ['Digit9', 'left-[32.290rem] top-[1.229rem]'],
      ['Digit0', 'left-[35.626rem] top-[1.229rem]'],
      ['Minus', 'left-[38.962rem] top-[1.229rem]'],
      ['Equal', 'left-[42.298rem] top-[1.229rem]'],
      ['Backspace', 'left-[45.535rem] top-[1.229rem] w-[6.381rem]'],
      ['Insert', 'left-[52.062rem] top-[1.229rem]'],
    ],
    [
      ['Tab', 'left-[2.312rem] top-[4.538rem] w-[4.861rem]'],
      ['KeyQ', 'left-[7.271rem] top-[4.638rem]'],
      ['KeyW', 'left-[10.607rem] top-[4.638rem]'],
      ['KeyE', 'left-[13.943rem] top-[4.638rem]'],
      ['KeyR', 'left-[17.279rem] top-[4.638rem]'],
      ['KeyT', 'left-[20.615rem] top-[4.638rem]'],
      ['KeyY', 'left-[23.951rem] top-[4.638rem]'],
      ['KeyU', 'left-[27.287rem] top-[4.638rem]'],
      ['KeyI', 'left-[30.623rem] top-[4.638rem]'],
      ['KeyO', 'left-[33.959rem] top-[4.638rem]'],
      ['KeyP', 'left-[37.295rem] top-[4.638rem]'],
      ['BracketLeft', 'left-[40.631rem] top-[4.638rem]'],
      ['BracketRight', 'left-[43.967rem] top-[4.638rem]'],
      ['Backslash', 'left-[47.303rem] top-[4.638rem] w-[4.861rem]'],
      ['Delete', 'left-[52.062rem] top-[4.638rem]'],
    ],
    [
      ['CapsLock', 'left-[2.265rem] top-[7.948rem] w-[5.810rem]'],
      ['KeyA', 'left-[8.220rem] top-[7.948rem]'],
      ['KeyS', 'left-[11.556rem] top-[7.948rem]'],
      ['KeyD', 'left-[14.892rem] top-[7.948rem]'],
      ['KeyF', 'left-[18.228rem] top-[7.948rem]'],
      ['KeyG', 'left-[21.564rem] top-[7.948rem]'],
      ['KeyH', 'left-[24.782rem] top-[7.948rem]'],
      ['KeyJ', 'left-[28.318rem] top-[7.948rem]'],
      ['KeyK', 'left-[31.573rem] top-[7.948rem]'],
      ['KeyL', 'left-[34.909rem] top-[7.948rem]'],
      ['Semicolon', 'left-[38.245rem] top-[7.948rem]'],
      ['Quote', 'left-[41.581rem] top-[7.948rem]'],
      ['Enter', 'left-[44.917rem] top-[7.948rem] w-[7.050rem]'],
      ['PageUp', 'left-[52.114rem] top-[7.948rem]'],
    ],
    [
      ['ShiftLeft', 'left-[2.265rem] top-[11.257rem] w-[7.429rem]'],
      ['KeyZ', 'left-[9.839rem] top-[11.257rem]'],
      ['KeyX', 'left-[13.175rem] top-[11.257rem]'],
      ['KeyC', 'left-[16.511rem] top-[11.257rem]'],
      ['KeyV', 'left-[19.847rem] top-[11.257rem]'],
      ['KeyB', 'left-[23.183rem] top-[11.257rem]'],
      ['KeyN', 'left-[26.519rem] top-[11.257rem]'],
      ['KeyM', 'left-[29.855rem] top-[11.257rem]'],
      ['Comma', 'left-[33.191rem] top-[11.257rem]'],
      ['Period', 'left-[36.527rem] top-[11.257rem]'],
      ['Slash', 'left-[39.863rem] top-[11.257rem]'],
      ['ShiftRight', 'left-[43.199rem] top-[11.257rem] w-[5.431rem]'],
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
      ['ControlRight', 'left-[42.105rem] top-[14.767rem]'],
      ['ArrowLeft', 'left-[45.441rem] top-[14.767rem]'],
      ['ArrowDown', 'left-[48.777rem] top-[14.767rem]'],
      ['ArrowRight', 'left-[52.113rem] top-[14.767rem]'],
    ],
  ],
);

// Two grid rows per key row, each key in the same column of both: two LEDs a cap.
export const musicLayout_13037: MusicLayoutRows = [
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

export const axisTypeList_13037: AxisTypeOption[] = [
  { value: '0', textValue: '雪曜轴', color: 'bg-purple-500' },
];

// The values of 12901's tables, in a record of its own: effect caches are keyed by the record.
export const firmwareTables_13037: FirmwareLedTables = structuredClone(firmwareTables_12901);

export const board13037Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_13037_ZT302 },
  musicLayouts: { musicLayout_13037 },
  axisTypeLists: { axisTypeList_13037 },
  firmwareTables: { firmwareTables_13037 },
};
