// 68-key board 12887: key face, music grid and switch list.
// Data only, every value exactly as the board's layout gives it.
import { keyboardLayout_12797_ZT305 } from './board-12797';
import type { AxisTypeOption, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

// Same face as 12797.
export const keyboardLayout_12887_ZT305: KeyFaceLayout = structuredClone(keyboardLayout_12797_ZT305);

// Empty cells (null) hold neither key nor LED.
export const musicLayout_12887: MusicLayoutRows = [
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

export const axisTypeList_12887: AxisTypeOption[] = [
  { value: '0', textValue: '雪曜轴', color: 'bg-red-500' },
];

export const board12887Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12887_ZT305 },
  musicLayouts: { musicLayout_12887 },
  axisTypeLists: { axisTypeList_12887 },
};
