// 75% board 12954: 10 × 14 px cells, rows 22 or 24 px apart.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { _, led } from './cell';

export const KeyboardLayout_12954_ZT308: LedPositionLayout = {
  width: 340,
  height: 140,
  keyWidth: 10,
  keyHeight: 14,
  rows: [
    [
      led('Escape', 27, 22), _, led('F1', 65, 22), led('F2', 84, 22), led('F3', 103, 22), led('F4', 122, 22),
      led('F5', 141, 22), led('F6', 160, 22), led('F7', 179, 22), led('F8', 198, 22), led('F9', 217, 22),
      led('F10', 236, 22), led('F11', 255, 22), led('F12', 274, 22), led('Delete', 312, 22),
    ],
    [
      led('Backquote', 27, 46), led('Digit1', 46, 46), led('Digit2', 65, 46), led('Digit3', 84, 46),
      led('Digit4', 103, 46), led('Digit5', 122, 46), led('Digit6', 141, 46), led('Digit7', 160, 46),
      led('Digit8', 179, 46), led('Digit9', 198, 46), led('Digit0', 217, 46), led('Minus', 236, 46),
      led('Equal', 255, 46), led('Backspace', 284, 46), led('End', 312, 46),
    ],
    [
      led('Tab', 32, 68), led('KeyQ', 56, 68), led('KeyW', 75, 68), led('KeyE', 94, 68), led('KeyR', 113, 68),
      led('KeyT', 132, 68), led('KeyY', 151, 68), led('KeyU', 170, 68), led('KeyI', 189, 68),
      led('KeyO', 208, 68), led('KeyP', 227, 68), led('BracketLeft', 246, 68), led('BracketRight', 265, 68),
      led('Backslash', 288, 68), led('PageUp', 312, 68),
    ],
    [
      led('CapsLock', 34, 90), led('KeyA', 60, 90), led('KeyS', 79, 90), led('KeyD', 98, 90),
      led('KeyF', 117, 90), led('KeyG', 136, 90), led('KeyH', 155, 90), led('KeyJ', 174, 90),
      led('KeyK', 193, 90), led('KeyL', 212, 90), led('Semicolon', 231, 90), led('Quote', 250, 90), _,
      led('Enter', 281, 90), led('PageDown', 312, 90),
    ],
    [
      led('ShiftLeft', 39, 112), _, led('KeyZ', 70, 112), led('KeyX', 89, 112), led('KeyC', 108, 112),
      led('KeyV', 127, 112), led('KeyB', 146, 112), led('KeyN', 165, 112), led('KeyM', 184, 112),
      led('Comma', 203, 112), led('Period', 222, 112), led('Slash', 241, 112), led('ShiftRight', 267, 112),
      led('ArrowUp', 293, 112), _,
    ],
    [
      led('ControlLeft', 29, 134), led('MetaLeft', 53, 134), led('AltLeft', 77, 134), _, _, _,
      led('Space', 156, 134), _, _, _, led('WakeUp', 236, 134), led('ControlRight', 255, 134),
      led('ArrowLeft', 274, 134), led('ArrowDown', 293, 134), led('ArrowRight', 312, 134),
    ],
  ],
};
