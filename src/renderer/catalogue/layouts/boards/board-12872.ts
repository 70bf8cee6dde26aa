// 61-key board 12872: the face of 12819, one LED per key, its own switch list.
import { keyboardLayout_12819 } from './board-12819';
import type { AxisTypeOption, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

// Cap for cap the face of 12819; a copy, so neither product's table is the other's object.
export const keyboardLayout_12872: KeyFaceLayout = structuredClone(keyboardLayout_12819);

export const musicLayout_12872: MusicLayoutRows = [
  ['Escape', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace'],
  ['Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash'],
  ['CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', null, 'Enter'],
  ['ShiftLeft', null, 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', null, 'ShiftRight'],
  ['ControlLeft', 'MetaLeft', 'AltLeft', null, null, null, 'Space', null, null, null, 'AltRight', 'App', 'ControlRight', 'WakeUp'],
];

export const axisTypeList_12872: AxisTypeOption[] = [
  { value: '0', textValue: '冰玉磁轴', color: 'bg-red-500' },
];

export const board12872Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12872 },
  musicLayouts: { musicLayout_12872 },
  axisTypeLists: { axisTypeList_12872 },
};
