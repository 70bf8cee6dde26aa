// 75% board 12947: five LEDs under the space bar; the UK board has Pause, Insert and Delete on the right.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { _, led } from './cell';

export const KeyboardLayout_12947_ZT303: LedPositionLayout = {
  width: 369,
  height: 133,
  keyWidth: 10,
  keyHeight: 10,
  rows: [
    [
      _, _, led('Escape', 27, 19), led('F1', 46, 19), led('F2', 65, 19), led('F3', 84, 19),
      led('F4', 103, 19), led('F5', 122, 19), led('F6', 141, 19), led('F7', 160, 19), led('F8', 179, 19),
      led('F9', 198, 19), led('F10', 217, 19), led('F11', 236, 19), led('F12', 255, 19),
      led('PrintScreen', 274, 19), led('ScrollLock', 293, 19), led('Home', 312, 19), _, _,
    ],
    [
      _, _, led('Backquote', 27, 38), led('Digit1', 46, 38), led('Digit2', 65, 38), led('Digit3', 84, 38),
      led('Digit4', 103, 38), led('Digit5', 122, 38), led('Digit6', 141, 38), led('Digit7', 160, 38),
      led('Digit8', 179, 38), led('Digit9', 198, 38), led('Digit0', 217, 38), led('Minus', 236, 38),
      led('Equal', 255, 38), led('Backspace', 284, 38), _, led('Delete', 312, 38), _, _,
    ],
    [
      _, _, led('Tab', 32, 57), led('KeyQ', 56, 57), led('KeyW', 75, 57), led('KeyE', 94, 57),
      led('KeyR', 113, 57), led('KeyT', 132, 57), led('KeyY', 151, 57), led('KeyU', 170, 57),
      led('KeyI', 189, 57), led('KeyO', 208, 57), led('KeyP', 227, 57), led('BracketLeft', 246, 57),
      led('BracketRight', 265, 57), _, led('Backslash', 288, 57), led('End', 312, 57), _, _,
    ],
    [
      _, _, led('CapsLock', 34, 76), led('KeyA', 60, 76), led('KeyS', 79, 76), led('KeyD', 98, 76),
      led('KeyF', 117, 76), led('KeyG', 136, 76), led('KeyH', 155, 76), led('KeyJ', 174, 76),
      led('KeyK', 193, 76), led('KeyL', 212, 76), led('Semicolon', 231, 76), led('Quote', 250, 76), _,
      led('Enter', 281, 76), _, led('PageUp', 312, 76), _, _,
    ],
    [
      _, _, led('ShiftLeft', 39, 95), _, led('KeyZ', 70, 95), led('KeyX', 89, 95), led('KeyC', 108, 95),
      led('KeyV', 127, 95), led('KeyB', 146, 95), led('KeyN', 165, 95), led('KeyM', 184, 95),
      led('Comma', 203, 95), led('Period', 222, 95), led('Slash', 241, 95), led('ShiftRight', 267, 95), _,
      led('ArrowUp', 293, 95), led('PageDown', 312, 95), _, _,
    ],
    [
      _, _, led('ControlLeft', 29, 114), led('MetaLeft', 53, 114), led('AltLeft', 77, 114), _,
      led('Space', 116, 114), led('Space', 136, 114), led('Space', 156, 114), led('Space', 176, 114),
      led('Space', 196, 114), _, led('AltRight', 217, 114), led('WakeUp', 236, 114),
      led('ControlRight', 255, 114), led('ArrowLeft', 274, 114), led('ArrowDown', 293, 114),
      led('ArrowRight', 312, 114), _, _,
    ],
  ],
  rowsUk: [
    [
      _, _, led('Escape', 27, 19), led('F1', 46, 19), led('F2', 65, 19), led('F3', 84, 19),
      led('F4', 103, 19), led('F5', 122, 19), led('F6', 141, 19), led('F7', 160, 19), led('F8', 179, 19),
      led('F9', 198, 19), led('F10', 217, 19), led('F11', 236, 19), led('F12', 255, 19),
      led('PrintScreen', 274, 19), led('ScrollLock', 293, 19), led('Pause', 312, 19), _, _,
    ],
    [
      _, _, led('Backquote', 27, 38), led('Digit1', 46, 38), led('Digit2', 65, 38), led('Digit3', 84, 38),
      led('Digit4', 103, 38), led('Digit5', 122, 38), led('Digit6', 141, 38), led('Digit7', 160, 38),
      led('Digit8', 179, 38), led('Digit9', 198, 38), led('Digit0', 217, 38), led('Minus', 236, 38),
      led('Equal', 255, 38), led('Backspace', 284, 38), _, led('Insert', 312, 38), _, _,
    ],
    [
      _, _, led('Tab', 32, 57), led('KeyQ', 56, 57), led('KeyW', 75, 57), led('KeyE', 94, 57),
      led('KeyR', 113, 57), led('KeyT', 132, 57), led('KeyY', 151, 57), led('KeyU', 170, 57),
      led('KeyI', 189, 57), led('KeyO', 208, 57), led('KeyP', 227, 57), led('BracketLeft', 246, 57),
      led('BracketRight', 265, 57), _, _, led('Delete', 312, 57), _, _,
    ],
    [
      _, _, led('CapsLock', 34, 76), led('KeyA', 60, 76), led('KeyS', 79, 76), led('KeyD', 98, 76),
      led('KeyF', 117, 76), led('KeyG', 136, 76), led('KeyH', 155, 76), led('KeyJ', 174, 76),
      led('KeyK', 193, 76), led('KeyL', 212, 76), led('Semicolon', 231, 76), led('Quote', 250, 76),
      led('K42', 269, 76), led('Enter', 290, 76), _, led('PageUp', 312, 76), _, _,
    ],
    [
      _, _, led('ShiftLeft', 34, 95), led('K45', 55, 95), led('KeyZ', 70, 95), led('KeyX', 89, 95),
      led('KeyC', 108, 95), led('KeyV', 127, 95), led('KeyB', 146, 95), led('KeyN', 165, 95),
      led('KeyM', 184, 95), led('Comma', 203, 95), led('Period', 222, 95), led('Slash', 241, 95),
      led('ShiftRight', 267, 95), _, led('ArrowUp', 293, 95), led('PageDown', 312, 95), _, _,
    ],
    [
      _, _, led('ControlLeft', 29, 114), led('MetaLeft', 53, 114), led('AltLeft', 77, 114), _,
      led('Space', 116, 114), led('Space', 136, 114), led('Space', 156, 114), led('Space', 176, 114),
      led('Space', 196, 114), _, led('AltRight', 217, 114), led('WakeUp', 236, 114),
      led('ControlRight', 255, 114), led('ArrowLeft', 274, 114), led('ArrowDown', 293, 114),
      led('ArrowRight', 312, 114), _, _,
    ],
  ],
};
