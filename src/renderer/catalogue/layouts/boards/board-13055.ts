// 68-key board 13055 (ZT310): the face of 12996, a doubled music grid, switch list.
import type { AxisTypeOption, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';
import { keyboardLayout_12996_ZT310 } from './board-12996';

export const keyboardLayout_13055_ZT310: KeyFaceLayout = keyboardLayout_12996_ZT310;

// Every row of 12996's grid twice: an upper and a lower LED row per key row, two LEDs a cap.
export const musicLayout_13055: MusicLayoutRows = [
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

export const axisTypeList_13055: AxisTypeOption[] = [{ value: '0', textValue: '雪曜轴', color: 'bg-purple-500' }];

export const board13055Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_13055_ZT310 },
  musicLayouts: { musicLayout_13055 },
  axisTypeLists: { axisTypeList_13055 },
};
