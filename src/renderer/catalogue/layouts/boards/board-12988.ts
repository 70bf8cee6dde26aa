// 84-key board 12988 (template ZT303): key face, music grid and switch list. Data only, every left
// edge as stored, the ones that break a run included.
import { keyFace } from '../key-face';
import type { AxisTypeOption, KeyFaceLayout, LayoutTableSource, MusicLayoutGrid } from '../types';

// Equal (44.1245) and ScrollLock (51.151) stand off their runs; PrintScreen and Home write out the
// default width.
export const keyboardLayout_12988_ZT303: KeyFaceLayout = keyFace(
  '59.134rem',
  '24.279rem',
  [
    [
      ['Escape', 'left-[2.03rem] top-[1.255rem]'],
      ['F1', 'left-[5.5495rem] top-[1.255rem]'],
      ['F2', 'left-[9.0585rem] top-[1.255rem]'],
      ['F3', 'left-[12.5675rem] top-[1.255rem]'],
      ['F4', 'left-[16.0765rem] top-[1.255rem]'],
      ['F5', 'left-[19.5855rem] top-[1.255rem]'],
      ['F6', 'left-[23.0945rem] top-[1.255rem]'],
      ['F7', 'left-[26.6035rem] top-[1.255rem]'],
      ['F8', 'left-[30.1125rem] top-[1.255rem]'],
      ['F9', 'left-[33.6215rem] top-[1.255rem]'],
      ['F10', 'left-[37.1305rem] top-[1.255rem]'],
      ['F11', 'left-[40.6395rem] top-[1.255rem]'],
      ['F12', 'left-[44.1485rem] top-[1.255rem]'],
      ['PrintScreen', 'left-[47.6575rem] top-[1.255rem] w-[3.35rem]'],
      ['ScrollLock', 'left-[51.151rem] top-[1.255rem]'],
      ['Home', 'left-[54.636rem] top-[1.255rem] w-[3.35rem]'],
    ],
    [
      ['Backquote', 'left-[2.03rem] top-[4.685rem]'],
      ['Digit1', 'left-[5.539rem] top-[4.685rem]'],
      ['Digit2', 'left-[9.048rem] top-[4.685rem]'],
      ['Digit3', 'left-[12.557rem] top-[4.685rem]'],
      ['Digit4', 'left-[16.066rem] top-[4.685rem]'],
      ['Digit5', 'left-[19.575rem] top-[4.685rem]'],
      ['Digit6', 'left-[23.084rem] top-[4.685rem]'],
      ['Digit7', 'left-[26.593rem] top-[4.685rem]'],
      ['Digit8', 'left-[30.102rem] top-[4.685rem]'],
      ['Digit9', 'left-[33.611rem] top-[4.685rem]'],
      ['Digit0', 'left-[37.12rem] top-[4.685rem]'],
      ['Minus', 'left-[40.629rem] top-[4.685rem]'],
      ['Equal', 'left-[44.1245rem] top-[4.685rem]'],
      ['Backspace', 'left-[47.6335rem] top-[4.685rem] w-[6.8725rem]'],
      ['Delete', 'left-[54.6725rem] top-[4.685rem]'],
    ],
    [
      ['Tab', 'left-[2.03rem] top-[8.1975rem] w-[5.1095rem]'],
      ['KeyQ', 'left-[7.306rem] top-[8.1975rem]'],
      ['KeyW', 'left-[10.815rem] top-[8.1975rem]'],
      ['KeyE', 'left-[14.324rem] top-[8.1975rem]'],
      ['KeyR', 'left-[17.833rem] top-[8.1975rem]'],
      ['KeyT', 'left-[21.342rem] top-[8.1975rem]'],
      ['KeyY', 'left-[24.851rem] top-[8.1975rem]'],
      ['KeyU', 'left-[28.36rem] top-[8.1975rem]'],
      ['KeyI', 'left-[31.869rem] top-[8.1975rem]'],
      ['KeyO', 'left-[35.378rem] top-[8.1975rem]'],
      ['KeyP', 'left-[38.887rem] top-[8.1975rem]'],
      ['BracketLeft', 'left-[42.396rem] top-[8.1975rem]'],
      ['BracketRight', 'left-[45.905rem] top-[8.1975rem]'],
      ['Backslash', 'left-[49.414rem] top-[8.1975rem] w-[5.107rem]'],
      ['End', 'left-[54.6875rem] top-[8.1975rem]'],
    ],
    [
      ['CapsLock', 'left-[2.03rem] top-[11.6295rem] w-[5.996rem]'],
      ['KeyA', 'left-[8.1215rem] top-[11.6295rem]'],
      ['KeyS', 'left-[11.6305rem] top-[11.6295rem]'],
      ['KeyD', 'left-[15.1395rem] top-[11.6295rem]'],
      ['KeyF', 'left-[18.6485rem] top-[11.6295rem]'],
      ['KeyG', 'left-[22.1575rem] top-[11.6295rem]'],
      ['KeyH', 'left-[25.6665rem] top-[11.6295rem]'],
      ['KeyJ', 'left-[29.1755rem] top-[11.6295rem]'],
      ['KeyK', 'left-[32.6845rem] top-[11.6295rem]'],
      ['KeyL', 'left-[36.1935rem] top-[11.6295rem]'],
      ['Semicolon', 'left-[39.7025rem] top-[11.6295rem]'],
      ['Quote', 'left-[43.2115rem] top-[11.6295rem]'],
      ['Enter', 'left-[46.8655rem] top-[11.6295rem] w-[7.758rem]'],
      ['PageUp', 'left-[54.79rem] top-[11.6295rem]'],
    ],
    [
      ['ShiftLeft', 'left-[2.03rem] top-[15.0615rem] w-[7.758rem]'],
      ['KeyZ', 'left-[9.9545rem] top-[15.0615rem]'],
      ['KeyX', 'left-[13.4635rem] top-[15.0615rem]'],
      ['KeyC', 'left-[16.9725rem] top-[15.0615rem]'],
      ['KeyV', 'left-[20.4815rem] top-[15.0615rem]'],
      ['KeyB', 'left-[23.9905rem] top-[15.0615rem]'],
      ['KeyN', 'left-[27.4995rem] top-[15.0615rem]'],
      ['KeyM', 'left-[31.0085rem] top-[15.0615rem]'],
      ['Comma', 'left-[34.5175rem] top-[15.0615rem]'],
      ['Period', 'left-[38.0265rem] top-[15.0615rem]'],
      ['Slash', 'left-[41.5355rem] top-[15.0615rem]'],
      ['ShiftRight', 'left-[45.0445rem] top-[15.0615rem] w-[5.953rem]'],
      ['ArrowUp', 'left-[51.164rem] top-[15.0615rem]'],
      ['PageDown', 'left-[54.673rem] top-[15.0615rem]'],
    ],
    [
      ['ControlLeft', 'left-[2.03rem] top-[18.4935rem] w-[4.2315rem]'],
      ['MetaLeft', 'left-[6.4365rem] top-[18.4935rem] w-[4.2rem]'],
      ['AltLeft', 'left-[10.8345rem] top-[18.4935rem] w-[4.2rem]'],
      ['Space', 'left-[15.2325rem] top-[18.4935rem] w-[21.8155rem]'],
      ['AltRight', 'left-[37.2145rem] top-[18.4935rem]'],
      ['WakeUp', 'left-[40.7235rem] top-[18.4935rem]'],
      ['ControlRight', 'left-[44.2325rem] top-[18.4935rem]'],
      ['ArrowLeft', 'left-[47.7415rem] top-[18.4935rem]'],
      ['ArrowDown', 'left-[51.2505rem] top-[18.4935rem]'],
      ['ArrowRight', 'left-[54.7595rem] top-[18.4935rem]'],
    ],
  ],
);

// A variants record with the US grid alone: grid row k is face row k, Space five cells.
export const musicLayout_12988: MusicLayoutGrid = {
  musicLayOut: [
    [null, null, 'Escape', 'F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12', 'PrintScreen', 'ScrollLock', 'Home', null, null],
    [null, null, 'Backquote', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', null, 'Delete', null, null],
    [null, null, 'Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', null, 'Backslash', 'End', null, null],
    [null, null, 'CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', null, 'Enter', null, 'PageUp', null, null],
    [null, null, 'ShiftLeft', null, 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', 'ShiftRight', null, 'ArrowUp', 'PageDown', null, null],
    [null, null, 'ControlLeft', 'MetaLeft', 'AltLeft', null, 'Space', 'Space', 'Space', 'Space', 'Space', null, 'AltRight', 'WakeUp', 'ControlRight', 'ArrowLeft', 'ArrowDown', 'ArrowRight', null, null],
  ],
};

export const axisTypeList_12988: AxisTypeOption[] = [
  { value: '0', textValue: '青柠磁轴', color: 'bg-green-500' },
];

export const board12988Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12988_ZT303 },
  musicLayouts: { musicLayout_12988 },
  axisTypeLists: { axisTypeList_12988 },
};
