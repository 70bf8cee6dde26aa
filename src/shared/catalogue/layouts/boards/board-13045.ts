// 82-key board 13045 (template ZT305): the keys of 12992 in a geometry of its own, with a music grid
// and a switch list. Data only, every value as the board's layout gives it.
import { keyFace } from '../key-face';
import { firmwareTables_12927 } from './board-12927';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

// Delete writes out the default width.
export const keyboardLayout_13045_ZT305: KeyFaceLayout = keyFace(
  '58.006rem',
  '26.879rem',
  [
    [
      ['Escape', 'left-[1.03rem] top-[3.975rem]'],
      ['F1', 'left-[6.75rem] top-[3.975rem]'],
      ['F2', 'left-[10.259rem] top-[3.975rem]'],
      ['F3', 'left-[13.768rem] top-[3.975rem]'],
      ['F4', 'left-[17.277rem] top-[3.975rem]'],
      ['F5', 'left-[23.102rem] top-[3.975rem]'],
      ['F6', 'left-[26.611rem] top-[3.975rem]'],
      ['F7', 'left-[30.12rem] top-[3.975rem]'],
      ['F8', 'left-[33.629rem] top-[3.975rem]'],
      ['F9', 'left-[39.355rem] top-[3.975rem]'],
      ['F10', 'left-[42.864rem] top-[3.975rem]'],
      ['F11', 'left-[46.373rem] top-[3.975rem]'],
      ['F12', 'left-[49.882rem] top-[3.975rem]'],
      ['Delete', 'left-[53.569rem] top-[3.975rem] w-[3.35rem]'],
    ],
    [
      ['Backquote', 'left-[1.03rem] top-[7.798rem]'],
      ['Digit1', 'left-[4.539rem] top-[7.798rem]'],
      ['Digit2', 'left-[8.048rem] top-[7.798rem]'],
      ['Digit3', 'left-[11.557rem] top-[7.798rem]'],
      ['Digit4', 'left-[15.066rem] top-[7.798rem]'],
      ['Digit5', 'left-[18.575rem] top-[7.798rem]'],
      ['Digit6', 'left-[22.084rem] top-[7.798rem]'],
      ['Digit7', 'left-[25.593rem] top-[7.798rem]'],
      ['Digit8', 'left-[29.102rem] top-[7.798rem]'],
      ['Digit9', 'left-[32.611rem] top-[7.798rem]'],
      ['Digit0', 'left-[36.12rem] top-[7.798rem]'],
      ['Minus', 'left-[39.629rem] top-[7.798rem]'],
      ['Equal', 'left-[43.138rem] top-[7.798rem]'],
      ['Backspace', 'left-[46.647rem] top-[7.798rem] w-[6.562rem]'],
      ['Insert', 'left-[53.569rem] top-[7.798rem]'],
    ],
    [
      ['Tab', 'left-[1.03rem] top-[11.297rem] w-[5.109rem]'],
      ['KeyQ', 'left-[6.306rem] top-[11.297rem]'],
      ['KeyW', 'left-[9.815rem] top-[11.297rem]'],
      ['KeyE', 'left-[13.324rem] top-[11.297rem]'],
      ['KeyR', 'left-[16.833rem] top-[11.297rem]'],
      ['KeyT', 'left-[20.342rem] top-[11.297rem]'],
      ['KeyY', 'left-[23.851rem] top-[11.297rem]'],
      ['KeyU', 'left-[27.36rem] top-[11.297rem]'],
      ['KeyI', 'left-[30.869rem] top-[11.297rem]'],
      ['KeyO', 'left-[34.378rem] top-[11.297rem]'],
      ['KeyP', 'left-[37.887rem] top-[11.297rem]'],
      ['BracketLeft', 'left-[41.396rem] top-[11.297rem]'],
      ['BracketRight', 'left-[44.905rem] top-[11.297rem]'],
      ['Backslash', 'left-[48.414rem] top-[11.297rem] w-[4.807rem]'],
      ['End', 'left-[53.569rem] top-[11.297rem]'],
    ],
    [
      ['CapsLock', 'left-[1.03rem] top-[14.829rem] w-[5.996rem]'],
      ['KeyA', 'left-[7.122rem] top-[14.829rem]'],
      ['KeyS', 'left-[10.631rem] top-[14.829rem]'],
      ['KeyD', 'left-[14.14rem] top-[14.829rem]'],
      ['KeyF', 'left-[17.649rem] top-[14.829rem]'],
      ['KeyG', 'left-[21.158rem] top-[14.829rem]'],
      ['KeyH', 'left-[24.667rem] top-[14.829rem]'],
      ['KeyJ', 'left-[28.176rem] top-[14.829rem]'],
      ['KeyK', 'left-[31.685rem] top-[14.829rem]'],
      ['KeyL', 'left-[35.194rem] top-[14.829rem]'],
      ['Semicolon', 'left-[38.703rem] top-[14.829rem]'],
      ['Quote', 'left-[42.212rem] top-[14.829rem]'],
      ['Enter', 'left-[45.865rem] top-[14.829rem] w-[7.458rem]'],
      ['PageUp', 'left-[53.569rem] top-[14.829rem]'],
    ],
    [
      ['ShiftLeft', 'left-[1.03rem] top-[18.361rem] w-[7.758rem]'],
      ['KeyZ', 'left-[8.954rem] top-[18.361rem]'],
      ['KeyX', 'left-[12.463rem] top-[18.361rem]'],
      ['KeyC', 'left-[15.972rem] top-[18.361rem]'],
      ['KeyV', 'left-[19.481rem] top-[18.361rem]'],
      ['KeyB', 'left-[22.99rem] top-[18.361rem]'],
      ['KeyN', 'left-[26.499rem] top-[18.361rem]'],
      ['KeyM', 'left-[30.008rem] top-[18.361rem]'],
      ['Comma', 'left-[33.517rem] top-[18.361rem]'],
      ['Period', 'left-[37.026rem] top-[18.361rem]'],
      ['Slash', 'left-[40.535rem] top-[18.361rem]'],
      ['ShiftRight', 'left-[44.044rem] top-[18.361rem] w-[5.453rem]'],
      ['ArrowUp', 'left-[49.882rem] top-[18.361rem]'],
      ['PageDown', 'left-[53.569rem] top-[18.361rem]'],
    ],
    [
      ['ControlLeft', 'left-[1.03rem] top-[21.893rem] w-[4.231rem]'],
      ['MetaLeft', 'left-[5.436rem] top-[21.893rem] w-[4.2rem]'],
      ['AltLeft', 'left-[9.835rem] top-[21.893rem] w-[4.2rem]'],
      ['Space', 'left-[14.232rem] top-[21.893rem] w-[21.125rem]'],
      ['AltRight', 'left-[35.525rem] top-[21.893rem]'],
      ['WakeUp', 'left-[39.034rem] top-[21.893rem]'],
      ['ControlRight', 'left-[42.543rem] top-[21.893rem]'],
      ['ArrowLeft', 'left-[46.252rem] top-[21.893rem]'],
      ['ArrowDown', 'left-[49.961rem] top-[21.893rem]'],
      ['ArrowRight', 'left-[53.569rem] top-[21.893rem]'],
    ],
  ],
);

// Two equal grid rows per face row: every key two LEDs, Space ten.
export const musicLayout_13045: MusicLayoutRows = [
  [null, null, 'Escape', null, 'F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12', 'Delete', null, null, null],
  [null, null, 'Escape', null, 'F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12', 'Delete', null, null, null],
  [null, null, 'Backquote', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', 'Insert', null, null, null],
  [null, null, 'Backquote', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', 'Insert', null, null, null],
  [null, null, 'Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash', 'End', null, null, null],
  [null, null, 'Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash', 'End', null, null, null],
  [null, null, 'CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', null, 'Enter', 'PageUp', null, null, null],
  [null, null, 'CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', null, 'Enter', 'PageUp', null, null, null],
  [null, null, 'ShiftLeft', null, 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', 'ShiftRight', 'ArrowUp', 'PageDown', null, null, null],
  [null, null, 'ShiftLeft', null, 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', 'ShiftRight', 'ArrowUp', 'PageDown', null, null, null],
  [null, null, 'ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Space', null, 'Space', 'Space', 'Space', 'AltRight', 'WakeUp', 'ControlRight', 'ArrowLeft', 'ArrowDown', 'ArrowRight', null, null, null],
  [null, null, 'ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Space', null, 'Space', 'Space', 'Space', 'AltRight', 'WakeUp', 'ControlRight', 'ArrowLeft', 'ArrowDown', 'ArrowRight', null, null, null],
];

export const axisTypeList_13045: AxisTypeOption[] = [
  { value: '0', textValue: '雪曜轴', color: 'bg-pink-500' },
];

// The values of 12927's tables, in a record of its own: effect caches are keyed by the record.
export const firmwareTables_13045: FirmwareLedTables = structuredClone(firmwareTables_12927);

export const board13045Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_13045_ZT305 },
  musicLayouts: { musicLayout_13045 },
  axisTypeLists: { axisTypeList_13045 },
  firmwareTables: { firmwareTables_13045 },
};
