// 61-key board 12976 (template ZT301): key face, music grid and switch list. Rows 1 and 5 are
// those of 12972; rows 2 to 4 and the height are its own. Data only, to four decimals.
import { keyFace } from '../key-face';
import { firmwareTables_12899 } from './board-12899';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

// Row 2's KeyE stands off its run, KeyR is back on it.
export const keyboardLayout_12976_ZT301: KeyFaceLayout = keyFace(
  '52.85714285714286rem',
  '21.25714285714286rem',
  [
    [
      ['Escape', 'left-[2.0476rem] top-[1.1286rem]'],
      ['Digit1', 'left-[5.3838rem] top-[1.1286rem]'],
      ['Digit2', 'left-[8.7200rem] top-[1.1286rem]'],
      ['Digit3', 'left-[12.0562rem] top-[1.1286rem]'],
      ['Digit4', 'left-[15.3924rem] top-[1.1286rem]'],
      ['Digit5', 'left-[18.7286rem] top-[1.1286rem]'],
      ['Digit6', 'left-[22.0647rem] top-[1.1286rem]'],
      ['Digit7', 'left-[25.4009rem] top-[1.1286rem]'],
      ['Digit8', 'left-[28.7371rem] top-[1.1286rem]'],
      ['Digit9', 'left-[32.0733rem] top-[1.1286rem]'],
      ['Digit0', 'left-[35.4095rem] top-[1.1286rem]'],
      ['Minus', 'left-[38.7457rem] top-[1.1286rem]'],
      ['Equal', 'left-[42.0819rem] top-[1.1286rem]'],
      ['Backspace', 'left-[45.4181rem] top-[1.1286rem] w-[6.3810rem]'],
    ],
    [
      ['Tab', 'left-[2.0952rem] top-[4.5381rem] w-[4.8095rem]'],
      ['KeyQ', 'left-[6.9571rem] top-[4.5381rem]'],
      ['KeyW', 'left-[10.2933rem] top-[4.5381rem]'],
      ['KeyE', 'left-[13.6810rem] top-[4.5381rem]'],
      ['KeyR', 'left-[16.9657rem] top-[4.5381rem]'],
      ['KeyT', 'left-[20.2952rem] top-[4.5381rem]'],
      ['KeyY', 'left-[23.6314rem] top-[4.5381rem]'],
      ['KeyU', 'left-[26.9676rem] top-[4.5381rem]'],
      ['KeyI', 'left-[30.3038rem] top-[4.5381rem]'],
      ['KeyO', 'left-[33.6400rem] top-[4.5381rem]'],
      ['KeyP', 'left-[36.9762rem] top-[4.5381rem]'],
      ['BracketLeft', 'left-[40.3123rem] top-[4.5381rem]'],
      ['BracketRight', 'left-[43.6485rem] top-[4.5381rem]'],
      ['Backslash', 'left-[47.0596rem] top-[4.5381rem] w-[4.8095rem]'],
    ],
    [
      ['CapsLock', 'left-[2.0476rem] top-[7.9476rem] w-[6.5314rem]'],
      ['KeyA', 'left-[8.5571rem] top-[7.9476rem]'],
      ['KeyS', 'left-[11.8933rem] top-[7.9476rem]'],
      ['KeyD', 'left-[15.2295rem] top-[7.9476rem]'],
      ['KeyF', 'left-[18.5657rem] top-[7.9476rem]'],
      ['KeyG', 'left-[21.9019rem] top-[7.9476rem]'],
      ['KeyH', 'left-[25.2381rem] top-[7.9476rem]'],
      ['KeyJ', 'left-[28.5742rem] top-[7.9476rem]'],
      ['KeyK', 'left-[31.9104rem] top-[7.9476rem]'],
      ['KeyL', 'left-[35.2466rem] top-[7.9476rem]'],
      ['Semicolon', 'left-[38.5828rem] top-[7.9476rem]'],
      ['Quote', 'left-[41.9190rem] top-[7.9476rem]'],
      ['Enter', 'left-[45.2552rem] top-[7.9476rem] w-[6.5314rem]'],
    ],
    [
      ['ShiftLeft', 'left-[2.0476rem] top-[11.2571rem] w-[8.2314rem]'],
      ['KeyZ', 'left-[10.2724rem] top-[11.2571rem]'],
      ['KeyX', 'left-[13.6148rem] top-[11.2571rem]'],
      ['KeyC', 'left-[16.9510rem] top-[11.2571rem]'],
      ['KeyV', 'left-[20.2872rem] top-[11.2571rem]'],
      ['KeyB', 'left-[23.6234rem] top-[11.2571rem]'],
      ['KeyN', 'left-[26.9596rem] top-[11.2571rem]'],
      ['KeyM', 'left-[30.2958rem] top-[11.2571rem]'],
      ['Comma', 'left-[33.6319rem] top-[11.2571rem]'],
      ['Period', 'left-[36.9681rem] top-[11.2571rem]'],
      ['Slash', 'left-[40.2971rem] top-[11.2571rem]'],
      ['ShiftRight', 'left-[43.6040rem] top-[11.2571rem] w-[8.2314rem]'],
    ],
    [
      ['ControlLeft', 'left-[2.0476rem] top-[14.7667rem] w-[4.5238rem]'],
      ['MetaLeft', 'left-[6.6457rem] top-[14.7667rem] w-[4.5238rem]'],
      ['AltLeft', 'left-[11.2914rem] top-[14.7667rem] w-[4.5238rem]'],
      ['Space', 'left-[15.8371rem] top-[14.7667rem] w-[18.7838rem]'],
      ['AltRight', 'left-[34.5667rem] top-[14.7667rem] w-[4.3238rem]'],
      ['App', 'left-[38.8524rem] top-[14.7667rem] w-[4.3238rem]'],
      ['ControlRight', 'left-[43.1886rem] top-[14.7667rem] w-[4.3238rem]'],
      ['WakeUp', 'left-[47.5248rem] top-[14.7667rem] w-[4.3238rem]'],
    ],
  ],
);

// Two equal grid rows per face row: every key two LEDs, Space ten.
export const musicLayout_12976: MusicLayoutRows = [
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

export const axisTypeList_12976: AxisTypeOption[] = [
  { value: '0', textValue: '雪曜轴', color: 'bg-purple-500' },
];

// The values of 12899's tables, in a record of its own: effect caches are keyed by the record.
export const firmwareTables_12976: FirmwareLedTables = structuredClone(firmwareTables_12899);

export const board12976Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12976_ZT301 },
  musicLayouts: { musicLayout_12976 },
  axisTypeLists: { axisTypeList_12976 },
  firmwareTables: { firmwareTables_12976 },
};
