// 75% board 12889: K42 right of BracketRight and no Backslash cell.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { _, led } from './cell';

export const KeyboardLayout_12889_ZT306: LedPositionLayout = {
  width: 320,
  height: 133,
  keyWidth: 10,
  keyHeight: 10,
  rows: [
    [
      led('Escape', 18, 19), led('F1', 47, 19), led('F2', 66, 19), led('F3', 85, 19), led('F4', 104, 19),
      led('F5', 133, 19), led('F6', 152, 19), led('F7', 171, 19), led('F8', 190, 19), led('F9', 219, 19),
      led('F10', 238, 19), led('F11', 257, 19), led('F12', 276, 19), led('Delete', 303, 19), _,
    ],
    [
      led('Backquote', 18, 38), led('Digit1', 37, 38), led('Digit2', 56, 38), led('Digit3', 75, 38),
      led('Digit4', 94, 38), led('Digit5', 113, 38), led('Digit6', 132, 38), led('Digit7', 151, 38),
      led('Digit8', 170, 38), led('Digit9', 189, 38), led('Digit0', 208, 38), led('Minus', 227, 38),
      led('Equal', 246, 38), led('Backspace', 274, 38), led('Insert', 303, 38),
    ],
    [
      led('Tab', 22, 57), led('KeyQ', 46, 57), led('KeyW', 65, 57), led('KeyE', 84, 57), led('KeyR', 103, 57),
      led('KeyT', 122, 57), led('KeyY', 141, 57), led('KeyU', 160, 57), led('KeyI', 179, 57),
      led('KeyO', 198, 57), led('KeyP', 217, 57), led('BracketLeft', 236, 57), led('BracketRight', 255, 57),
      led('K42', 279, 57), led('End', 303, 57),
    ],
    [
      led('CapsLock', 25, 76), led('KeyA', 51, 76), led('KeyS', 70, 76), led('KeyD', 89, 76),
      led('KeyF', 108, 76), led('KeyG', 127, 76), led('KeyH', 146, 76), led('KeyJ', 165, 76),
      led('KeyK', 184, 76), led('KeyL', 203, 76), led('Semicolon', 222, 76), led('Quote', 241, 76), _,
      led('Enter', 272, 76), led('PageUp', 303, 76),
    ],
    [
      led('ShiftLeft', 29, 95), _, led('KeyZ', 60, 95), led('KeyX', 79, 95), led('KeyC', 98, 95),
      led('KeyV', 117, 95), led('KeyB', 136, 95), led('KeyN', 155, 95), led('KeyM', 174, 95),
      led('Comma', 193, 95), led('Period', 212, 95), led('Slash', 231, 95), led('ShiftRight', 257, 95),
      led('ArrowUp', 284, 95), led('PageDown', 303, 95),
    ],
    [
      led('ControlLeft', 20, 114), led('MetaLeft', 44, 114), led('AltLeft', 67, 114), _, _, _,
      led('Space', 139, 114), _, _, led('AltRight', 208, 114), led('WakeUp', 227, 114),
      led('ControlRight', 246, 114), led('ArrowLeft', 265, 114), led('ArrowDown', 284, 114),
      led('ArrowRight', 303, 114),
    ],
  ],
};
