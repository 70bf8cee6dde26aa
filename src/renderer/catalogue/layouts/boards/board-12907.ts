// 68-key board 12907: the face of 12901 with Backquote for Insert, its own music grid and switch list.
// Data only, every value exactly as the board's layout gives it.
import { keyFace } from '../key-face';
import { faceRows12901 } from './board-12901';
import type { AxisTypeOption, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

export const keyboardLayout_12907_ZT302: KeyFaceLayout = keyFace(
  '56.586rem',
  '21.257rem',
  faceRows12901.map((row) => row.map(([code, cls]) => [code === 'Insert' ? 'Backquote' : code, cls] as const)),
);

// Two grid rows per key row, two or more cells per key. Rows 5 and 6 run to 33 cells, one
// ShiftLeft position has no LED.
export const musicLayout_12907: MusicLayoutRows = [
  ['Escape', 'Escape', 'Digit1', 'Digit1', 'Digit2', 'Digit2', 'Digit3', 'Digit3', 'Digit4', 'Digit4', 'Digit5', 'Digit5', 'Digit6', 'Digit6', 'Digit7', 'Digit7', 'Digit8', 'Digit8', 'Digit9', 'Digit9', 'Digit0', 'Digit0', 'Minus', 'Minus', 'Equal', 'Equal', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backquote', 'Backquote'],
  ['Escape', 'Escape', 'Digit1', 'Digit1', 'Digit2', 'Digit2', 'Digit3', 'Digit3', 'Digit4', 'Digit4', 'Digit5', 'Digit5', 'Digit6', 'Digit6', 'Digit7', 'Digit7', 'Digit8', 'Digit8', 'Digit9', 'Digit9', 'Digit0', 'Digit0', 'Minus', 'Minus', 'Equal', 'Equal', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backquote', 'Backquote'],
  ['Tab', 'Tab', 'KeyQ', 'KeyQ', 'KeyW', 'KeyW', 'KeyE', 'KeyE', 'KeyR', 'KeyR', 'KeyT', 'KeyT', 'KeyY', 'KeyY', 'KeyU', 'KeyU', 'KeyI', 'KeyI', 'KeyO', 'KeyO', 'KeyP', 'KeyP', 'BracketLeft', 'BracketLeft', 'BracketRight', 'BracketRight', 'Backslash', 'Backslash', null, null, 'Delete', 'Delete'],
  ['Tab', 'Tab', 'KeyQ', 'KeyQ', 'KeyW', 'KeyW', 'KeyE', 'KeyE', 'KeyR', 'KeyR', 'KeyT', 'KeyT', 'KeyY', 'KeyY', 'KeyU', 'KeyU', 'KeyI', 'KeyI', 'KeyO', 'KeyO', 'KeyP', 'KeyP', 'BracketLeft', 'BracketLeft', 'BracketRight', 'BracketRight', 'Backslash', 'Backslash', null, null, 'Delete', 'Delete'],
  ['CapsLock', 'CapsLock', 'KeyA', 'KeyA', 'KeyS', 'KeyS', 'KeyD', 'KeyD', 'KeyF', 'KeyF', 'KeyG', 'KeyG', 'KeyH', 'KeyH', 'KeyJ', 'KeyJ', 'KeyK', 'KeyK', 'KeyL', 'KeyL', 'Semicolon', 'Semicolon', 'Quote', 'Quote', 'Enter', null, 'Enter', 'Enter', 'Enter', null, null, 'PageUp', 'PageUp'],
  ['CapsLock', 'CapsLock', 'KeyA', 'KeyA', 'KeyS', 'KeyS', 'KeyD', 'KeyD', 'KeyF', 'KeyF', 'KeyG', 'KeyG', 'KeyH', 'KeyH', 'KeyJ', 'KeyJ', 'KeyK', 'KeyK', 'KeyL', 'KeyL', 'Semicolon', 'Semicolon', 'Quote', 'Quote', 'Enter', null, 'Enter', 'Enter', 'Enter', null, null, 'PageUp', 'PageUp'],
  ['ShiftLeft', 'ShiftLeft', 'ShiftLeft', 'ShiftLeft-undefined', 'KeyZ', 'KeyZ', 'KeyX', 'KeyX', 'KeyC', 'KeyC', 'KeyV', 'KeyV', 'KeyB', 'KeyB', 'KeyN', 'KeyN', 'KeyM', 'KeyM', 'Comma', 'Comma', 'Period', 'Period', 'Slash', 'Slash', null, null, 'ShiftRight', 'ShiftRight', 'ArrowUp', 'ArrowUp', 'PageDown', 'PageDown'],
  ['ShiftLeft', 'ShiftLeft', 'ShiftLeft', 'ShiftLeft', 'KeyZ', 'KeyZ', 'KeyX', 'KeyX', 'KeyC', 'KeyC', 'KeyV', 'KeyV', 'KeyB', 'KeyB', 'KeyN', 'KeyN', 'KeyM', 'KeyM', 'Comma', 'Comma', 'Period', 'Period', 'Slash', 'Slash', null, null, 'ShiftRight', 'ShiftRight', 'ArrowUp', 'ArrowUp', 'PageDown', 'PageDown'],
  ['ControlLeft', 'ControlLeft', 'MetaLeft', 'MetaLeft', 'AltLeft', 'AltLeft', null, null, 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', null, null, 'AltRight', 'AltRight', 'WakeUp', 'WakeUp', 'ControlRight', 'ControlRight', 'ArrowLeft', 'ArrowLeft', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight'],
  ['ControlLeft', 'ControlLeft', 'MetaLeft', 'MetaLeft', 'AltLeft', 'AltLeft', null, null, 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', 'Space', null, null, 'AltRight', 'AltRight', 'WakeUp', 'WakeUp', 'ControlRight', 'ControlRight', 'ArrowLeft', 'ArrowLeft', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight'],
];

export const axisTypeList_12907: AxisTypeOption[] = [
  { value: '0', textValue: '十字水晶磁轴', color: 'bg-red-500' },
];

export const board12907Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12907_ZT302 },
  musicLayouts: { musicLayout_12907 },
  axisTypeLists: { axisTypeList_12907 },
};
