// 61-key board 12872: one LED per key.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { _, led } from './cell';

export const KeyboardLayout_12872: LedPositionLayout = {
  width: 293,
  height: 109,
  keyWidth: 10,
  keyHeight: 10,
  rows: [
    [
      led('Escape', 8, 19), led('Digit1', 27, 19), led('Digit2', 46, 19), led('Digit3', 65, 19),
      led('Digit4', 84, 19), led('Digit5', 103, 19), led('Digit6', 122, 19), led('Digit7', 141, 19),
      led('Digit8', 160, 19), led('Digit9', 179, 19), led('Digit0', 198, 19), led('Minus', 217, 19),
      led('Equal', 236, 19), led('Backspace', 265, 19),
    ],
    [
      led('Tab', 13, 38), led('KeyQ', 37, 38), led('KeyW', 56, 38), led('KeyE', 75, 38), led('KeyR', 94, 38),
      led('KeyT', 113, 38), led('KeyY', 132, 38), led('KeyU', 151, 38), led('KeyI', 170, 38),
      led('KeyO', 189, 38), led('KeyP', 208, 38), led('BracketLeft', 227, 38), led('BracketRight', 246, 38),
      led('Backslash', 269, 38),
    ],
    [
      led('CapsLock', 15, 57), led('KeyA', 41, 57), led('KeyS', 60, 57), led('KeyD', 79, 57),
      led('KeyF', 98, 57), led('KeyG', 117, 57), led('KeyH', 136, 57), led('KeyJ', 155, 57),
      led('KeyK', 174, 57), led('KeyL', 193, 57), led('Semicolon', 212, 57), led('Quote', 231, 57), _,
      led('Enter', 262, 57),
    ],
    [
      led('ShiftLeft', 20, 76), _, led('KeyZ', 51, 76), led('KeyX', 70, 76), led('KeyC', 89, 76),
      led('KeyV', 108, 76), led('KeyB', 127, 76), led('KeyN', 146, 76), led('KeyM', 165, 76),
      led('Comma', 184, 76), led('Period', 203, 76), led('Slash', 222, 76), _, led('ShiftRight', 257, 76),
    ],
    [
      led('ControlLeft', 10, 95), led('MetaLeft', 34, 95), led('AltLeft', 58, 95), _, _, _,
      led('Space', 129, 95), _, _, _, led('AltRight', 200, 95), led('App', 224, 95),
      led('ControlRight', 248, 95), led('WakeUp', 272, 95),
    ],
  ],
};
