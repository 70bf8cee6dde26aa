// 64-key board 13048: the key rows of 13040, one LED a key, five under the space bar.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { _, led } from './cell';

export const keyboardLayout_13048_ZT311: LedPositionLayout = {
  width: 304,
  height: 116,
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
      led('Tab', 20, 37), led('KeyQ', 45, 37), led('KeyW', 64, 37), led('KeyE', 84, 37), led('KeyR', 103, 37),
      led('KeyT', 122, 37), led('KeyY', 141, 37), led('KeyU', 160, 37), led('KeyI', 179, 37), led('KeyO', 198, 37),
      led('KeyP', 216, 37), led('BracketLeft', 235, 37), led('BracketRight', 253, 37), led('Backslash', 276, 37), _,
    ],
    [
      led('CapsLock', 23, 56), led('KeyA', 50, 56), led('KeyS', 69, 56), led('KeyD', 89, 56), led('KeyF', 108, 56),
      led('KeyG', 128, 56), led('KeyH', 147, 56), led('KeyJ', 166, 56), led('KeyK', 185, 56), led('KeyL', 204, 56),
      led('Semicolon', 223, 56), led('Quote', 241, 56), _, led('Enter', 271, 56), _,
    ],
    [
      led('ShiftLeft', 25, 75), _, led('KeyZ', 55, 75), led('KeyX', 74, 75), led('KeyC', 94, 75),
      led('KeyV', 114, 75), led('KeyB', 134, 75), led('KeyN', 153, 75), led('KeyM', 172, 75), led('Comma', 191, 75),
      led('Period', 210, 75), led('Slash', 229, 75), led('ShiftRight', 248, 75), led('ArrowUp', 267, 75),
      led('Delete', 286, 75),
    ],
    [
      led('ControlLeft', 17, 95), led('MetaLeft', 42, 95), led('AltLeft', 67, 95), led('Space', 102, 95),
      led('Space', 120, 95), _, led('Space', 141, 95), _, led('Space', 163, 95), led('Space', 180, 95),
      led('AltRight', 212, 95), led('WakeUp', 231, 95), led('ArrowLeft', 250, 95), led('ArrowDown', 269, 95),
      led('ArrowRight', 288, 95),
    ],
  ],
};
