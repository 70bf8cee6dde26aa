// 68-key board 12996 (ZT310): key face, music grid and switch list.
// Data only, every value exactly as the board's layout gives it.
import { keyFace } from '../key-face';
import { firmwareTables_12901 } from './board-12901';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

// The right-hand column's caps do not share one left edge.
export const keyboardLayout_12996_ZT310: KeyFaceLayout = keyFace(
  '55.686rem',
  '22.857rem',
  [
    [
      ['Escape', 'left-[1.265rem] top-[4.729rem]'],
      ['Digit1', 'left-[4.601rem] top-[4.729rem]'],
      ['Digit2', 'left-[7.937rem] top-[4.729rem]'],
      ['Digit3', 'left-[11.273rem] top-[4.729rem]'],
      ['Digit4', 'left-[14.609rem] top-[4.729rem]'],
      ['Digit5', 'left-[17.945rem] top-[4.729rem]'],
      ['Digit6', 'left-[21.281rem] top-[4.729rem]'],
      ['Digit7', 'left-[24.617rem] top-[4.729rem]'],
      ['Digit8', 'left-[27.953rem] top-[4.729rem]'],
      ['Digit9', 'left-[31.289rem] top-[4.729rem]'],
      ['Digit0', 'left-[34.625rem] top-[4.729rem]'],
      ['Minus', 'left-[37.961rem] top-[4.729rem]'],
      ['Equal', 'left-[41.297rem] top-[4.729rem]'],
      ['Backspace', 'left-[44.633rem] top-[4.729rem] w-[6.381rem]'],
      ['Insert', 'left-[51.062rem] top-[4.729rem]'],
    ],
    [
      ['Tab', 'left-[1.265rem] top-[8.054rem] w-[4.861rem]'],
      ['KeyQ', 'left-[6.060rem] top-[8.054rem]'],
      ['KeyW', 'left-[9.396rem] top-[8.054rem]'],
      ['KeyE', 'left-[12.732rem] top-[8.054rem]'],
      ['KeyR', 'left-[16.068rem] top-[8.054rem]'],
      ['KeyT', 'left-[19.404rem] top-[8.054rem]'],
      ['KeyY', 'left-[22.740rem] top-[8.054rem]'],
      ['KeyU', 'left-[26.076rem] top-[8.054rem]'],
      ['KeyI', 'left-[29.412rem] top-[8.054rem]'],
      ['KeyO', 'left-[32.748rem] top-[8.054rem]'],
      ['KeyP', 'left-[36.084rem] top-[8.054rem]'],
      ['BracketLeft', 'left-[39.420rem] top-[8.054rem]'],
      ['BracketRight', 'left-[42.756rem] top-[8.054rem]'],
      ['Backslash', 'left-[46.092rem] top-[8.054rem] w-[4.961rem]'],
      ['Delete', 'left-[51.014rem] top-[8.054rem]'],
    ],
    [
      ['CapsLock', 'left-[1.265rem] top-[11.357rem] w-[5.810rem]'],
      ['KeyA', 'left-[7.001rem] top-[11.357rem]'],
      ['KeyS', 'left-[10.337rem] top-[11.357rem]'],
      ['KeyD', 'left-[13.610rem] top-[11.357rem]'],
      ['KeyF', 'left-[16.946rem] top-[11.357rem]'],
      ['KeyG', 'left-[20.282rem] top-[11.357rem]'],
      ['KeyH', 'left-[23.618rem] top-[11.357rem]'],
      ['KeyJ', 'left-[26.954rem] top-[11.357rem]'],
      ['KeyK', 'left-[30.290rem] top-[11.357rem]'],
      ['KeyL', 'left-[33.626rem] top-[11.357rem]'],
      ['Semicolon', 'left-[36.962rem] top-[11.357rem]'],
      ['Quote', 'left-[40.298rem] top-[11.357rem]'],
      ['Enter', 'left-[43.634rem] top-[11.357rem] w-[7.400rem]'],
      ['PageUp', 'left-[51.062rem] top-[11.357rem]'],
    ],
    [
      ['ShiftLeft', 'left-[1.265rem] top-[14.767rem] w-[7.529rem]'],
      ['KeyZ', 'left-[8.839rem] top-[14.767rem]'],
      ['KeyX', 'left-[12.175rem] top-[14.767rem]'],
      ['KeyC', 'left-[15.511rem] top-[14.767rem]'],
      ['KeyV', 'left-[18.847rem] top-[14.767rem]'],
      ['KeyB', 'left-[22.183rem] top-[14.767rem]'],
      ['KeyN', 'left-[25.519rem] top-[14.767rem]'],
      ['KeyM', 'left-[28.855rem] top-[14.767rem]'],
      ['Comma', 'left-[32.191rem] top-[14.767rem]'],
      ['Period', 'left-[35.527rem] top-[14.767rem]'],
      ['Slash', 'left-[38.863rem] top-[14.767rem]'],
      ['ShiftRight', 'left-[42.199rem] top-[14.767rem] w-[5.591rem]'],
      ['ArrowUp', 'left-[47.778rem] top-[14.767rem]'],
      ['PageDown', 'left-[51.114rem] top-[14.767rem]'],
    ],
    [
      ['ControlLeft', 'left-[1.265rem] top-[18.176rem] w-[4.200rem]'],
      ['MetaLeft', 'left-[5.401rem] top-[18.176rem] w-[4.200rem]'],
      ['AltLeft', 'left-[9.537rem] top-[18.176rem] w-[4.200rem]'],
      ['Space', 'left-[13.773rem] top-[18.176rem] w-[20.684rem]'],
      ['AltRight', 'left-[34.403rem] top-[18.176rem]'],
      ['WakeUp', 'left-[37.739rem] top-[18.176rem]'],
      ['ControlRight', 'left-[41.075rem] top-[18.176rem]'],
      ['ArrowLeft', 'left-[44.411rem] top-[18.176rem]'],
      ['ArrowDown', 'left-[47.747rem] top-[18.176rem]'],
      ['ArrowRight', 'left-[51.083rem] top-[18.176rem]'],
    ],
  ],
);

export const musicLayout_12996: MusicLayoutRows = [
  [null, 'Escape', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', 'Insert'],
  [null, 'Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash', 'Delete'],
  [null, 'CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', 'Enter', null, 'PageUp'],
  [null, 'ShiftLeft', 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', null, 'ShiftRight', 'ArrowUp', 'PageDown'],
  ['ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Space', null, 'Space', 'Space', 'Space', 'AltRight', 'WakeUp', null, 'ControlRight', 'ArrowLeft', 'ArrowDown', 'ArrowRight'],
];

export const axisTypeList_12996: AxisTypeOption[] = [
  { value: '0', textValue: '雪曜轴', color: 'bg-purple-500' },
];

// The values of 12901's tables, in a record of its own: effect caches are keyed by the record.
export const firmwareTables_12996: FirmwareLedTables = structuredClone(firmwareTables_12901);

export const board12996Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12996_ZT310 },
  musicLayouts: { musicLayout_12996 },
  axisTypeLists: { axisTypeList_12996 },
  firmwareTables: { firmwareTables_12996 },
};
