// 96% board 12900: number pad; the tall NumpadAdd and NumpadEnter sit 10 px above their rows.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { _, led } from './cell';

export const KeyboardLayout_12900_ZT307: LedPositionLayout = {
  width: 370,
  height: 133,
  keyWidth: 10,
  keyHeight: 10,
  rows: [
    [
      led('Escape', 8, 19), led('F1', 27, 19), led('F2', 46, 19), led('F3', 65, 19), led('F4', 84, 19),
      led('F5', 103, 19), led('F6', 122, 19), led('F7', 141, 19), led('F8', 160, 19), led('F9', 179, 19),
      led('F10', 198, 19), led('F11', 217, 19), led('F12', 236, 19), led('Delete', 265, 19),
      led('Home', 303, 19), led('End', 322, 19), led('PageUp', 341, 19), led('PageDown', 360, 19),
    ],
    [
      led('Backquote', 8, 38), led('Digit1', 27, 38), led('Digit2', 46, 38), led('Digit3', 65, 38),
      led('Digit4', 84, 38), led('Digit5', 103, 38), led('Digit6', 122, 38), led('Digit7', 141, 38),
      led('Digit8', 160, 38), led('Digit9', 179, 38), led('Digit0', 198, 38), led('Minus', 217, 38),
      led('Equal', 236, 38), led('Backspace', 265, 38), led('NumLock', 303, 38), led('NumpadDivide', 322, 38),
      led('NumpadMultiply', 341, 38), led('NumpadSubtract', 360, 38),
    ],
    [
      led('Tab', 13, 57), led('KeyQ', 37, 57), led('KeyW', 56, 57), led('KeyE', 75, 57), led('KeyR', 94, 57),
      led('KeyT', 113, 57), led('KeyY', 132, 57), led('KeyU', 151, 57), led('KeyI', 170, 57),
      led('KeyO', 189, 57), led('KeyP', 208, 57), led('BracketLeft', 227, 57), led('BracketRight', 246, 57),
      led('Backslash', 269, 57), led('Numpad7', 303, 57), led('Numpad8', 322, 57), led('Numpad9', 341, 57),
    ],
    [
      led('CapsLock', 15, 76), led('KeyA', 41, 76), led('KeyS', 60, 76), led('KeyD', 79, 76),
      led('KeyF', 98, 76), led('KeyG', 117, 76), led('KeyH', 136, 76), led('KeyJ', 155, 76),
      led('KeyK', 174, 76), led('KeyL', 193, 76), led('Semicolon', 212, 76), led('Quote', 231, 76), _,
      led('Enter', 262, 76), led('Numpad4', 303, 76), led('Numpad5', 322, 76), led('Numpad6', 341, 76),
      led('NumpadAdd', 360, 66),
    ],
    [
      led('ShiftLeft', 20, 95), _, led('KeyZ', 51, 95), led('KeyX', 70, 95), led('KeyC', 89, 95),
      led('KeyV', 108, 95), led('KeyB', 127, 95), led('KeyN', 146, 95), led('KeyM', 165, 95),
      led('Comma', 184, 95), led('Period', 203, 95), led('Slash', 222, 95), led('ShiftRight', 248, 95),
      led('ArrowUp', 284, 95), led('Numpad1', 303, 95), led('Numpad2', 322, 95), led('Numpad3', 341, 95),
    ],
    [
      led('ControlLeft', 10, 114), led('MetaLeft', 34, 114), led('AltLeft', 58, 114), _, _, _,
      led('Space', 129, 114), _, _, led('AltRight', 198, 114), led('WakeUp', 222, 114),
      led('ControlRight', 246, 114), led('ArrowLeft', 265, 114), led('ArrowDown', 284, 114),
      led('ArrowRight', 303, 114), led('Numpad0', 322, 114), led('NumpadDecimal', 341, 114),
      led('NumpadEnter', 360, 104),
    ],
  ],
  rowsUk: [
    [
      led('Escape', 8, 19), led('F1', 27, 19), led('F2', 46, 19), led('F3', 65, 19), led('F4', 84, 19),
      led('F5', 103, 19), led('F6', 122, 19), led('F7', 141, 19), led('F8', 160, 19), led('F9', 179, 19),
      led('F10', 198, 19), led('F11', 217, 19), led('F12', 236, 19), led('Delete', 265, 19),
      led('Home', 303, 19), led('End', 322, 19), led('PageUp', 341, 19), led('PageDown', 360, 19),
    ],
    [
      led('Backquote', 8, 38), led('Digit1', 27, 38), led('Digit2', 46, 38), led('Digit3', 65, 38),
      led('Digit4', 84, 38), led('Digit5', 103, 38), led('Digit6', 122, 38), led('Digit7', 141, 38),
      led('Digit8', 160, 38), led('Digit9', 179, 38), led('Digit0', 198, 38), led('Minus', 217, 38),
      led('Equal', 236, 38), led('Backspace', 265, 38), led('NumLock', 303, 38), led('NumpadDivide', 322, 38),
      led('NumpadMultiply', 341, 38), led('NumpadSubtract', 360, 38),
    ],
    [
      led('Tab', 13, 57), led('KeyQ', 37, 57), led('KeyW', 56, 57), led('KeyE', 75, 57), led('KeyR', 94, 57),
      led('KeyT', 113, 57), led('KeyY', 132, 57), led('KeyU', 151, 57), led('KeyI', 170, 57),
      led('KeyO', 189, 57), led('KeyP', 208, 57), led('BracketLeft', 227, 57), led('BracketRight', 246, 57),
      _, led('Numpad7', 303, 57), led('Numpad8', 322, 57), led('Numpad9', 341, 57),
    ],
    [
      led('CapsLock', 15, 76), led('KeyA', 41, 76), led('KeyS', 60, 76), led('KeyD', 79, 76),
      led('KeyF', 98, 76), led('KeyG', 117, 76), led('KeyH', 136, 76), led('KeyJ', 155, 76),
      led('KeyK', 174, 76), led('KeyL', 193, 76), led('Semicolon', 212, 76), led('Quote', 231, 76),
      led('K42', 250, 76), led('Enter', 272, 76), led('Numpad4', 303, 76), led('Numpad5', 322, 76),
      led('Numpad6', 341, 76), led('NumpadAdd', 360, 66),
    ],
    [
      led('ShiftLeft', 10, 95), led('K45', 34, 95), led('KeyZ', 51, 95), led('KeyX', 70, 95),
      led('KeyC', 89, 95), led('KeyV', 108, 95), led('KeyB', 127, 95), led('KeyN', 146, 95),
      led('KeyM', 165, 95), led('Comma', 184, 95), led('Period', 203, 95), led('Slash', 222, 95),
      led('ShiftRight', 248, 95), led('ArrowUp', 284, 95), led('Numpad1', 303, 95), led('Numpad2', 322, 95),
      led('Numpad3', 341, 95),
    ],
    [
      led('ControlLeft', 10, 114), led('MetaLeft', 34, 114), led('AltLeft', 58, 114), _, _, _,
      led('Space', 129, 114), _, _, led('AltRight', 198, 114), led('WakeUp', 222, 114),
      led('ControlRight', 246, 114), led('ArrowLeft', 265, 114), led('ArrowDown', 284, 114),
      led('ArrowRight', 303, 114), led('Numpad0', 322, 114), led('NumpadDecimal', 341, 114),
      led('NumpadEnter', 360, 104),
    ],
  ],
};
