// 68-key board 13057: five LEDs under the space bar, Delete top right.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { _, led } from './cell';

export const KeyboardLayout_13057_ZT310: LedPositionLayout = {
  width: 312,
  height: 137,
  keyWidth: 10,
  keyHeight: 10,
  rows: [
    [
      _, led('Escape', 18, 19), led('Digit1', 37, 19), led('Digit2', 56, 19), led('Digit3', 75, 19),
      led('Digit4', 94, 19), led('Digit5', 113, 19), led('Digit6', 132, 19), led('Digit7', 151, 19),
      led('Digit8', 170, 19), led('Digit9', 189, 19), led('Digit0', 208, 19), led('Minus', 227, 19),
      led('Equal', 246, 19), led('Backspace', 274, 19), led('Delete', 303, 19),
    ],
    [
      _, led('Tab', 22, 41), led('KeyQ', 46, 41), led('KeyW', 65, 41), led('KeyE', 84, 41), led('KeyR', 103, 41),
      led('KeyT', 122, 41), led('KeyY', 141, 41), led('KeyU', 160, 41), led('KeyI', 179, 41), led('KeyO', 198, 41),
      led('KeyP', 217, 41), led('BracketLeft', 236, 41), led('BracketRight', 255, 41), led('Backslash', 279, 41),
      led('PageUp', 303, 41),
    ],
    [
      _, led('CapsLock', 25, 63), led('KeyA', 51, 63), led('KeyS', 70, 63), led('KeyD', 89, 63), led('KeyF', 108, 63),
      led('KeyG', 127, 63), led('KeyH', 146, 63), led('KeyJ', 165, 63), led('KeyK', 184, 63), led('KeyL', 203, 63),
      led('Semicolon', 222, 63), led('Quote', 241, 63), led('Enter', 272, 63), _, led('PageDown', 303, 63),
    ],
    [
      _, led('ShiftLeft', 29, 85), led('KeyZ', 60, 85), led('KeyX', 79, 85), led('KeyC', 98, 85),
      led('KeyV', 117, 85), led('KeyB', 136, 85), led('KeyN', 155, 85), led('KeyM', 174, 85), led('Comma', 193, 85),
      led('Period', 212, 85), led('Slash', 231, 85), _, led('ShiftRight', 257, 85), led('ArrowUp', 284, 85),
      led('End', 303, 85),
    ],
    [
      led('ControlLeft', 20, 107), led('MetaLeft', 44, 107), led('AltLeft', 67, 107), led('Space', 91, 107),
      led('Space', 115, 107), _, led('Space', 139, 107), led('Space', 162, 107), led('Space', 186, 107),
      led('AltRight', 208, 107), led('WakeUp', 227, 107), _, led('ControlRight', 246, 107),
      led('ArrowLeft', 265, 107), led('ArrowDown', 284, 107), led('ArrowRight', 303, 107),
    ],
  ],
};
