// 68-key board 12897: five LEDs under the space bar; the UK board lights Backquote top right.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { _, led } from './cell';

export const KeyboardLayout_12897_ZT302: LedPositionLayout = {
  width: 312,
  height: 109,
  keyWidth: 10,
  keyHeight: 10,
  rows: [
    [
      _, led('Escape', 18, 19), led('Digit1', 37, 19), led('Digit2', 56, 19), led('Digit3', 75, 19),
      led('Digit4', 94, 19), led('Digit5', 113, 19), led('Digit6', 132, 19), led('Digit7', 151, 19),
      led('Digit8', 170, 19), led('Digit9', 189, 19), led('Digit0', 208, 19), led('Minus', 227, 19),
      led('Equal', 246, 19), led('Backspace', 274, 19), led('Insert', 303, 19),
    ],
    [
      _, led('Tab', 22, 38), led('KeyQ', 46, 38), led('KeyW', 65, 38), led('KeyE', 84, 38),
      led('KeyR', 103, 38), led('KeyT', 122, 38), led('KeyY', 141, 38), led('KeyU', 160, 38),
      led('KeyI', 179, 38), led('KeyO', 198, 38), led('KeyP', 217, 38), led('BracketLeft', 236, 38),
      led('BracketRight', 255, 38), led('Backslash', 279, 38), led('Delete', 303, 38),
    ],
    [
      _, led('CapsLock', 25, 57), led('KeyA', 51, 57), led('KeyS', 70, 57), led('KeyD', 89, 57),
      led('KeyF', 108, 57), led('KeyG', 127, 57), led('KeyH', 146, 57), led('KeyJ', 165, 57),
      led('KeyK', 184, 57), led('KeyL', 203, 57), led('Semicolon', 222, 57), led('Quote', 241, 57),
      led('Enter', 272, 57), _, led('PageUp', 303, 57),
    ],
    [
      _, led('ShiftLeft', 29, 76), led('KeyZ', 60, 76), led('KeyX', 79, 76), led('KeyC', 98, 76),
      led('KeyV', 117, 76), led('KeyB', 136, 76), led('KeyN', 155, 76), led('KeyM', 174, 76),
      led('Comma', 193, 76), led('Period', 212, 76), led('Slash', 231, 76), _, led('ShiftRight', 257, 76),
      led('ArrowUp', 284, 76), led('PageDown', 303, 76),
    ],
    [
      led('ControlLeft', 20, 95), led('MetaLeft', 44, 95), led('AltLeft', 67, 95), led('Space', 91, 95),
      led('Space', 115, 95), led('Space', 139, 95), led('Space', 162, 95), led('Space', 186, 95), _,
      led('AltRight', 208, 95), led('WakeUp', 227, 95), _, led('ControlRight', 246, 95),
      led('ArrowLeft', 265, 95), led('ArrowDown', 284, 95), led('ArrowRight', 303, 95),
    ],
  ],
  rowsUk: [
    [
      _, led('Escape', 18, 19), led('Digit1', 37, 19), led('Digit2', 56, 19), led('Digit3', 75, 19),
      led('Digit4', 94, 19), led('Digit5', 113, 19), led('Digit6', 132, 19), led('Digit7', 151, 19),
      led('Digit8', 170, 19), led('Digit9', 189, 19), led('Digit0', 208, 19), led('Minus', 227, 19),
      led('Equal', 246, 19), led('Backspace', 274, 19), led('Backquote', 303, 19),
    ],
    [
      _, led('Tab', 22, 38), led('KeyQ', 46, 38), led('KeyW', 65, 38), led('KeyE', 84, 38),
      led('KeyR', 103, 38), led('KeyT', 122, 38), led('KeyY', 141, 38), led('KeyU', 160, 38),
      led('KeyI', 179, 38), led('KeyO', 198, 38), led('KeyP', 217, 38), led('BracketLeft', 236, 38),
      led('BracketRight', 255, 38), _, led('Delete', 303, 38),
    ],
    [
      _, led('CapsLock', 25, 57), led('KeyA', 51, 57), led('KeyS', 70, 57), led('KeyD', 89, 57),
      led('KeyF', 108, 57), led('KeyG', 127, 57), led('KeyH', 146, 57), led('KeyJ', 165, 57),
      led('KeyK', 184, 57), led('KeyL', 203, 57), led('Semicolon', 222, 57), led('Quote', 241, 57),
      led('K42', 260, 57), led('Enter', 279, 57), led('PageUp', 303, 57),
    ],
    [
      led('ShiftLeft', 20, 76), led('K45', 41, 76), led('KeyZ', 60, 76), led('KeyX', 79, 76),
      led('KeyC', 98, 76), led('KeyV', 117, 76), led('KeyB', 136, 76), led('KeyN', 155, 76),
      led('KeyM', 174, 76), led('Comma', 193, 76), led('Period', 212, 76), led('Slash', 231, 76), _,
      led('ShiftRight', 257, 76), led('ArrowUp', 284, 76), led('PageDown', 303, 76),
    ],
    [
      led('ControlLeft', 20, 95), led('MetaLeft', 44, 95), led('AltLeft', 67, 95), led('Space', 91, 95),
      led('Space', 115, 95), led('Space', 139, 95), led('Space', 162, 95), led('Space', 186, 95), _,
      led('AltRight', 208, 95), led('WakeUp', 227, 95), _, led('ControlRight', 246, 95),
      led('ArrowLeft', 265, 95), led('ArrowDown', 284, 95), led('ArrowRight', 303, 95),
    ],
  ],
};
