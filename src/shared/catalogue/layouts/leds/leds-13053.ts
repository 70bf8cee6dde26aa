// 75% board 13053: one LED under the space bar and one for the Mute key top right.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { _, led } from './cell';

export const KeyboardLayout_13053_ZT312: LedPositionLayout = {
  width: 323,
  height: 149,
  keyWidth: 10,
  keyHeight: 10,
  rows: [
    [
      _, led('Escape', 18, 19), led('F1', 37, 19), led('F2', 56, 19), led('F3', 75, 19), led('F4', 94, 19),
      led('F5', 113, 19), led('F6', 132, 19), led('F7', 151, 19), led('F8', 170, 19), led('F9', 189, 19),
      led('F10', 208, 19), led('F11', 227, 19), led('F12', 246, 19), led('Mute', 274, 19), _,
    ],
    [
      _, led('Backquote', 18, 41), led('Digit1', 37, 41), led('Digit2', 56, 41), led('Digit3', 75, 41),
      led('Digit4', 94, 41), led('Digit5', 113, 41), led('Digit6', 132, 41), led('Digit7', 151, 41),
      led('Digit8', 170, 41), led('Digit9', 189, 41), led('Digit0', 208, 41), led('Minus', 227, 41),
      led('Equal', 246, 41), led('Backspace', 274, 41), led('Insert', 303, 41),
    ],
    [
      _, led('Tab', 22, 63), led('KeyQ', 46, 63), led('KeyW', 65, 63), led('KeyE', 84, 63), led('KeyR', 103, 63),
      led('KeyT', 122, 63), led('KeyY', 141, 63), led('KeyU', 160, 63), led('KeyI', 179, 63), led('KeyO', 198, 63),
      led('KeyP', 217, 63), led('BracketLeft', 236, 63), led('BracketRight', 255, 63), led('Backslash', 279, 63),
      led('End', 303, 63),
    ],
    [
      _, led('CapsLock', 25, 85), led('KeyA', 51, 85), led('KeyS', 70, 85), led('KeyD', 89, 85), led('KeyF', 108, 85),
      led('KeyG', 127, 85), led('KeyH', 146, 85), led('KeyJ', 165, 85), led('KeyK', 184, 85), led('KeyL', 203, 85),
      led('Semicolon', 222, 85), led('Quote', 241, 85), _, led('Enter', 272, 85), led('PageUp', 303, 85),
    ],
    [
      _, led('ShiftLeft', 29, 107), _, led('KeyZ', 60, 107), led('KeyX', 79, 107), led('KeyC', 98, 107),
      led('KeyV', 117, 107), led('KeyB', 136, 107), led('KeyN', 155, 107), led('KeyM', 174, 107),
      led('Comma', 193, 107), led('Period', 212, 107), led('Slash', 231, 107), led('ShiftRight', 257, 107),
      led('ArrowUp', 284, 107), led('PageDown', 303, 107),
    ],
    [
      led('ControlLeft', 20, 129), led('MetaLeft', 44, 129), led('AltLeft', 67, 129), _, _, _, led('Space', 147, 129),
      _, _, led('AltRight', 208, 129), led('WakeUp', 227, 129), led('ControlRight', 246, 129),
      led('ArrowLeft', 265, 129), led('ArrowDown', 284, 129), led('ArrowRight', 303, 129), _,
    ],
  ],
  rowsUk: [
    [
      _, led('Escape', 18, 19), led('F1', 37, 19), led('F2', 56, 19), led('F3', 75, 19), led('F4', 94, 19),
      led('F5', 113, 19), led('F6', 132, 19), led('F7', 151, 19), led('F8', 170, 19), led('F9', 189, 19),
      led('F10', 208, 19), led('F11', 227, 19), led('F12', 246, 19), led('Mute', 274, 19), _,
    ],
    [
      _, led('Backquote', 18, 41), led('Digit1', 37, 41), led('Digit2', 56, 41), led('Digit3', 75, 41),
      led('Digit4', 94, 41), led('Digit5', 113, 41), led('Digit6', 132, 41), led('Digit7', 151, 41),
      led('Digit8', 170, 41), led('Digit9', 189, 41), led('Digit0', 208, 41), led('Minus', 227, 41),
      led('Equal', 246, 41), led('Backspace', 274, 41), led('Insert', 303, 41),
    ],
    [
      _, led('Tab', 22, 63), led('KeyQ', 46, 63), led('KeyW', 65, 63), led('KeyE', 84, 63), led('KeyR', 103, 63),
      led('KeyT', 122, 63), led('KeyY', 141, 63), led('KeyU', 160, 63), led('KeyI', 179, 63), led('KeyO', 198, 63),
      led('KeyP', 217, 63), led('BracketLeft', 236, 63), led('BracketRight', 255, 63), _, led('End', 303, 63),
    ],
    [
      _, led('CapsLock', 25, 85), led('KeyA', 51, 85), led('KeyS', 70, 85), led('KeyD', 89, 85), led('KeyF', 108, 85),
      led('KeyG', 127, 85), led('KeyH', 146, 85), led('KeyJ', 165, 85), led('KeyK', 184, 85), led('KeyL', 203, 85),
      led('Semicolon', 222, 85), led('Quote', 241, 85), led('K42', 256, 85), led('Enter', 272, 85),
      led('PageUp', 303, 85),
    ],
    [
      _, led('ShiftLeft', 29, 107), led('K45', 46, 107), led('KeyZ', 60, 107), led('KeyX', 79, 107),
      led('KeyC', 98, 107), led('KeyV', 117, 107), led('KeyB', 136, 107), led('KeyN', 155, 107),
      led('KeyM', 174, 107), led('Comma', 193, 107), led('Period', 212, 107), led('Slash', 231, 107),
      led('ShiftRight', 257, 107), led('ArrowUp', 284, 107), led('PageDown', 303, 107),
    ],
    [
      led('ControlLeft', 20, 129), led('MetaLeft', 44, 129), led('AltLeft', 67, 129), _, _, _, led('Space', 147, 129),
      _, _, led('AltRight', 208, 129), led('WakeUp', 227, 129), led('ControlRight', 246, 129),
      led('ArrowLeft', 265, 129), led('ArrowDown', 284, 129), led('ArrowRight', 303, 129), _,
    ],
  ],
};
