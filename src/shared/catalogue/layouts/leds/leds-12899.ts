// 61-key board 12899: two LEDs under every key, one above the other, ten under the space bar.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { _, led } from './cell';

export const KeyboardLayout_12899_ZT301: LedPositionLayout = {
  width: 300,
  height: 137,
  keyWidth: 10,
  keyHeight: 10,
  rows: [
    [
      _, led('Escape', 18, 19), led('Digit1', 37, 19), led('Digit2', 56, 19), led('Digit3', 75, 19),
      led('Digit4', 94, 19), led('Digit5', 113, 19), led('Digit6', 132, 19), led('Digit7', 151, 19),
      led('Digit8', 170, 19), led('Digit9', 189, 19), led('Digit0', 208, 19), led('Minus', 227, 19),
      led('Equal', 246, 19), led('Backspace', 274, 19), _,
    ],
    [
      _, led('Escape', 18, 29), led('Digit1', 37, 29), led('Digit2', 56, 29), led('Digit3', 75, 29),
      led('Digit4', 94, 29), led('Digit5', 113, 29), led('Digit6', 132, 29), led('Digit7', 151, 29),
      led('Digit8', 170, 29), led('Digit9', 189, 29), led('Digit0', 208, 29), led('Minus', 227, 29),
      led('Equal', 246, 29), led('Backspace', 274, 29), _,
    ],
    [
      _, led('Tab', 22, 41), led('KeyQ', 46, 41), led('KeyW', 65, 41), led('KeyE', 84, 41),
      led('KeyR', 103, 41), led('KeyT', 122, 41), led('KeyY', 141, 41), led('KeyU', 160, 41),
      led('KeyI', 179, 41), led('KeyO', 198, 41), led('KeyP', 217, 41), led('BracketLeft', 236, 41),
      led('BracketRight', 255, 41), led('Backslash', 279, 41), _,
    ],
    [
      _, led('Tab', 22, 51), led('KeyQ', 46, 51), led('KeyW', 65, 51), led('KeyE', 84, 51),
      led('KeyR', 103, 51), led('KeyT', 122, 51), led('KeyY', 141, 51), led('KeyU', 160, 51),
      led('KeyI', 179, 51), led('KeyO', 198, 51), led('KeyP', 217, 51), led('BracketLeft', 236, 51),
      led('BracketRight', 255, 51), led('Backslash', 279, 51), _,
    ],
    [
      _, led('CapsLock', 25, 63), led('KeyA', 51, 63), led('KeyS', 70, 63), led('KeyD', 89, 63),
      led('KeyF', 108, 63), led('KeyG', 127, 63), led('KeyH', 146, 63), led('KeyJ', 165, 63),
      led('KeyK', 184, 63), led('KeyL', 203, 63), led('Semicolon', 222, 63), led('Quote', 241, 63),
      led('Enter', 272, 63), _, _,
    ],
    [
      _, led('CapsLock', 25, 73), led('KeyA', 51, 73), led('KeyS', 70, 73), led('KeyD', 89, 73),
      led('KeyF', 108, 73), led('KeyG', 127, 73), led('KeyH', 146, 73), led('KeyJ', 165, 73),
      led('KeyK', 184, 73), led('KeyL', 203, 73), led('Semicolon', 222, 73), led('Quote', 241, 73),
      led('Enter', 272, 73), _, _,
    ],
    [
      _, led('ShiftLeft', 29, 85), led('KeyZ', 60, 85), led('KeyX', 79, 85), led('KeyC', 98, 85),
      led('KeyV', 117, 85), led('KeyB', 136, 85), led('KeyN', 155, 85), led('KeyM', 174, 85),
      led('Comma', 193, 85), led('Period', 212, 85), led('Slash', 231, 85), _, led('ShiftRight', 267, 85), _,
      _,
    ],
    [
      _, led('ShiftLeft', 29, 95), led('KeyZ', 60, 95), led('KeyX', 79, 95), led('KeyC', 98, 95),
      led('KeyV', 117, 95), led('KeyB', 136, 95), led('KeyN', 155, 95), led('KeyM', 174, 95),
      led('Comma', 193, 95), led('Period', 212, 95), led('Slash', 231, 95), _, led('ShiftRight', 267, 95), _,
      _,
    ],
    [
      led('ControlLeft', 20, 107), led('MetaLeft', 44, 107), led('AltLeft', 67, 107), led('Space', 91, 107),
      led('Space', 115, 107), _, led('Space', 139, 107), led('Space', 162, 107), led('Space', 186, 107),
      led('AltRight', 210, 107), _, led('App', 234, 107), _, led('ControlRight', 257, 107), _,
      led('WakeUp', 281, 107),
    ],
    [
      led('ControlLeft', 20, 117), led('MetaLeft', 44, 117), led('AltLeft', 67, 117), led('Space', 91, 117),
      led('Space', 115, 117), _, led('Space', 139, 117), led('Space', 162, 117), led('Space', 186, 117),
      led('AltRight', 210, 117), _, led('App', 234, 117), _, led('ControlRight', 257, 117), _,
      led('WakeUp', 281, 117),
    ],
  ],
};
