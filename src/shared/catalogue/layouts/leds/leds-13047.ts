// Tenkeyless board 13047: two LEDs under every key, one above the other, one under each half of the space bar.
// Data only, every value exactly as the board's LED layout gives it.
import type { LedPositionLayout } from '../types';
import { _, led } from './cell';

export const KeyboardLayout_13047_ZT313: LedPositionLayout = {
  width: 407,
  height: 159,
  keyWidth: 10,
  keyHeight: 10,
  rows: [
    [
      _, led('Escape', 27, 19), _, led('F1', 65, 19), led('F2', 84, 19), led('F3', 103, 19), led('F4', 122, 19),
      led('F5', 151, 19), led('F6', 170, 19), led('F7', 189, 19), led('F8', 208, 19), led('F9', 236, 19),
      led('F10', 255, 19), led('F11', 274, 19), led('F12', 293, 19), led('PrintScreen', 312, 19),
      led('ScrollLock', 331, 19), led('Pause', 350, 19), _, _,
    ],
    [
      _, led('Escape', 27, 29), _, led('F1', 65, 29), led('F2', 84, 29), led('F3', 103, 29), led('F4', 122, 29),
      led('F5', 151, 29), led('F6', 170, 29), led('F7', 189, 29), led('F8', 208, 29), led('F9', 236, 29),
      led('F10', 255, 29), led('F11', 274, 29), led('F12', 293, 29), led('PrintScreen', 312, 29),
      led('ScrollLock', 331, 29), led('Pause', 350, 29), _, _,
    ],
    [
      _, led('Backquote', 27, 41), led('Digit1', 46, 41), led('Digit2', 65, 41), led('Digit3', 84, 41),
      led('Digit4', 103, 41), led('Digit5', 122, 41), led('Digit6', 141, 41), led('Digit7', 160, 41),
      led('Digit8', 179, 41), led('Digit9', 198, 41), led('Digit0', 217, 41), led('Minus', 236, 41),
      led('Equal', 255, 41), led('Backspace', 284, 41), led('Insert', 312, 41), led('Home', 331, 41),
      led('PageUp', 350, 41), _, _,
    ],
    [
      _, led('Backquote', 27, 51), led('Digit1', 46, 51), led('Digit2', 65, 51), led('Digit3', 84, 51),
      led('Digit4', 103, 51), led('Digit5', 122, 51), led('Digit6', 141, 51), led('Digit7', 160, 51),
      led('Digit8', 179, 51), led('Digit9', 198, 51), led('Digit0', 217, 51), led('Minus', 236, 51),
      led('Equal', 255, 51), led('Backspace', 284, 51), led('Insert', 312, 51), led('Home', 331, 51),
      led('PageUp', 350, 51), _, _,
    ],
    [
      _, led('Tab', 32, 63), led('KeyQ', 56, 63), led('KeyW', 75, 63), led('KeyE', 94, 63), led('KeyR', 113, 63),
      led('KeyT', 132, 63), led('KeyY', 151, 63), led('KeyU', 170, 63), led('KeyI', 189, 63), led('KeyO', 208, 63),
      led('KeyP', 227, 63), led('BracketLeft', 246, 63), led('BracketRight', 265, 63), led('Backslash', 288, 63),
      led('Delete', 312, 63), led('End', 331, 63), led('PageDown', 350, 63), _, _,
    ],
    [
      _, led('Tab', 32, 73), led('KeyQ', 56, 73), led('KeyW', 75, 73), led('KeyE', 94, 73), led('KeyR', 113, 73),
      led('KeyT', 132, 73), led('KeyY', 151, 73), led('KeyU', 170, 73), led('KeyI', 189, 73), led('KeyO', 208, 73),
      led('KeyP', 227, 73), led('BracketLeft', 246, 73), led('BracketRight', 265, 73), led('Backslash', 288, 73),
      led('Delete', 312, 73), led('End', 331, 73), led('PageDown', 350, 73), _, _,
    ],
    [
      _, led('CapsLock', 34, 85), led('KeyA', 60, 85), led('KeyS', 79, 85), led('KeyD', 98, 85), led('KeyF', 117, 85),
      led('KeyG', 136, 85), led('KeyH', 155, 85), led('KeyJ', 174, 85), led('KeyK', 193, 85), led('KeyL', 212, 85),
      led('Semicolon', 231, 85), led('Quote', 250, 85), _, led('Enter', 281, 85), _, _, _, _, _,
    ],
    [
      _, led('CapsLock', 34, 95), led('KeyA', 60, 95), led('KeyS', 79, 95), led('KeyD', 98, 95), led('KeyF', 117, 95),
      led('KeyG', 136, 95), led('KeyH', 155, 95), led('KeyJ', 174, 95), led('KeyK', 193, 95), led('KeyL', 212, 95),
      led('Semicolon', 231, 95), led('Quote', 250, 95), _, led('Enter', 281, 95), _, _, _, _, _,
    ],
    [
      _, led('ShiftLeft', 39, 107), _, led('KeyZ', 70, 107), led('KeyX', 89, 107), led('KeyC', 108, 107),
      led('KeyV', 127, 107), led('KeyB', 146, 107), led('KeyN', 165, 107), led('KeyM', 184, 107),
      led('Comma', 203, 107), led('Period', 222, 107), led('Slash', 241, 107), led('ShiftRight', 267, 107), _,
      led('ArrowUp', 331, 107), _, _, _, _,
    ],
    [
      _, led('ShiftLeft', 39, 117), _, led('KeyZ', 70, 117), led('KeyX', 89, 117), led('KeyC', 108, 117),
      led('KeyV', 127, 117), led('KeyB', 146, 117), led('KeyN', 165, 117), led('KeyM', 184, 117),
      led('Comma', 203, 117), led('Period', 222, 117), led('Slash', 241, 117), led('ShiftRight', 267, 117), _,
      led('ArrowUp', 331, 117), _, _, _, _,
    ],
    [
      _, led('ControlLeft', 29, 129), led('MetaLeft', 53, 129), led('AltLeft', 77, 129), _, _, _,
      led('Space', 147, 129), _, _, led('AltRight', 217, 129), led('WakeUp', 236, 129), led('App', 255, 129),
      led('ControlRight', 274, 129), _, _, led('ArrowLeft', 312, 129), led('ArrowDown', 331, 129),
      led('ArrowRight', 350, 129), _,
    ],
    [
      _, led('ControlLeft', 29, 139), led('MetaLeft', 53, 139), led('AltLeft', 77, 139), _, _, _,
      led('Space', 147, 139), _, _, led('AltRight', 217, 139), led('WakeUp', 236, 139), led('App', 255, 139),
      led('ControlRight', 274, 139), _, _, led('ArrowLeft', 312, 139), led('ArrowDown', 331, 139),
      led('ArrowRight', 350, 139), _,
    ],
  ],
};
