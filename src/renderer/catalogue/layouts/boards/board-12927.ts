// 82-key board 12927: key face, music grid and switch list. The codes of 12846 but caps of its
// own: a lower function row, a common right-hand left and narrower wide keys.
// Data only, every value exactly as the board's layout gives it.
import { keyFace } from '../key-face';
import type { AxisTypeOption, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

export const keyboardLayout_12927_ZT305: KeyFaceLayout = keyFace('58.006rem', '26.879rem', [
  [
    ['Escape', 'left-[1.030rem] top-[3.976rem]'],
    ['F1', 'left-[6.750rem] top-[3.976rem]'],
    ['F2', 'left-[10.259rem] top-[3.976rem]'],
    ['F3', 'left-[13.768rem] top-[3.976rem]'],
    ['F4', 'left-[17.277rem] top-[3.976rem]'],
    ['F5', 'left-[23.102rem] top-[3.976rem]'],
    ['F6', 'left-[26.601rem] top-[3.976rem]'],
    ['F7', 'left-[30.104rem] top-[3.976rem]'],
    ['F8', 'left-[33.613rem] top-[3.976rem]'],
    ['F9', 'left-[39.355rem] top-[3.976rem]'],
    ['F10', 'left-[42.864rem] top-[3.976rem]'],
    ['F11', 'left-[46.373rem] top-[3.976rem]'],
    ['F12', 'left-[49.882rem] top-[3.976rem]'],
    ['Delete', 'left-[53.570rem] top-[3.976rem] w-[3.350rem]'],
  ],
  [
    ['Backquote', 'left-[1.030rem] top-[7.799rem]'],
    ['Digit1', 'left-[4.539rem] top-[7.799rem]'],
    ['Digit2', 'left-[8.048rem] top-[7.799rem]'],
    ['Digit3', 'left-[11.557rem] top-[7.799rem]'],
    ['Digit4', 'left-[15.066rem] top-[7.799rem]'],
    ['Digit5', 'left-[18.575rem] top-[7.799rem]'],
    ['Digit6', 'left-[22.084rem] top-[7.799rem]'],
    ['Digit7', 'left-[25.593rem] top-[7.799rem]'],
    ['Digit8', 'left-[29.102rem] top-[7.799rem]'],
    ['Digit9', 'left-[32.611rem] top-[7.799rem]'],
    ['Digit0', 'left-[36.120rem] top-[7.799rem]'],
    ['Minus', 'left-[39.629rem] top-[7.799rem]'],
    ['Equal', 'left-[43.125rem] top-[7.799rem]'],
    ['Backspace', 'left-[46.634rem] top-[7.799rem] w-[6.563rem]'],
    ['Insert', 'left-[53.570rem] top-[7.799rem]'],
  ],
  [
    ['Tab', 'left-[1.030rem] top-[11.298rem] w-[5.110rem]'],
    ['KeyQ', 'left-[6.306rem] top-[11.298rem]'],
    ['KeyW', 'left-[9.815rem] top-[11.298rem]'],
    ['KeyE', 'left-[13.324rem] top-[11.298rem]'],
    ['KeyR', 'left-[16.833rem] top-[11.298rem]'],
    ['KeyT', 'left-[20.342rem] top-[11.298rem]'],
    ['KeyY', 'left-[23.851rem] top-[11.298rem]'],
    ['KeyU', 'left-[27.360rem] top-[11.298rem]'],
    ['KeyI', 'left-[30.869rem] top-[11.298rem]'],
    ['KeyO', 'left-[34.378rem] top-[11.298rem]'],
    ['KeyP', 'left-[37.887rem] top-[11.298rem]'],
    ['BracketLeft', 'left-[41.396rem] top-[11.298rem]'],
    ['BracketRight', 'left-[44.905rem] top-[11.298rem]'],
    ['Backslash', 'left-[48.414rem] top-[11.298rem] w-[4.807rem]'],
    ['End', 'left-[53.570rem] top-[11.298rem]'],
  ],
  [
    ['CapsLock', 'left-[1.030rem] top-[14.830rem] w-[5.996rem]'],
    ['KeyA', 'left-[7.122rem] top-[14.830rem]'],
    ['KeyS', 'left-[10.631rem] top-[14.830rem]'],
    ['KeyD', 'left-[14.140rem] top-[14.830rem]'],
    ['KeyF', 'left-[17.649rem] top-[14.830rem]'],
    ['KeyG', 'left-[21.158rem] top-[14.830rem]'],
    ['KeyH', 'left-[24.667rem] top-[14.830rem]'],
    ['KeyJ', 'left-[28.176rem] top-[14.830rem]'],
    ['KeyK', 'left-[31.685rem] top-[14.830rem]'],
    ['KeyL', 'left-[35.194rem] top-[14.830rem]'],
    ['Semicolon', 'left-[38.703rem] top-[14.830rem]'],
    ['Quote', 'left-[42.212rem] top-[14.830rem]'],
    ['Enter', 'left-[45.866rem] top-[14.830rem] w-[7.458rem]'],
    ['PageUp', 'left-[53.570rem] top-[14.830rem]'],
  ],
  [
    ['ShiftLeft', 'left-[1.030rem] top-[18.362rem] w-[7.758rem]'],
    ['KeyZ', 'left-[8.955rem] top-[18.362rem]'],
    ['KeyX', 'left-[12.464rem] top-[18.362rem]'],
    ['KeyC', 'left-[15.973rem] top-[18.362rem]'],
    ['KeyV', 'left-[19.482rem] top-[18.362rem]'],
    ['KeyB', 'left-[22.991rem] top-[18.362rem]'],
    ['KeyN', 'left-[26.500rem] top-[18.362rem]'],
    ['KeyM', 'left-[30.009rem] top-[18.362rem]'],
    ['Comma', 'left-[33.518rem] top-[18.362rem]'],
    ['Period', 'left-[37.027rem] top-[18.362rem]'],
    ['Slash', 'left-[40.536rem] top-[18.362rem]'],
    ['ShiftRight', 'left-[44.045rem] top-[18.362rem] w-[5.453rem]'],
    ['ArrowUp', 'left-[49.882rem] top-[18.362rem]'],
    ['PageDown', 'left-[53.570rem] top-[18.362rem]'],
  ],
  [
    ['ControlLeft', 'left-[1.030rem] top-[21.894rem] w-[4.232rem]'],
    ['MetaLeft', 'left-[5.437rem] top-[21.894rem] w-[4.200rem]'],
    ['AltLeft', 'left-[9.835rem] top-[21.894rem] w-[4.200rem]'],
    ['Space', 'left-[14.233rem] top-[21.894rem] w-[21.126rem]'],
    ['AltRight', 'left-[35.525rem] top-[21.894rem]'],
    ['WakeUp', 'left-[39.034rem] top-[21.894rem]'],
    ['ControlRight', 'left-[42.543rem] top-[21.894rem]'],
    ['ArrowLeft', 'left-[46.252rem] top-[21.894rem]'],
    ['ArrowDown', 'left-[49.961rem] top-[21.894rem]'],
    ['ArrowRight', 'left-[53.570rem] top-[21.894rem]'],
  ],
]);

// Two grid rows per key row, one cell per key in each; Space fills five cells of each of the
// last two rows.
export const musicLayout_12927: MusicLayoutRows = [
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

export const axisTypeList_12927: AxisTypeOption[] = [
  { value: '0', textValue: '雪曜轴', color: 'bg-pink-500' },
];

export const board12927Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12927_ZT305 },
  musicLayouts: { musicLayout_12927 },
  axisTypeLists: { axisTypeList_12927 },
};
