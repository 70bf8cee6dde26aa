// 61-key board 13038 (template ZT301, a geometry of its own): key face, music grid and switch
// list. Data only, every value as the board's layout gives it.
import { keyFace } from '../key-face';
import { firmwareTables_12899 } from './board-12899';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

export const keyboardLayout_13038_ZT301: KeyFaceLayout = keyFace(
  '52.857rem',
  '21.257rem',
  [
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
      ['Tab', 'left-[2.095rem] top-[4.538rem] w-[4.810rem]'],
      ['KeyQ', 'left-[6.957rem] top-[4.538rem]'],
      ['KeyW', 'left-[10.293rem] top-[4.538rem]'],
      ['KeyE', 'left-[13.629rem] top-[4.538rem]'],
      ['KeyR', 'left-[16.965rem] top-[4.538rem]'],
      ['KeyT', 'left-[20.301rem] top-[4.538rem]'],
      ['KeyY', 'left-[23.637rem] top-[4.538rem]'],
      ['KeyU', 'left-[26.973rem] top-[4.538rem]'],
      ['KeyI', 'left-[30.309rem] top-[4.538rem]'],
      ['KeyO', 'left-[33.645rem] top-[4.538rem]'],
      ['KeyP', 'left-[36.981rem] top-[4.538rem]'],
      ['BracketLeft', 'left-[40.317rem] top-[4.538rem]'],
      ['BracketRight', 'left-[43.653rem] top-[4.538rem]'],
      ['Backslash', 'left-[47.060rem] top-[4.538rem] w-[4.810rem]'],
    ],
    [
      ['CapsLock', 'left-[2.048rem] top-[7.948rem] w-[6.531rem]'],
      ['KeyA', 'left-[8.557rem] top-[7.948rem]'],
      ['KeyS', 'left-[11.893rem] top-[7.948rem]'],
      ['KeyD', 'left-[15.229rem] top-[7.948rem]'],
      ['KeyF', 'left-[18.565rem] top-[7.948rem]'],
      ['KeyG', 'left-[21.901rem] top-[7.948rem]'],
      ['KeyH', 'left-[25.237rem] top-[7.948rem]'],
      ['KeyJ', 'left-[28.573rem] top-[7.948rem]'],
      ['KeyK', 'left-[31.909rem] top-[7.948rem]'],
      ['KeyL', 'left-[35.245rem] top-[7.948rem]'],
      ['Semicolon', 'left-[38.581rem] top-[7.948rem]'],
      ['Quote', 'left-[41.917rem] top-[7.948rem]'],
      ['Enter', 'left-[45.253rem] top-[7.948rem] w-[6.531rem]'],
    ],
    [
      ['ShiftLeft', 'left-[2.048rem] top-[11.257rem] w-[8.231rem]'],
      ['KeyZ', 'left-[10.272rem] top-[11.257rem]'],
      ['KeyX', 'left-[13.608rem] top-[11.257rem]'],
      ['KeyC', 'left-[16.944rem] top-[11.257rem]'],
      ['KeyV', 'left-[20.280rem] top-[11.257rem]'],
      ['KeyB', 'left-[23.616rem] top-[11.257rem]'],
      ['KeyN', 'left-[26.952rem] top-[11.257rem]'],
      ['KeyM', 'left-[30.288rem] top-[11.257rem]'],
      ['Comma', 'left-[33.624rem] top-[11.257rem]'],
      ['Period', 'left-[36.960rem] top-[11.257rem]'],
      ['Slash', 'left-[40.296rem] top-[11.257rem]'],
      ['ShiftRight', 'left-[43.632rem] top-[11.257rem] w-[8.231rem]'],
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
  ],
);

// Two equal grid rows per face row: every key two LEDs, Space ten.
export const musicLayout_13038: MusicLayoutRows = [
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

export const axisTypeList_13038: AxisTypeOption[] = [
  { value: '0', textValue: '雪曜轴', color: 'bg-purple-500' },
];

// The values of 12899's tables, in a record of its own: effect caches are keyed by the record.
export const firmwareTables_13038: FirmwareLedTables = structuredClone(firmwareTables_12899);

export const board13038Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_13038_ZT301 },
  musicLayouts: { musicLayout_13038 },
  axisTypeLists: { axisTypeList_13038 },
  firmwareTables: { firmwareTables_13038 },
};
