// 68-key board 12797: key face, music grid and switch list.
// Data only, every value exactly as the board's layout gives it.
import { keyFace } from '../key-face';
import type { AxisTypeOption, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

export const keyboardLayout_12797_ZT305: KeyFaceLayout = keyFace('55.286rem', '20.857rem', [
  [
    ['Escape', 'left-[1.048rem] top-[3.129rem]'],
    ['Digit1', 'left-[4.384rem] top-[3.129rem]'],
    ['Digit2', 'left-[7.720rem] top-[3.129rem]'],
    ['Digit3', 'left-[11.056rem] top-[3.129rem]'],
    ['Digit4', 'left-[14.392rem] top-[3.129rem]'],
    ['Digit5', 'left-[17.729rem] top-[3.129rem]'],
    ['Digit6', 'left-[21.065rem] top-[3.129rem]'],
    ['Digit7', 'left-[24.401rem] top-[3.129rem]'],
    ['Digit8', 'left-[27.737rem] top-[3.129rem]'],
    ['Digit9', 'left-[31.073rem] top-[3.129rem]'],
    ['Digit0', 'left-[34.410rem] top-[3.129rem]'],
    ['Minus', 'left-[37.746rem] top-[3.129rem]'],
    ['Equal', 'left-[41.082rem] top-[3.129rem]'],
    ['Backspace', 'left-[44.418rem] top-[3.129rem] w-[6.381rem]'],
    ['Insert', 'left-[50.945rem] top-[3.129rem]'],
  ],
  [
    ['Tab', 'left-[1.095rem] top-[6.538rem] w-[4.861rem]'],
    ['KeyQ', 'left-[6.054rem] top-[6.538rem]'],
    ['KeyW', 'left-[9.390rem] top-[6.538rem]'],
    ['KeyE', 'left-[12.727rem] top-[6.538rem]'],
    ['KeyR', 'left-[16.063rem] top-[6.538rem]'],
    ['KeyT', 'left-[19.399rem] top-[6.538rem]'],
    ['KeyY', 'left-[22.735rem] top-[6.538rem]'],
    ['KeyU', 'left-[26.071rem] top-[6.538rem]'],
    ['KeyI', 'left-[29.408rem] top-[6.538rem]'],
    ['KeyO', 'left-[32.744rem] top-[6.538rem]'],
    ['KeyP', 'left-[36.080rem] top-[6.538rem]'],
    ['BracketLeft', 'left-[39.416rem] top-[6.538rem]'],
    ['BracketRight', 'left-[42.752rem] top-[6.538rem]'],
    ['Backslash', 'left-[46.089rem] top-[6.538rem] w-[4.861rem]'],
    ['Delete', 'left-[50.945rem] top-[6.538rem]'],
  ],
  [
    ['CapsLock', 'left-[1.048rem] top-[9.948rem] w-[5.810rem]'],
    ['KeyA', 'left-[7.003rem] top-[9.948rem]'],
    ['KeyS', 'left-[10.339rem] top-[9.948rem]'],
    ['KeyD', 'left-[13.675rem] top-[9.948rem]'],
    ['KeyF', 'left-[17.011rem] top-[9.948rem]'],
    ['KeyG', 'left-[20.348rem] top-[9.948rem]'],
    ['KeyH', 'left-[23.684rem] top-[9.948rem]'],
    ['KeyJ', 'left-[27.020rem] top-[9.948rem]'],
    ['KeyK', 'left-[30.356rem] top-[9.948rem]'],
    ['KeyL', 'left-[33.692rem] top-[9.948rem]'],
    ['Semicolon', 'left-[37.029rem] top-[9.948rem]'],
    ['Quote', 'left-[40.365rem] top-[9.948rem]'],
    ['Enter', 'left-[43.701rem] top-[9.948rem] w-[7.050rem]'],
    ['PageUp', 'left-[50.897rem] top-[9.948rem]'],
  ],
  [
    ['ShiftLeft', 'left-[1.048rem] top-[13.257rem] w-[7.429rem]'],
    ['KeyZ', 'left-[8.622rem] top-[13.257rem]'],
    ['KeyX', 'left-[11.958rem] top-[13.257rem]'],
    ['KeyC', 'left-[15.294rem] top-[13.257rem]'],
    ['KeyV', 'left-[18.630rem] top-[13.257rem]'],
    ['KeyB', 'left-[21.967rem] top-[13.257rem]'],
    ['KeyN', 'left-[25.303rem] top-[13.257rem]'],
    ['KeyM', 'left-[28.639rem] top-[13.257rem]'],
    ['Comma', 'left-[31.975rem] top-[13.257rem]'],
    ['Period', 'left-[35.311rem] top-[13.257rem]'],
    ['Slash', 'left-[38.648rem] top-[13.257rem]'],
    ['ShiftRight', 'left-[41.984rem] top-[13.257rem] w-[5.431rem]'],
    ['ArrowUp', 'left-[47.561rem] top-[13.257rem]'],
    ['PageDown', 'left-[50.897rem] top-[13.257rem]'],
  ],
  [
    ['ControlLeft', 'left-[1.048rem] top-[16.767rem] w-[4.000rem]'],
    ['MetaLeft', 'left-[5.146rem] top-[16.767rem] w-[4.000rem]'],
    ['AltLeft', 'left-[9.291rem] top-[16.767rem] w-[4.000rem]'],
    ['Space', 'left-[13.437rem] top-[16.767rem] w-[20.784rem]'],
    ['AltRight', 'left-[34.367rem] top-[16.767rem]'],
    ['WakeUp', 'left-[37.552rem] top-[16.767rem]'],
    ['ControlRight', 'left-[40.889rem] top-[16.767rem]'],
    ['ArrowLeft', 'left-[44.225rem] top-[16.767rem]'],
    ['ArrowDown', 'left-[47.561rem] top-[16.767rem]'],
    ['ArrowRight', 'left-[50.897rem] top-[16.767rem]'],
  ],
]);

// Empty cells (null) hold neither key nor LED.
export const musicLayout_12797: MusicLayoutRows = [
  [null, 'Escape', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', 'Insert'],
  [null, 'Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'Backslash', 'Delete'],
  [null, 'CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', 'Enter', 'PageUp', null],
  [null, 'ShiftLeft', 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', null, 'ShiftRight', 'ArrowUp', 'PageDown'],
  ['ControlLeft', 'MetaLeft', 'AltLeft', 'Space', 'Space', 'Space', 'Space', 'Space', null, 'AltRight', 'WakeUp', null, 'ControlRight', 'ArrowLeft', 'ArrowDown', 'ArrowRight'],
];

export const axisTypeList_12797: AxisTypeOption[] = [
  { value: '0', textValue: '极磁RGB', color: 'bg-red-500' },
  { value: '1', textValue: '墨玉轴', color: 'bg-black' },
  { value: '2', textValue: '万磁王RGB', color: 'bg-blue-500' },
  { value: '3', textValue: '磁玉air', color: 'bg-purple-500' },
  { value: '4', textValue: '磁玉Gaming', color: 'bg-orange-500' },
  { value: '5', textValue: '磁玉Pro', color: 'bg-pink-500' },
  { value: '6', textValue: 'TTC万磁王', color: 'bg-green-500' },
  { value: '7', textValue: '泰山轴', color: 'bg-yellow-500' },
  { value: '8', textValue: '龙吟轴', color: 'bg-cyan-500' },
  { value: '9', textValue: '八宝轴', color: 'bg-gray-500' },
  { value: '10', textValue: '水密桃轴', color: 'bg-peach-pink-500' },
];

export const board12797Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12797_ZT305 },
  musicLayouts: { musicLayout_12797 },
  axisTypeLists: { axisTypeList_12797 },
};
