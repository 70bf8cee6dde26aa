// 75% board 12866: five LEDs under the space bar.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { _, led } from './cell';

export const KeyboardLayout_12866_ZT305: LedPositionLayout = {
  width: 388,
  height: 133,
  keyWidth: 10,
  keyHeight: 10,
  rows: [
    [
      _, _, led('Escape', 46, 19), _, led('F1', 84, 19), led('F2', 103, 19), led('F3', 122, 19),
      led('F4', 141, 19), led('F5', 170, 19), led('F6', 189, 19), led('F7', 208, 19), led('F8', 227, 19),
      led('F9', 255, 19), led('F10', 274, 19), led('F11', 293, 19), led('F12', 312, 19),
      led('Delete', 331, 19), _, _, _,
    ],
    [
      _, _, led('Backquote', 46, 38), led('Digit1', 65, 38), led('Digit2', 84, 38), led('Digit3', 103, 38),
      led('Digit4', 122, 38), led('Digit5', 141, 38), led('Digit6', 160, 38), led('Digit7', 179, 38),
      led('Digit8', 198, 38), led('Digit9', 217, 38), led('Digit0', 236, 38), led('Minus', 255, 38),
      led('Equal', 274, 38), led('Backspace', 303, 38), _, led('Insert', 331, 38), _, _,
    ],
    [
      _, _, led('Tab', 51, 57), led('KeyQ', 75, 57), led('KeyW', 94, 57), led('KeyE', 113, 57),
      led('KeyR', 132, 57), led('KeyT', 151, 57), led('KeyY', 170, 57), led('KeyU', 189, 57),
      led('KeyI', 208, 57), led('KeyO', 227, 57), led('KeyP', 246, 57), led('BracketLeft', 265, 57),
      led('BracketRight', 284, 57), led('Backslash', 307, 57), _, led('End', 331, 57), _, _,
    ],
    [
      _, _, led('CapsLock', 53, 76), led('KeyA', 79, 76), led('KeyS', 98, 76), led('KeyD', 117, 76),
      led('KeyF', 136, 76), led('KeyG', 155, 76), led('KeyH', 174, 76), led('KeyJ', 193, 76),
      led('KeyK', 212, 76), led('KeyL', 231, 76), led('Semicolon', 250, 76), led('Quote', 269, 76), _,
      led('Enter', 300, 76), _, led('PageUp', 331, 76), _, _,
    ],
    [
      _, _, led('ShiftLeft', 58, 95), led('KeyZ', 89, 95), led('KeyX', 108, 95), led('KeyC', 127, 95),
      led('KeyV', 146, 95), led('KeyB', 165, 95), led('KeyN', 184, 95), led('KeyM', 203, 95),
      led('Comma', 222, 95), led('Period', 241, 95), led('Slash', 260, 95), _, led('ShiftRight', 286, 95), _,
      led('ArrowUp', 312, 95), led('PageDown', 331, 95), _, _,
    ],
    [
      _, led('ControlLeft', 48, 114), led('MetaLeft', 72, 114), led('AltLeft', 96, 114),
      led('Space', 120, 114), led('Space', 143, 114), _, led('Space', 167, 114), led('Space', 191, 114),
      led('Space', 215, 114), led('AltRight', 236, 114), led('WakeUp', 255, 114),
      led('ControlRight', 274, 114), _, _, led('ArrowLeft', 293, 114), led('ArrowDown', 312, 114),
      led('ArrowRight', 331, 114), _, _,
    ],
  ],
};
