// 68-key board 13039 (template ZT305): key face, music grid and switch list. Board 13042 has the same
// face and grid. Data only, every value as the board's layout gives it.
import { keyFace } from '../key-face';
import type { AxisTypeOption, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

export const keyboardLayout_13039_ZT305: KeyFaceLayout = keyFace(
  '55.286rem',
  '20.857rem',
  [
    [
      ['Escape', 'left-[1.048rem] top-[3.129rem]'],
      ['Digit1', 'left-[4.384rem] top-[3.129rem]'],
      ['Digit2', 'left-[7.72rem] top-[3.129rem]'],
      ['Digit3', 'left-[11.056rem] top-[3.129rem]'],
      ['Digit4', 'left-[14.392rem] top-[3.129rem]'],
      ['Digit5', 'left-[17.728rem] top-[3.129rem]'],
      ['Digit6', 'left-[21.064rem] top-[3.129rem]'],
      ['Digit7', 'left-[24.4rem] top-[3.129rem]'],
      ['Digit8', 'left-[27.736rem] top-[3.129rem]'],
      ['Digit9', 'left-[31.072rem] top-[3.129rem]'],
      ['Digit0', 'left-[34.408rem] top-[3.129rem]'],
      ['Minus', 'left-[37.744rem] top-[3.129rem]'],
      ['Equal', 'left-[41.08rem] top-[3.129rem]'],
      ['Backspace', 'left-[44.416rem] top-[3.129rem] w-[6.381rem]'],
      ['Insert', 'left-[50.945rem] top-[3.129rem]'],
    ],
    [
      ['Tab', 'left-[1.095rem] top-[6.538rem] w-[4.861rem]'],
      ['KeyQ', 'left-[6.054rem] top-[6.538rem]'],
      ['KeyW', 'left-[9.39rem] top-[6.538rem]'],
      ['KeyE', 'left-[12.726rem] top-[6.538rem]'],
      ['KeyR', 'left-[16.062rem] top-[6.538rem]'],
      ['KeyT', 'left-[19.398rem] top-[6.538rem]'],
      ['KeyY', 'left-[22.734rem] top-[6.538rem]'],
      ['KeyU', 'left-[26.07rem] top-[6.538rem]'],
      ['KeyI', 'left-[29.406rem] top-[6.538rem]'],
      ['KeyO', 'left-[32.742rem] top-[6.538rem]'],
      ['KeyP', 'left-[36.078rem] top-[6.538rem]'],
      ['BracketLeft', 'left-[39.414rem] top-[6.538rem]'],
      ['BracketRight', 'left-[42.75rem] top-[6.538rem]'],
      ['Backslash', 'left-[46.086rem] top-[6.538rem] w-[4.861rem]'],
      ['Delete', 'left-[50.945rem] top-[6.538rem]'],
    ],
    [
      ['CapsLock', 'left-[1.048rem] top-[9.948rem] w-[5.81rem]'],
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
      ['Enter', 'left-[43.699rem] top-[9.948rem] w-[7.05rem]'],
      ['PageUp', 'left-[50.897rem] top-[9.948rem]'],
    ],
    [
      ['ShiftLeft', 'left-[1.048rem] top-[13.257rem] w-[7.429rem]'],
      ['KeyZ', 'left-[8.622rem] top-[13.257rem]'],
      ['KeyX', 'left-[11.958rem] top-[13.257rem]'],
      ['KeyC', 'left-[15.294rem] top-[13.257rem]'],
      ['KeyV', 'left-[18.63rem] top-[13.257rem]'],
      ['KeyB', 'left-[21.966rem] top-[13.257rem]'],
      ['KeyN', 'left-[25.302rem] top-[13.257rem]'],
      ['KeyM', 'left-[28.638rem] top-[13.257rem]'],
      ['Comma', 'left-[31.974rem] top-[13.257rem]'],
      ['Period', 'left-[35.31rem] top-[13.257rem]'],
      ['Slash', 'left-[38.646rem] top-[13.257rem]'],
      ['ShiftRight', 'left-[41.982rem] top-[13.257rem] w-[5.431rem]'],
      ['ArrowUp', 'left-[47.561rem] top-[13.257rem]'],
      ['PageDown', 'left-[50.897rem] top-[13.257rem]'],
    ],
    [
      ['ControlLeft', 'left-[1.048rem] top-[16.767rem] w-[4rem]'],
      ['MetaLeft', 'left-[5.146rem] top-[16.767rem] w-[4rem]'],
      ['AltLeft', 'left-[9.291rem] top-[16.767rem] w-[4rem]'],
      ['Space', 'left-[13.437rem] top-[16.767rem] w-[20.784rem]'],
      ['AltRight', 'left-[34.367rem] top-[16.767rem]'],
      ['WakeUp', 'left-[37.552rem] top-[16.767rem]'],
      ['ControlRight', 'left-[40.888rem] top-[16.767rem]'],
      ['ArrowLeft', 'left-[44.224rem] top-[16.767rem]'],
      ['ArrowDown', 'left-[47.56rem] top-[16.767rem]'],
      ['ArrowRight', 'left-[50.896rem] top-[16.767rem]'],
    ],
  ],
);

// Two grid rows per face row; row 10 starts one cell later than row 9 and alone reaches column 17.
export const musicLayout_13039: MusicLayoutRows = [
  [null, 'Escape', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', 'Insert'],
  [null, 'Escape', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', 'Insert'],
  [null, 'Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash', 'Delete'],
  [null, 'Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash', 'Delete'],
  [null, 'CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', 'Enter', null, 'PageUp'],
  [null, 'CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', 'Enter', null, 'PageUp'],
  [null, 'ShiftLeft', 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', null, 'ShiftRight', 'ArrowUp', 'PageDown'],
  [null, 'ShiftLeft', 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', null, 'ShiftRight', 'ArrowUp', 'PageDown'],
  ['ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Space', null, 'Space', 'Space', 'Space', 'AltRight', 'WakeUp', null, 'ControlRight', 'ArrowLeft', 'ArrowDown', 'ArrowRight'],
  [null, 'ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Space', null, 'Space', 'Space', 'Space', 'AltRight', 'WakeUp', null, 'ControlRight', 'ArrowLeft', 'ArrowDown', 'ArrowRight'],
];

export const axisTypeList_13039: AxisTypeOption[] = [
  { value: '0', textValue: '雪曜轴', color: 'bg-red-500' },
];

export const board13039Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_13039_ZT305 },
  musicLayouts: { musicLayout_13039 },
  axisTypeLists: { axisTypeList_13039 },
};
