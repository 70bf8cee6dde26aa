// 68-key board 12753: one LED per key, five under the space bar.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { _, led } from './cell';

export const KeyboardLayout_12753_ZT305: LedPositionLayout = {
  width: 302,
  height: 109,
  keyWidth: 10,
  keyHeight: 10,
  rows: [
    [
      _, led('Escape', 8, 19), led('Digit1', 27, 19), led('Digit2', 46, 19), led('Digit3', 65, 19),
      led('Digit4', 84, 19), led('Digit5', 103, 19), led('Digit6', 122, 19), led('Digit7', 141, 19),
      led('Digit8', 160, 19), led('Digit9', 179, 19), led('Digit0', 198, 19), led('Minus', 217, 19),
      led('Equal', 236, 19), led('Backspace', 255, 19), led('Insert', 293, 19),
    ],
    [
      _, led('Tab', 13, 38), led('KeyQ', 37, 38), led('KeyW', 56, 38), led('KeyE', 75, 38),
      led('KeyR', 94, 38), led('KeyT', 113, 38), led('KeyY', 132, 38), led('KeyU', 151, 38),
      led('KeyI', 170, 38), led('KeyO', 189, 38), led('KeyP', 208, 38), led('BracketLeft', 227, 38),
      led('BracketRight', 246, 38), led('Backslash', 270, 38), led('Delete', 293, 38),
    ],
    [
      _, led('CapsLock', 16, 57), led('KeyA', 42, 57), led('KeyS', 61, 57), led('KeyD', 80, 57),
      led('KeyF', 99, 57), led('KeyG', 118, 57), led('KeyH', 137, 57), led('KeyJ', 156, 57),
      led('KeyK', 175, 57), led('KeyL', 194, 57), led('Semicolon', 213, 57), led('Quote', 232, 57),
      led('Enter', 263, 57), led('PageUp', 293, 57), _,
    ],
    [
      _, led('ShiftLeft', 20, 76), led('KeyZ', 51, 76), led('KeyX', 70, 76), led('KeyC', 89, 76),
      led('KeyV', 108, 76), led('KeyB', 127, 76), led('KeyN', 146, 76), led('KeyM', 165, 76),
      led('Comma', 184, 76), led('Period', 203, 76), led('Slash', 222, 76), _, led('ShiftRight', 248, 76),
      led('ArrowUp', 274, 76), led('PageDown', 293, 76),
    ],
    [
      led('ControlLeft', 11, 95), led('MetaLeft', 35, 95), led('AltLeft', 58, 95), led('Space', 96, 95),
      led('Space', 113, 95), led('Space', 130, 95), led('Space', 146, 95), led('Space', 163, 95), _,
      led('AltRight', 198, 95), led('WakeUp', 217, 95), _, led('ControlRight', 236, 95),
      led('ArrowLeft', 255, 95), led('ArrowDown', 274, 95), led('ArrowRight', 293, 95),
    ],
  ],
};
