// 82-key board 12967 (template ZT309): key face, music grid and switch list. Rows 1 to 4 are those
// of 12954 but for the right-hand column. Data only, to four decimals.
import { keyFace } from '../key-face';
import { firmwareTables_12866 } from './board-12866';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

export const keyboardLayout_12967_ZT309: KeyFaceLayout = keyFace(
  '58.134rem',
  '26.279rem',
  [
    [
      ['Escape', 'left-[1.03rem] top-[3.755rem]'],
      ['F1', 'left-[6.0495rem] top-[3.755rem]'],
      ['F2', 'left-[9.5585rem] top-[3.755rem]'],
      ['F3', 'left-[13.0675rem] top-[3.755rem]'],
      ['F4', 'left-[16.5765rem] top-[3.755rem]'],
      ['F5', 'left-[21.5855rem] top-[3.755rem]'],
      ['F6', 'left-[25.0945rem] top-[3.755rem]'],
      ['F7', 'left-[28.6035rem] top-[3.755rem]'],
      ['F8', 'left-[32.1125rem] top-[3.755rem]'],
      ['F9', 'left-[37.1215rem] top-[3.755rem]'],
      ['F10', 'left-[40.6305rem] top-[3.755rem]'],
      ['F11', 'left-[44.1395rem] top-[3.755rem]'],
      ['F12', 'left-[47.6485rem] top-[3.755rem]'],
      ['Delete', 'left-[53.6725rem] top-[3.755rem]'],
    ],
    [
      ['Backquote', 'left-[1.03rem] top-[7.7985rem]'],
      ['Digit1', 'left-[4.539rem] top-[7.7985rem]'],
      ['Digit2', 'left-[8.048rem] top-[7.7985rem]'],
      ['Digit3', 'left-[11.557rem] top-[7.7985rem]'],
      ['Digit4', 'left-[15.066rem] top-[7.7985rem]'],
      ['Digit5', 'left-[18.575rem] top-[7.7985rem]'],
      ['Digit6', 'left-[22.084rem] top-[7.7985rem]'],
      ['Digit7', 'left-[25.593rem] top-[7.7985rem]'],
      ['Digit8', 'left-[29.102rem] top-[7.7985rem]'],
      ['Digit9', 'left-[32.611rem] top-[7.7985rem]'],
      ['Digit0', 'left-[36.12rem] top-[7.7985rem]'],
      ['Minus', 'left-[39.629rem] top-[7.7985rem]'],
      ['Equal', 'left-[43.1245rem] top-[7.7985rem]'],
      ['Backspace', 'left-[46.6335rem] top-[7.7985rem] w-[6.8725rem]'],
      ['Insert', 'left-[53.6725rem] top-[7.7985rem]'],
    ],
    [
      ['Tab', 'left-[1.03rem] top-[11.2975rem] w-[5.1095rem]'],
      ['KeyQ', 'left-[6.306rem] top-[11.2975rem]'],
      ['KeyW', 'left-[9.815rem] top-[11.2975rem]'],
      ['KeyE', 'left-[13.324rem] top-[11.2975rem]'],
      ['KeyR', 'left-[16.833rem] top-[11.2975rem]'],
      ['KeyT', 'left-[20.342rem] top-[11.2975rem]'],
      ['KeyY', 'left-[23.851rem] top-[11.2975rem]'],
      ['KeyU', 'left-[27.36rem] top-[11.2975rem]'],
      ['KeyI', 'left-[30.869rem] top-[11.2975rem]'],
      ['KeyO', 'left-[34.378rem] top-[11.2975rem]'],
      ['KeyP', 'left-[37.887rem] top-[11.2975rem]'],
      ['BracketLeft', 'left-[41.396rem] top-[11.2975rem]'],
      ['BracketRight', 'left-[44.905rem] top-[11.2975rem]'],
      ['Backslash', 'left-[48.414rem] top-[11.2975rem] w-[5.107rem]'],
      ['End', 'left-[53.6725rem] top-[11.2975rem]'],
    ],
    [
      ['CapsLock', 'left-[1.03rem] top-[14.8295rem] w-[5.996rem]'],
      ['KeyA', 'left-[7.1215rem] top-[14.8295rem]'],
      ['KeyS', 'left-[10.6305rem] top-[14.8295rem]'],
      ['KeyD', 'left-[14.1395rem] top-[14.8295rem]'],
      ['KeyF', 'left-[17.6485rem] top-[14.8295rem]'],
      ['KeyG', 'left-[21.1575rem] top-[14.8295rem]'],
      ['KeyH', 'left-[24.6665rem] top-[14.8295rem]'],
      ['KeyJ', 'left-[28.1755rem] top-[14.8295rem]'],
      ['KeyK', 'left-[31.6845rem] top-[14.8295rem]'],
      ['KeyL', 'left-[35.1935rem] top-[14.8295rem]'],
      ['Semicolon', 'left-[38.7025rem] top-[14.8295rem]'],
      ['Quote', 'left-[42.2115rem] top-[14.8295rem]'],
      ['Enter', 'left-[45.8655rem] top-[14.8295rem] w-[7.758rem]'],
      ['PageUp', 'left-[53.6725rem] top-[14.8295rem]'],
    ],
    [
      ['ShiftLeft', 'left-[1.03rem] top-[18.3615rem] w-[7.758rem]'],
      ['KeyZ', 'left-[8.9545rem] top-[18.3615rem]'],
      ['KeyX', 'left-[12.4635rem] top-[18.3615rem]'],
      ['KeyC', 'left-[15.9725rem] top-[18.3615rem]'],
      ['KeyV', 'left-[19.4815rem] top-[18.3615rem]'],
      ['KeyB', 'left-[22.9905rem] top-[18.3615rem]'],
      ['KeyN', 'left-[26.4995rem] top-[18.3615rem]'],
      ['KeyM', 'left-[30.0085rem] top-[18.3615rem]'],
      ['Comma', 'left-[33.5175rem] top-[18.3615rem]'],
      ['Period', 'left-[37.0265rem] top-[18.3615rem]'],
      ['Slash', 'left-[40.5355rem] top-[18.3615rem]'],
      ['ShiftRight', 'left-[44.0445rem] top-[18.3615rem] w-[5.953rem]'],
      ['ArrowUp', 'left-[50.164rem] top-[18.3615rem]'],
      ['PageDown', 'left-[53.673rem] top-[18.3615rem]'],
    ],
    [
      ['ControlLeft', 'left-[1.03rem] top-[21.8935rem] w-[4.2315rem]'],
      ['MetaLeft', 'left-[5.4365rem] top-[21.8935rem] w-[4.2rem]'],
      ['AltLeft', 'left-[9.8345rem] top-[21.8935rem] w-[4.2rem]'],
      ['Space', 'left-[14.2325rem] top-[21.8935rem] w-[21.791rem]'],
      ['AltRight', 'left-[36.2235rem] top-[21.8935rem]'],
      ['WakeUp', 'left-[39.7325rem] top-[21.8935rem]'],
      ['ControlRight', 'left-[43.2415rem] top-[21.8935rem]'],
      ['ArrowLeft', 'left-[46.7505rem] top-[21.8935rem]'],
      ['ArrowDown', 'left-[50.2595rem] top-[21.8935rem]'],
      ['ArrowRight', 'left-[53.7595rem] top-[21.8935rem]'],
    ],
  ],
);

// Two equal grid rows per face row: every key two LEDs, Space ten.
export const musicLayout_12967: MusicLayoutRows = [
  [null, null, 'Escape', null, 'F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12', 'Delete', null, null, null],
  [null, null, 'Escape', null, 'F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12', 'Delete', null, null, null],
  [null, null, 'Backquote', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', 'Insert', null, null, null],
  [null, null, 'Backquote', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', 'Insert', null, null, null],
  [null, null, 'Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash', 'End', null, null, null],
  [null, null, 'Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash', 'End', null, null, null],
  [null, null, 'CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', null, 'Enter', 'PageUp', null, null, null],
  [null, null, 'CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', null, 'Enter', 'PageUp', null, null, null],
  [null, null, 'ShiftLeft', null, 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', 'ShiftRight', 'ArrowUp', 'PageDown', null, null, null],
  [null, null, 'ShiftLeft', null, 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', 'ShiftRight', 'ArrowUp', 'PageDown', null, null, null],
  [null, null, 'ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Space', null, 'Space', 'Space', 'Space', 'AltRight', 'WakeUp', 'ControlRight', 'ArrowLeft', 'ArrowDown', 'ArrowRight', null, null, null],
  [null, null, 'ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Space', null, 'Space', 'Space', 'Space', 'AltRight', 'WakeUp', 'ControlRight', 'ArrowLeft', 'ArrowDown', 'ArrowRight', null, null, null],
];

export const axisTypeList_12967: AxisTypeOption[] = [
  { value: '0', textValue: '雪曜轴', color: 'bg-red-500' },
];

// The values of 12866's tables, in a record of its own: effect caches are keyed by the record.
export const firmwareTables_12967: FirmwareLedTables = structuredClone(firmwareTables_12866);

export const board12967Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12967_ZT309 },
  musicLayouts: { musicLayout_12967 },
  axisTypeLists: { axisTypeList_12967 },
  firmwareTables: { firmwareTables_12967 },
};
