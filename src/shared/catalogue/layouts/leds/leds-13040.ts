// 64-key board 13040: two LEDs under every key, one above the other, ten under the space bar.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { _, led } from './cell';

export const keyboardLayout_13040_ZT311: LedPositionLayout = {
  width: 304,
  height: 137,
  keyWidth: 10,
  keyHeight: 10,
  rows: [
    [
      led('Escape', 16, 18), led('Digit1', 35, 18), led('Digit2', 54, 18), led('Digit3', 74, 18),
      led('Digit4', 93, 18), led('Digit5', 112, 18), led('Digit6', 131, 18), led('Digit7', 150, 18),
      led('Digit8', 168, 18), led('Digit9', 187, 18), led('Digit0', 206, 18), led('Minus', 224, 18),
      led('Equal', 243, 18), led('Backspace', 270, 18), _,
    ],
    [
      led('Escape', 16, 28), led('Digit1', 35, 28), led('Digit2', 54, 28), led('Digit3', 74, 28),
      led('Digit4', 93, 28), led('Digit5', 112, 28), led('Digit6', 131, 28), led('Digit7', 150, 28),
      led('Digit8', 168, 28), led('Digit9', 187, 28), led('Digit0', 206, 28), led('Minus', 224, 28),
      led('Equal', 243, 28), led('Backspace', 270, 28), _,
    ],
    [
      led('Tab', 20, 40), led('KeyQ', 45, 40), led('KeyW', 64, 40), led('KeyE', 84, 40), led('KeyR', 103, 40),
      led('KeyT', 122, 40), led('KeyY', 141, 40), led('KeyU', 160, 40), led('KeyI', 179, 40), led('KeyO', 198, 40),
      led('KeyP', 216, 40), led('BracketLeft', 235, 40), led('BracketRight', 253, 40), led('Backslash', 276, 40), _,
    ],
    [
      led('Tab', 20, 50), led('KeyQ', 45, 50), led('KeyW', 64, 50), led('KeyE', 84, 50), led('KeyR', 103, 50),
      led('KeyT', 122, 50), led('KeyY', 141, 50), led('KeyU', 160, 50), led('KeyI', 179, 50), led('KeyO', 198, 50),
      led('KeyP', 216, 50), led('BracketLeft', 235, 50), led('BracketRight', 253, 50), led('Backslash', 276, 50), _,
    ],
    [
      led('CapsLock', 23, 62), led('KeyA', 50, 62), led('KeyS', 69, 62), led('KeyD', 89, 62), led('KeyF', 108, 62),
      led('KeyG', 128, 62), led('KeyH', 147, 62), led('KeyJ', 166, 62), led('KeyK', 185, 62), led('KeyL', 204, 62),
      led('Semicolon', 223, 62), led('Quote', 241, 62), _, led('Enter', 271, 62), _,
    ],
    [
      led('CapsLock', 23, 72), led('KeyA', 50, 72), led('KeyS', 69, 72), led('KeyD', 89, 72), led('KeyF', 108, 72),
      led('KeyG', 128, 72), led('KeyH', 147, 72), led('KeyJ', 166, 72), led('KeyK', 185, 72), led('KeyL', 204, 72),
      led('Semicolon', 223, 72), led('Quote', 241, 72), _, led('Enter', 271, 72), _,
    ],
    [
      led('ShiftLeft', 25, 84), _, led('KeyZ', 55, 84), led('KeyX', 74, 84), led('KeyC', 94, 84),
      led('KeyV', 114, 84), led('KeyB', 134, 84), led('KeyN', 153, 84), led('KeyM', 172, 84), led('Comma', 191, 84),
      led('Period', 210, 84), led('Slash', 229, 84), led('ShiftRight', 248, 84), led('ArrowUp', 267, 84),
      led('Delete', 286, 84),
    ],
    [
      led('ShiftLeft', 25, 94), _, led('KeyZ', 55, 94), led('KeyX', 74, 94), led('KeyC', 94, 94),
      led('KeyV', 114, 94), led('KeyB', 134, 94), led('KeyN', 153, 94), led('KeyM', 172, 94), led('Comma', 191, 94),
      led('Period', 210, 94), led('Slash', 229, 94), led('ShiftRight', 248, 94), led('ArrowUp', 267, 94),
      led('Delete', 286, 94),
    ],
    [
      led('ControlLeft', 17, 106), led('MetaLeft', 42, 106), led('AltLeft', 67, 106), led('Space', 102, 106),
      led('Space', 120, 106), _, led('Space', 141, 106), _, led('Space', 163, 106), led('Space', 180, 106),
      led('AltRight', 212, 106), led('WakeUp', 231, 106), led('ArrowLeft', 250, 106), led('ArrowDown', 269, 106),
      led('ArrowRight', 288, 106),
    ],
    [
      led('ControlLeft', 17, 116), led('MetaLeft', 42, 116), led('AltLeft', 67, 116), led('Space', 102, 116),
      led('Space', 120, 116), _, led('Space', 141, 116), _, led('Space', 163, 116), led('Space', 180, 116),
      led('AltRight', 212, 116), led('WakeUp', 231, 116), led('ArrowLeft', 250, 116), led('ArrowDown', 269, 116),
      led('ArrowRight', 288, 116),
    ],
  ],
};
