// 75% board 12946: two LEDs under every key, one above the other, ten under the space bar.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { _, led } from './cell';

export const KeyboardLayout_12946_ZT304: LedPositionLayout = {
  width: 369,
  height: 159,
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
      _, _, led('Escape', 27, 29), led('F1', 46, 29), led('F2', 65, 29), led('F3', 84, 29),
      led('F4', 103, 29), led('F5', 122, 29), led('F6', 141, 29), led('F7', 160, 29), led('F8', 179, 29),
      led('F9', 198, 29), led('F10', 217, 29), led('F11', 236, 29), led('F12', 255, 29),
      led('PrintScreen', 274, 29), led('ScrollLock', 293, 29), led('Home', 312, 29), _, _,
    ],
    [
      _, _, led('Backquote', 27, 41), led('Digit1', 46, 41), led('Digit2', 65, 41), led('Digit3', 84, 41),
      led('Digit4', 103, 41), led('Digit5', 122, 41), led('Digit6', 141, 41), led('Digit7', 160, 41),
      led('Digit8', 179, 41), led('Digit9', 198, 41), led('Digit0', 217, 41), led('Minus', 236, 41),
      led('Equal', 255, 41), led('Backspace', 284, 41), _, led('Delete', 312, 41), _, _,
    ],
    [
      _, _, led('Backquote', 27, 51), led('Digit1', 46, 51), led('Digit2', 65, 51), led('Digit3', 84, 51),
      led('Digit4', 103, 51), led('Digit5', 122, 51), led('Digit6', 141, 51), led('Digit7', 160, 51),
      led('Digit8', 179, 51), led('Digit9', 198, 51), led('Digit0', 217, 51), led('Minus', 236, 51),
      led('Equal', 255, 51), led('Backspace', 284, 51), _, led('Delete', 312, 51), _, _,
    ],
    [
      _, _, led('Tab', 32, 63), led('KeyQ', 56, 63), led('KeyW', 75, 63), led('KeyE', 94, 63),
      led('KeyR', 113, 63), led('KeyT', 132, 63), led('KeyY', 151, 63), led('KeyU', 170, 63),
      led('KeyI', 189, 63), led('KeyO', 208, 63), led('KeyP', 227, 63), led('BracketLeft', 246, 63),
      led('BracketRight', 265, 63), _, led('Backslash', 288, 63), led('End', 312, 63), _, _,
    ],
    [
      _, _, led('Tab', 32, 73), led('KeyQ', 56, 73), led('KeyW', 75, 73), led('KeyE', 94, 73),
      led('KeyR', 113, 73), led('KeyT', 132, 73), led('KeyY', 151, 73), led('KeyU', 170, 73),
      led('KeyI', 189, 73), led('KeyO', 208, 73), led('KeyP', 227, 73), led('BracketLeft', 246, 73),
      led('BracketRight', 265, 73), _, led('Backslash', 288, 73), led('End', 312, 73), _, _,
    ],
    [
      _, _, led('CapsLock', 34, 85), led('KeyA', 60, 85), led('KeyS', 79, 85), led('KeyD', 98, 85),
      led('KeyF', 117, 85), led('KeyG', 136, 85), led('KeyH', 155, 85), led('KeyJ', 174, 85),
      led('KeyK', 193, 85), led('KeyL', 212, 85), led('Semicolon', 231, 85), led('Quote', 250, 85), _,
      led('Enter', 281, 85), _, led('PageUp', 312, 85), _, _,
    ],
    [
      _, _, led('CapsLock', 34, 95), led('KeyA', 60, 95), led('KeyS', 79, 95), led('KeyD', 98, 95),
      led('KeyF', 117, 95), led('KeyG', 136, 95), led('KeyH', 155, 95), led('KeyJ', 174, 95),
      led('KeyK', 193, 95), led('KeyL', 212, 95), led('Semicolon', 231, 95), led('Quote', 250, 95), _,
      led('Enter', 281, 95), _, led('PageUp', 312, 95), _, _,
    ],
    [
      _, _, led('ShiftLeft', 39, 107), _, led('KeyZ', 70, 107), led('KeyX', 89, 107), led('KeyC', 108, 107),
      led('KeyV', 127, 107), led('KeyB', 146, 107), led('KeyN', 165, 107), led('KeyM', 184, 107),
      led('Comma', 203, 107), led('Period', 222, 107), led('Slash', 241, 107), led('ShiftRight', 267, 107), _,
      led('ArrowUp', 293, 107), led('PageDown', 312, 107), _, _,
    ],
    [
      _, _, led('ShiftLeft', 39, 117), _, led('KeyZ', 70, 117), led('KeyX', 89, 117), led('KeyC', 108, 117),
      led('KeyV', 127, 117), led('KeyB', 146, 117), led('KeyN', 165, 117), led('KeyM', 184, 117),
      led('Comma', 203, 117), led('Period', 222, 117), led('Slash', 241, 117), led('ShiftRight', 267, 117), _,
      led('ArrowUp', 293, 117), led('PageDown', 312, 117), _, _,
    ],
    [
      _, _, led('ControlLeft', 29, 129), led('MetaLeft', 53, 129), led('AltLeft', 77, 129), _,
      led('Space', 116, 129), led('Space', 136, 129), led('Space', 156, 129), led('Space', 176, 129),
      led('Space', 196, 129), _, led('AltRight', 217, 129), led('WakeUp', 236, 129),
      led('ControlRight', 255, 129), led('ArrowLeft', 274, 129), led('ArrowDown', 293, 129),
      led('ArrowRight', 312, 129), _, _,
    ],
    [
      _, _, led('ControlLeft', 29, 139), led('MetaLeft', 53, 139), led('AltLeft', 77, 139), _,
      led('Space', 116, 139), led('Space', 136, 139), led('Space', 156, 139), led('Space', 176, 139),
      led('Space', 196, 139), _, led('AltRight', 217, 139), led('WakeUp', 236, 139),
      led('ControlRight', 255, 139), led('ArrowLeft', 274, 139), led('ArrowDown', 293, 139),
      led('ArrowRight', 312, 139), _, _,
    ],
  ],
};
