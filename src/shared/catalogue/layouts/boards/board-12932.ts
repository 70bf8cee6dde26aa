// LED-matrix 61-key board 12932 (template zt314): key face, music grid and switch list; no
// firmware LED tables. Data only, every value as the board's layout gives it.
import { keyFace } from '../key-face';
import type { AxisTypeOption, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

export const keyboardLayout_12932_zt314: KeyFaceLayout = keyFace(
  '57.45rem',
  '20.7rem',
  [
    [
      ['Escape', 'left-[2.800rem] top-[1.300rem]'],
      ['Digit1', 'left-[6.365rem] top-[1.300rem]'],
      ['Digit2', 'left-[9.930rem] top-[1.300rem]'],
      ['Digit3', 'left-[13.495rem] top-[1.300rem]'],
      ['Digit4', 'left-[17.060rem] top-[1.300rem]'],
      ['Digit5', 'left-[20.625rem] top-[1.300rem]'],
      ['Digit6', 'left-[24.190rem] top-[1.300rem]'],
      ['Digit7', 'left-[27.755rem] top-[1.300rem]'],
      ['Digit8', 'left-[31.320rem] top-[1.300rem]'],
      ['Digit9', 'left-[34.885rem] top-[1.300rem]'],
      ['Digit0', 'left-[38.450rem] top-[1.300rem]'],
      ['Minus', 'left-[42.015rem] top-[1.300rem]'],
      ['Equal', 'left-[45.580rem] top-[1.300rem]'],
      ['Backspace', 'left-[49.145rem] top-[1.300rem] w-[6.500rem]'],
    ],
    [
      ['Tab', 'left-[2.800rem] top-[4.900rem] w-[5.100rem]'],
      ['KeyQ', 'left-[8.104rem] top-[4.900rem]'],
      ['KeyW', 'left-[11.669rem] top-[4.900rem]'],
      ['KeyE', 'left-[15.234rem] top-[4.900rem]'],
      ['KeyR', 'left-[18.799rem] top-[4.900rem]'],
      ['KeyT', 'left-[22.364rem] top-[4.900rem]'],
      ['KeyY', 'left-[25.929rem] top-[4.900rem]'],
      ['KeyU', 'left-[29.427rem] top-[4.900rem]'],
      ['KeyI', 'left-[32.992rem] top-[4.900rem]'],
      ['KeyO', 'left-[36.557rem] top-[4.900rem]'],
      ['KeyP', 'left-[40.122rem] top-[4.900rem]'],
      ['BracketLeft', 'left-[43.687rem] top-[4.900rem]'],
      ['BracketRight', 'left-[47.252rem] top-[4.900rem]'],
      ['Backslash', 'left-[50.750rem] top-[4.900rem] w-[5.000rem]'],
    ],
    [
      ['CapsLock', 'left-[2.800rem] top-[8.500rem] w-[6.560rem]'],
      ['KeyA', 'left-[9.576rem] top-[8.500rem]'],
      ['KeyS', 'left-[13.141rem] top-[8.500rem]'],
      ['KeyD', 'left-[16.706rem] top-[8.500rem]'],
      ['KeyF', 'left-[20.271rem] top-[8.500rem]'],
      ['KeyG', 'left-[23.836rem] top-[8.500rem]'],
      ['KeyH', 'left-[27.401rem] top-[8.500rem]'],
      ['KeyJ', 'left-[30.966rem] top-[8.500rem]'],
      ['KeyK', 'left-[34.531rem] top-[8.500rem]'],
      ['KeyL', 'left-[38.096rem] top-[8.500rem]'],
      ['Semicolon', 'left-[41.661rem] top-[8.500rem]'],
      ['Quote', 'left-[45.226rem] top-[8.500rem]'],
      ['Enter', 'left-[48.791rem] top-[8.500rem] w-[6.860rem]'],
    ],
    [
      ['ShiftLeft', 'left-[2.800rem] top-[12.100rem] w-[8.244rem]'],
      ['KeyZ', 'left-[11.360rem] top-[12.100rem]'],
      ['KeyX', 'left-[14.925rem] top-[12.100rem]'],
      ['KeyC', 'left-[18.490rem] top-[12.100rem]'],
      ['KeyV', 'left-[22.055rem] top-[12.100rem]'],
      ['KeyB', 'left-[25.620rem] top-[12.100rem]'],
      ['KeyN', 'left-[29.185rem] top-[12.100rem]'],
      ['KeyM', 'left-[32.750rem] top-[12.100rem]'],
      ['Comma', 'left-[36.315rem] top-[12.100rem]'],
      ['Period', 'left-[39.880rem] top-[12.100rem]'],
      ['Slash', 'left-[43.445rem] top-[12.100rem]'],
      ['ShiftRight', 'left-[47.010rem] top-[12.100rem] w-[8.660rem]'],
    ],
    [
      ['ControlLeft', 'left-[2.800rem] top-[15.650rem] w-[4.200rem]'],
      ['MetaLeft', 'left-[7.200rem] top-[15.650rem] w-[4.200rem]'],
      ['AltLeft', 'left-[11.600rem] top-[15.650rem] w-[4.200rem]'],
      ['Space', 'left-[16.000rem] top-[15.650rem] w-[21.900rem]'],
      ['AltRight', 'left-[38.100rem] top-[15.650rem] w-[4.200rem]'],
      ['App', 'left-[42.500rem] top-[15.650rem] w-[4.200rem]'],
      ['ControlRight', 'left-[46.900rem] top-[15.650rem] w-[4.200rem]'],
      ['WakeUp', 'left-[51.300rem] top-[15.650rem] w-[4.200rem]'],
    ],
  ],
);
// Three grid rows per face row, each cap a block of columns in face order; five cells are key
// places without an LED ("-undefined").
export const musicLayout_12932_zt314: MusicLayoutRows = [
  ['Escape', 'Escape', 'Escape-undefined', 'Digit1-undefined', 'Digit1', 'Digit1', 'Digit2', 'Digit2', 'Digit2', 'Digit3', 'Digit3', 'Digit3', 'Digit4', 'Digit4', 'Digit4', 'Digit5', 'Digit5', 'Digit5', 'Digit6', 'Digit6', 'Digit6', 'Digit7', 'Digit7', 'Digit7', 'Digit8', 'Digit8', 'Digit8', 'Digit9', 'Digit9', 'Digit9', 'Digit0', 'Digit0', 'Digit0', 'Minus', 'Minus', 'Minus', 'Equal', 'Equal', 'Equal', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace'],
  ['Escape', 'Escape', null, 'Digit1', 'Digit1', null, 'Digit2', 'Digit2', null, 'Digit3', 'Digit3', null, 'Digit4', 'Digit4', null, 'Digit5', 'Digit5', null, 'Digit6', 'Digit6', null, 'Digit7', 'Digit7', null, 'Digit8', 'Digit8', null, 'Digit9', 'Digit9', null, 'Digit0', 'Digit0', null, 'Minus', 'Minus', null, 'Equal', null, 'Equal', 'Backspace', 'Backspace', null, 'Backspace', 'Backspace'],
  ['Escape', 'Escape', 'Escape', 'Digit1', 'Digit1', 'Digit1', 'Digit2', 'Digit2', 'Digit2', 'Digit3', 'Digit3', 'Digit3', 'Digit4', 'Digit4', 'Digit4', 'Digit5', 'Digit5', 'Digit5', 'Digit6', 'Digit6', 'Digit6', 'Digit7', 'Digit7', 'Digit7', 'Digit8', 'Digit8', 'Digit8', 'Digit9', 'Digit9', 'Digit9', 'Digit0', 'Digit0', 'Digit0', 'Minus', 'Minus', 'Minus', 'Equal', 'Equal', 'Equal', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace'],
  ['Tab', 'Tab', 'Tab', 'KeyQ', 'KeyQ', 'KeyQ', 'KeyW', 'KeyW', 'KeyW', 'KeyE', 'KeyE', 'KeyE', 'KeyR', 'KeyR', 'KeyR', 'KeyT', 'KeyT', 'KeyT', 'KeyY', 'KeyY', 'KeyY', 'KeyU', 'KeyU', 'KeyU', 'KeyI', 'KeyI', 'KeyI', 'KeyO', 'KeyO', 'KeyO', 'KeyP', 'KeyP', 'KeyP', 'BracketLeft', 'BracketLeft', 'BracketLeft', 'BracketRight', 'BracketRight', 'BracketRight', 'Backslash', 'Backslash', 'Backslash', null, null],
  [null, 'Tab', 'Tab', null, 'KeyQ', 'KeyQ', null, 'KeyW', 'KeyW', null, 'KeyE', 'KeyE', null, 'KeyR', 'KeyR', null, 'KeyT', 'KeyT', null, 'KeyY', 'KeyY', null, 'KeyU', 'KeyU', null, 'KeyI', 'KeyI', null, 'KeyO', 'KeyO', null, 'KeyP', 'KeyP', null, 'BracketLeft', 'BracketLeft', null, 'BracketRight', 'BracketRight', null, 'Backslash', 'Backslash', null, null],
  ['Tab', 'Tab', 'Tab', 'KeyQ', 'KeyQ', 'KeyQ', 'KeyW', 'KeyW', 'KeyW', 'KeyE', 'KeyE', 'KeyE', 'KeyR', 'KeyR', 'KeyR', 'KeyT', 'KeyT', 'KeyT', 'KeyY', 'KeyY', 'KeyY', 'KeyU', 'KeyU', 'KeyU', 'KeyI', 'KeyI', 'KeyI', 'KeyO', 'KeyO', 'KeyO', 'KeyP', 'KeyP', 'KeyP', 'BracketLeft', 'BracketLeft', 'BracketLeft', 'BracketRight', 'BracketRight', 'BracketRight', 'Backslash', 'Backslash', 'Backslash', null, null],
  ['CapsLock', 'CapsLock', 'CapsLock', 'KeyA', 'KeyA', 'KeyA', 'KeyS', 'KeyS', 'KeyS', 'KeyD', 'KeyD', 'KeyD', 'KeyF', 'KeyF', 'KeyF', 'KeyG', 'KeyG', 'KeyG', 'KeyH', 'KeyH', 'KeyH', 'KeyJ', 'KeyJ', 'KeyJ', 'KeyK', 'KeyK', 'KeyK', 'KeyL', 'KeyL', 'KeyL', 'Semicolon', 'Semicolon', 'Semicolon', 'Quote', 'Quote', 'Quote', 'Enter', null, 'Enter', 'Enter', 'Enter', 'Enter', null, null],
  ['CapsLock', 'CapsLock', null, 'KeyA', 'KeyA', null, 'KeyS', 'KeyS', null, 'KeyD', 'KeyD', null, 'KeyF', 'KeyF', null, 'KeyG', 'KeyG', null, 'KeyH', 'KeyH', null, 'KeyJ', 'KeyJ', null, 'KeyK', 'KeyK', null, 'KeyL', 'KeyL', null, 'Semicolon', 'Semicolon', null, 'Quote', 'Quote', null, 'Enter', null, null, 'Enter', 'Enter', null, 'Enter', null],
  ['CapsLock', 'CapsLock', 'CapsLock', 'KeyA', 'KeyA', 'KeyA', 'KeyS', 'KeyS', 'KeyS', 'KeyD', 'KeyD', 'KeyD', 'KeyF', 'KeyF', 'KeyF', 'KeyG', 'KeyG', 'KeyG', 'KeyH', 'KeyH', 'KeyH', 'KeyJ', 'KeyJ', 'KeyJ', 'KeyK', 'KeyK', 'KeyK', 'KeyL', 'KeyL', 'KeyL', 'Semicolon', 'Semicolon', 'Semicolon', 'Quote', 'Quote', 'Quote', 'Enter', null, 'Enter', 'Enter', 'Enter', 'Enter', null, null],
  ['ShiftLeft', 'ShiftLeft', 'ShiftLeft', 'ShiftLeft', 'ShiftLeft-undefined', null, 'KeyZ', 'KeyZ', 'KeyZ', 'KeyX', 'KeyX', 'KeyX', 'KeyC', 'KeyC', 'KeyC', 'KeyV', 'KeyV', 'KeyV', 'KeyB', 'KeyB', 'KeyB', 'KeyN', 'KeyN', 'KeyN', 'KeyM', 'KeyM', 'KeyM', 'Comma', 'Comma', 'Comma', 'Period', 'Period', 'Period', 'Slash', 'Slash', 'Slash', 'ShiftRight', 'ShiftRight', null, 'ShiftRight', 'ShiftRight', 'ShiftRight', 'ShiftRight', 'ShiftRight'],
  ['ShiftLeft', 'ShiftLeft', 'ShiftLeft', 'ShiftLeft-undefined', 'ShiftLeft-undefined', null, 'KeyZ', 'KeyZ', null, null, 'KeyX', 'KeyX', null, 'KeyC', 'KeyC', null, 'KeyV', 'KeyV', null, 'KeyB', 'KeyB', null, 'KeyN', 'KeyN', null, 'KeyM', 'KeyM', null, 'Comma', 'Comma', null, 'Period', 'Period', null, 'Slash', 'Slash', 'ShiftRight', 'ShiftRight', null, 'ShiftRight', 'ShiftRight', null, 'ShiftRight', 'ShiftRight'],
  ['ShiftLeft', 'ShiftLeft', 'ShiftLeft', 'ShiftLeft', 'ShiftLeft', null, 'KeyZ', 'KeyZ', 'KeyZ', 'KeyX', 'KeyX', 'KeyX', 'KeyC', 'KeyC', 'KeyC', 'KeyV', 'KeyV', 'KeyV', 'KeyB', 'KeyB', 'KeyB', 'KeyN', 'KeyN', 'KeyN', 'KeyM', 'KeyM', 'KeyM', 'Comma', 'Comma', 'Comma', 'Period', 'Period', 'Period', 'Slash', 'Slash', 'Slash', 'ShiftRight', 'ShiftRight', null, 'ShiftRight', 'ShiftRight', 'ShiftRight', 'ShiftRight', 'ShiftRight'],
  ['ControlLeft', 'ControlLeft', 'ControlLeft', 'MetaLeft', 'MetaLeft', 'MetaLeft', 'AltLeft', 'AltLeft', 'AltLeft', null, null, null, null, null, null, 'Space', null, null, 'Space', 'Space', 'Space', 'Space', null, null, null, null, null, null, null, null, 'AltRight', 'AltRight', 'AltRight', 'App', 'App', 'App', 'ControlRight', 'ControlRight', 'ControlRight', 'WakeUp', 'WakeUp', 'WakeUp', null, null],
  ['ControlLeft', 'ControlLeft', null, null, 'MetaLeft', 'MetaLeft', null, 'AltLeft', 'AltLeft', null, null, null, null, null, null, 'Space', null, null, null, 'Space', 'Space', 'Space', null, null, null, null, null, null, null, null, null, 'AltRight', 'AltRight', null, 'App', 'App', null, 'ControlRight', 'ControlRight', null, 'WakeUp', 'WakeUp', null, null],
  ['ControlLeft', 'ControlLeft', 'ControlLeft', 'MetaLeft', 'MetaLeft', 'MetaLeft', 'AltLeft', 'AltLeft', 'AltLeft', null, null, null, null, null, null, 'Space', null, null, 'Space', 'Space', 'Space', 'Space', null, null, null, null, null, null, null, null, 'AltRight', 'AltRight', 'AltRight', 'App', 'App', 'App', 'ControlRight', 'ControlRight', 'ControlRight', 'WakeUp', 'WakeUp', 'WakeUp', null, null],
];

export const axisTypeList_12932_zt314: AxisTypeOption[] = [
  { value: '0', textValue: '十字水晶轴', color: 'bg-red-500' },
  { value: '1', textValue: '磁玉Gaming', color: 'bg-purple-500' },
  { value: '2', textValue: '磁玉Pro', color: 'bg-pink-500' },
];

export const board12932Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12932_zt314 },
  musicLayouts: { musicLayout_12932_zt314 },
  axisTypeLists: { axisTypeList_12932_zt314 },
};
