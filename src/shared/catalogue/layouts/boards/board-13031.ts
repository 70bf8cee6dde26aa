// 82-key board 13031 (template ZT306): key face, music grid and switch list. Data only, every value
// as the board's layout gives it.
import { keyFace } from '../key-face';
import { firmwareTables_12889 } from './board-12889';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

// K42 ends the Tab row, where other boards have Backslash; PageUp and the arrows keep tops of their
// own, and Delete writes out the default width.
export const keyboardLayout_13031_ZT306: KeyFaceLayout = keyFace(
  '60.306rem',
  '25.598rem',
  [
    [
      ['Escape', 'left-[1.38rem] top-[1.276rem]'],
      ['F1', 'left-[7.285rem] top-[1.276rem]'],
      ['F2', 'left-[10.794rem] top-[1.276rem]'],
      ['F3', 'left-[14.303rem] top-[1.276rem]'],
      ['F4', 'left-[17.812rem] top-[1.276rem]'],
      ['F5', 'left-[23.716rem] top-[1.276rem]'],
      ['F6', 'left-[27.225rem] top-[1.276rem]'],
      ['F7', 'left-[30.734rem] top-[1.276rem]'],
      ['F8', 'left-[34.243rem] top-[1.276rem]'],
      ['F9', 'left-[40.148rem] top-[1.276rem]'],
      ['F10', 'left-[43.657rem] top-[1.276rem]'],
      ['F11', 'left-[47.166rem] top-[1.276rem]'],
      ['F12', 'left-[50.675rem] top-[1.276rem]'],
      ['Delete', 'left-[55.58rem] top-[1.276rem] w-[3.35rem]'],
    ],
    [
      ['Backquote', 'left-[1.38rem] top-[5.899rem]'],
      ['Digit1', 'left-[4.889rem] top-[5.899rem]'],
      ['Digit2', 'left-[8.398rem] top-[5.899rem]'],
      ['Digit3', 'left-[11.907rem] top-[5.899rem]'],
      ['Digit4', 'left-[15.416rem] top-[5.899rem]'],
      ['Digit5', 'left-[18.925rem] top-[5.899rem]'],
      ['Digit6', 'left-[22.434rem] top-[5.899rem]'],
      ['Digit7', 'left-[25.943rem] top-[5.899rem]'],
      ['Digit8', 'left-[29.452rem] top-[5.899rem]'],
      ['Digit9', 'left-[32.961rem] top-[5.899rem]'],
      ['Digit0', 'left-[36.47rem] top-[5.899rem]'],
      ['Minus', 'left-[39.979rem] top-[5.899rem]'],
      ['Equal', 'left-[43.488rem] top-[5.899rem]'],
      ['Backspace', 'left-[46.997rem] top-[5.899rem] w-[6.872rem]'],
      ['Insert', 'left-[55.53rem] top-[5.899rem]'],
    ],
    [
      ['Tab', 'left-[1.38rem] top-[9.498rem] w-[5.109rem]'],
      ['KeyQ', 'left-[6.656rem] top-[9.498rem]'],
      ['KeyW', 'left-[10.165rem] top-[9.498rem]'],
      ['KeyE', 'left-[13.674rem] top-[9.498rem]'],
      ['KeyR', 'left-[17.183rem] top-[9.498rem]'],
      ['KeyT', 'left-[20.692rem] top-[9.498rem]'],
      ['KeyY', 'left-[24.201rem] top-[9.498rem]'],
      ['KeyU', 'left-[27.71rem] top-[9.498rem]'],
      ['KeyI', 'left-[31.219rem] top-[9.498rem]'],
      ['KeyO', 'left-[34.728rem] top-[9.498rem]'],
      ['KeyP', 'left-[38.237rem] top-[9.498rem]'],
      ['BracketLeft', 'left-[41.746rem] top-[9.498rem]'],
      ['BracketRight', 'left-[45.255rem] top-[9.498rem]'],
      ['K42', 'left-[48.764rem] top-[9.498rem] w-[5.107rem]'],
      ['End', 'left-[55.53rem] top-[9.498rem]'],
    ],
    [
      ['CapsLock', 'left-[1.38rem] top-[13.03rem] w-[5.896rem]'],
      ['KeyA', 'left-[7.471rem] top-[13.03rem]'],
      ['KeyS', 'left-[10.98rem] top-[13.03rem]'],
      ['KeyD', 'left-[14.489rem] top-[13.03rem]'],
      ['KeyF', 'left-[17.998rem] top-[13.03rem]'],
      ['KeyG', 'left-[21.507rem] top-[13.03rem]'],
      ['KeyH', 'left-[25.016rem] top-[13.03rem]'],
      ['KeyJ', 'left-[28.525rem] top-[13.03rem]'],
      ['KeyK', 'left-[32.034rem] top-[13.03rem]'],
      ['KeyL', 'left-[35.543rem] top-[13.03rem]'],
      ['Semicolon', 'left-[39.052rem] top-[13.03rem]'],
      ['Quote', 'left-[42.561rem] top-[13.03rem]'],
      ['Enter', 'left-[46.215rem] top-[13.03rem] w-[7.758rem]'],
      ['PageUp', 'left-[55.53rem] top-[13.059rem]'],
    ],
    [
      ['ShiftLeft', 'left-[1.38rem] top-[16.662rem] w-[7.458rem]'],
      ['KeyZ', 'left-[8.954rem] top-[16.662rem]'],
      ['KeyX', 'left-[12.463rem] top-[16.662rem]'],
      ['KeyC', 'left-[15.972rem] top-[16.662rem]'],
      ['KeyV', 'left-[19.481rem] top-[16.662rem]'],
      ['KeyB', 'left-[22.99rem] top-[16.662rem]'],
      ['KeyN', 'left-[26.499rem] top-[16.662rem]'],
      ['KeyM', 'left-[30.008rem] top-[16.662rem]'],
      ['Comma', 'left-[33.517rem] top-[16.662rem]'],
      ['Period', 'left-[37.026rem] top-[16.662rem]'],
      ['Slash', 'left-[40.535rem] top-[16.662rem]'],
      ['ShiftRight', 'left-[44.044rem] top-[16.662rem] w-[6.395rem]'],
      ['ArrowUp', 'left-[51.331rem] top-[17.196rem]'],
      ['PageDown', 'left-[55.53rem] top-[16.662rem]'],
    ],
    [
      ['ControlLeft', 'left-[1.38rem] top-[20.194rem] w-[4.231rem]'],
      ['MetaLeft', 'left-[5.787rem] top-[20.194rem] w-[4.2rem]'],
      ['AltLeft', 'left-[10.184rem] top-[20.194rem] w-[4.2rem]'],
      ['Space', 'left-[14.582rem] top-[20.194rem] w-[21.816rem]'],
      ['AltRight', 'left-[36.565rem] top-[20.194rem]'],
      ['WakeUp', 'left-[40.074rem] top-[20.194rem]'],
      ['ControlRight', 'left-[43.583rem] top-[20.194rem]'],
      ['ArrowLeft', 'left-[47.791rem] top-[20.893rem]'],
      ['ArrowDown', 'left-[51.3rem] top-[20.893rem]'],
      ['ArrowRight', 'left-[54.809rem] top-[20.893rem]'],
    ],
  ],
);

// Grid row k is face row k, one LED per key; a single Space cell.
export const musicLayout_13031: MusicLayoutRows = [
  ['Escape', 'F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12', 'Delete', null],
  ['Backquote', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', 'Insert'],
  ['Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'K42', 'End'],
  ['CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', null, 'Enter', 'PageUp'],
  ['ShiftLeft', null, 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', 'ShiftRight', 'ArrowUp', 'PageDown'],
  ['ControlLeft', 'MetaLeft', 'AltLeft', null, null, null, 'Space', null, null, 'AltRight', 'WakeUp', 'ControlRight', 'ArrowLeft', 'ArrowDown', 'ArrowRight'],
];

// A colour class without a shade, as stored.
export const axisTypeList_13031: AxisTypeOption[] = [
  { value: '0', textValue: '浮光磁轴', color: 'bg-black' },
];

// The values of 12889's tables, in a record of its own: effect caches are keyed by the record.
export const firmwareTables_13031: FirmwareLedTables = structuredClone(firmwareTables_12889);

export const board13031Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_13031_ZT306 },
  musicLayouts: { musicLayout_13031 },
  axisTypeLists: { axisTypeList_13031 },
  firmwareTables: { firmwareTables_13031 },
};
