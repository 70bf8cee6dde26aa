// 68-key board 12904 (ZT310): key face, music grid and switch list.
// Data only, every value exactly as the board's layout gives it.
import { keyFace } from '../key-face';
import { firmwareTables_12901 } from './board-12901';
import type { AxisTypeOption, FirmwareLedTables, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

export const keyboardLayout_12904_ZT310: KeyFaceLayout = keyFace(
  '55.68571428571429rem',
  '22.85714285714286rem',
  [
    [
      ['Escape', 'left-[1.2648rem] top-[4.7286rem]'],
      ['Digit1', 'left-[4.6010rem] top-[4.7286rem]'],
      ['Digit2', 'left-[7.9372rem] top-[4.7286rem]'],
      ['Digit3', 'left-[11.2734rem] top-[4.7286rem]'],
      ['Digit4', 'left-[14.6096rem] top-[4.7286rem]'],
      ['Digit5', 'left-[17.9458rem] top-[4.7286rem]'],
      ['Digit6', 'left-[21.2819rem] top-[4.7286rem]'],
      ['Digit7', 'left-[24.6181rem] top-[4.7286rem]'],
      ['Digit8', 'left-[27.9543rem] top-[4.7286rem]'],
      ['Digit9', 'left-[31.2905rem] top-[4.7286rem]'],
      ['Digit0', 'left-[34.6267rem] top-[4.7286rem]'],
      ['Minus', 'left-[37.9629rem] top-[4.7286rem]'],
      ['Equal', 'left-[41.2991rem] top-[4.7286rem]'],
      ['Backspace', 'left-[44.6353rem] top-[4.7286rem] w-[6.3810rem]'],
      ['Insert', 'left-[51.0619rem] top-[4.7286rem]'],
    ],
    [
      ['Tab', 'left-[1.2648rem] top-[8.0538rem] w-[4.8610rem]'],
      ['KeyQ', 'left-[6.0601rem] top-[8.0538rem]'],
      ['KeyW', 'left-[9.3963rem] top-[8.0538rem]'],
      ['KeyE', 'left-[12.7381rem] top-[8.0538rem]'],
      ['KeyR', 'left-[16.0743rem] top-[8.0538rem]'],
      ['KeyT', 'left-[19.4105rem] top-[8.0538rem]'],
      ['KeyY', 'left-[22.7467rem] top-[8.0538rem]'],
      ['KeyU', 'left-[26.0618rem] top-[8.0538rem]'],
      ['KeyI', 'left-[29.3980rem] top-[8.0538rem]'],
      ['KeyO', 'left-[32.7342rem] top-[8.0538rem]'],
      ['KeyP', 'left-[36.0704rem] top-[8.0538rem]'],
      ['BracketLeft', 'left-[39.4066rem] top-[8.0538rem]'],
      ['BracketRight', 'left-[42.7428rem] top-[8.0538rem]'],
      ['Backslash', 'left-[46.0789rem] top-[8.0538rem] w-[4.9610rem]'],
      ['Delete', 'left-[51.0142rem] top-[8.0538rem]'],
    ],
    [
      ['CapsLock', 'left-[1.2648rem] top-[11.3571rem] w-[5.8095rem]'],
      ['KeyA', 'left-[7.0010rem] top-[11.3571rem]'],
      ['KeyS', 'left-[10.3372rem] top-[11.3571rem]'],
      ['KeyD', 'left-[13.6095rem] top-[11.3571rem]'],
      ['KeyF', 'left-[16.9457rem] top-[11.3571rem]'],
      ['KeyG', 'left-[20.2819rem] top-[11.3571rem]'],
      ['KeyH', 'left-[23.6181rem] top-[11.3571rem]'],
      ['KeyJ', 'left-[26.9543rem] top-[11.3571rem]'],
      ['KeyK', 'left-[30.2905rem] top-[11.3571rem]'],
      ['KeyL', 'left-[33.6266rem] top-[11.3571rem]'],
      ['Semicolon', 'left-[36.9628rem] top-[11.3571rem]'],
      ['Quote', 'left-[40.2990rem] top-[11.3571rem]'],
      ['Enter', 'left-[43.6352rem] top-[11.3571rem] w-[7.4005rem]'],
      ['PageUp', 'left-[51.0619rem] top-[11.3571rem]'],
    ],
    [
      ['ShiftLeft', 'left-[1.2648rem] top-[14.7667rem] w-[7.5286rem]'],
      ['KeyZ', 'left-[8.8390rem] top-[14.7667rem]'],
      ['KeyX', 'left-[12.1752rem] top-[14.7667rem]'],
      ['KeyC', 'left-[15.5114rem] top-[14.7667rem]'],
      ['KeyV', 'left-[18.8476rem] top-[14.7667rem]'],
      ['KeyB', 'left-[22.1838rem] top-[14.7667rem]'],
      ['KeyN', 'left-[25.5200rem] top-[14.7667rem]'],
      ['KeyM', 'left-[28.8561rem] top-[14.7667rem]'],
      ['Comma', 'left-[32.1923rem] top-[14.7667rem]'],
      ['Period', 'left-[35.5285rem] top-[14.7667rem]'],
      ['Slash', 'left-[38.8647rem] top-[14.7667rem]'],
      ['ShiftRight', 'left-[42.2009rem] top-[14.7667rem] w-[5.5914rem]'],
      ['ArrowUp', 'left-[47.7781rem] top-[14.7667rem]'],
      ['PageDown', 'left-[51.1143rem] top-[14.7667rem]'],
    ],
    [
      ['ControlLeft', 'left-[1.2648rem] top-[18.1762rem] w-[4.2000rem]'],
      ['MetaLeft', 'left-[5.4010rem] top-[18.1762rem] w-[4.2000rem]'],
      ['AltLeft', 'left-[9.5371rem] top-[18.1762rem] w-[4.2000rem]'],
      ['Space', 'left-[13.7733rem] top-[18.1762rem] w-[20.6838rem]'],
      ['AltRight', 'left-[34.4029rem] top-[18.1762rem]'],
      ['WakeUp', 'left-[37.7391rem] top-[18.1762rem]'],
      ['ControlRight', 'left-[41.0753rem] top-[18.1762rem]'],
      ['ArrowLeft', 'left-[44.4115rem] top-[18.1762rem]'],
      ['ArrowDown', 'left-[47.7477rem] top-[18.1762rem]'],
      ['ArrowRight', 'left-[51.0839rem] top-[18.1762rem]'],
    ],
  ],
);

export const musicLayout_12904: MusicLayoutRows = [
  [null, 'Escape', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', 'Insert'],
  [null, 'Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash', 'Delete'],
  [null, 'CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', 'Enter', null, 'PageUp'],
  [null, 'ShiftLeft', 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', null, 'ShiftRight', 'ArrowUp', 'PageDown'],
  ['ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Space', null, 'Space', 'Space', 'Space', 'AltRight', 'WakeUp', null, 'ControlRight', 'ArrowLeft', 'ArrowDown', 'ArrowRight'],
];

export const axisTypeList_12904: AxisTypeOption[] = [
  { value: '0', textValue: '雪曜轴', color: 'bg-purple-500' },
  { value: '1', textValue: '晶耀轴', color: 'bg-white-500' },
  { value: '2', textValue: '白马轴', color: 'bg-white-500' },
];

// The values of 12901's tables, in a record of its own: effect caches are keyed by the record.
export const firmwareTables_12904: FirmwareLedTables = structuredClone(firmwareTables_12901);

export const board12904Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12904_ZT310 },
  musicLayouts: { musicLayout_12904 },
  axisTypeLists: { axisTypeList_12904 },
  firmwareTables: { firmwareTables_12904 },
};
