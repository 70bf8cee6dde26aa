// 82-key board 12866: the face of 12846, its own music grid and switch list.
// Data only, every value exactly as the board's layout gives it.
import { keyboardLayout_12846_ZT305 } from './board-12846';
import type { AxisTypeOption, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

export const keyboardLayout_12866_ZT305: KeyFaceLayout = structuredClone(keyboardLayout_12846_ZT305);

// One cell per key but Space, which fills five cells of the last row.
export const musicLayout_12866: MusicLayoutRows = [
  [null, null, 'Escape', null, 'F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12', 'Delete', null, null, null],
  [null, null, 'Backquote', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', null, 'Insert', null, null],
  [null, null, 'Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash', null, 'End', null, null],
  [null, null, 'CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', null, 'Enter', null, 'PageUp', null, null],
  [null, null, 'ShiftLeft', 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', null, 'ShiftRight', null, 'ArrowUp', 'PageDown', null, null],
  [null, 'ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Space', null, 'Space', 'Space', 'Space', 'AltRight', 'WakeUp', 'ControlRight', null, null, 'ArrowLeft', 'ArrowDown', 'ArrowRight', null, null],
];

export const axisTypeList_12866: AxisTypeOption[] = [
  { value: '0', textValue: '浮光轴', color: 'bg-red-500' },
];

export const board12866Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12866_ZT305 },
  musicLayouts: { musicLayout_12866 },
  axisTypeLists: { axisTypeList_12866 },
};
