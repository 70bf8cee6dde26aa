// 82-key board 12889: key face, music grid and switch list. The key right of the brackets is
// K42, not Backslash; rows 4 to 6 are not level.
// Data only, every value exactly as the board's layout gives it.
import { keyFace } from '../key-face';
import type { AxisTypeOption, KeyFaceLayout, LayoutTableSource, MusicLayoutRows } from '../types';

export const keyboardLayout_12889_ZT306: KeyFaceLayout = keyFace('60.306rem', '25.598rem', [
  [
    ['Escape', 'left-[1.380rem] top-[1.276rem]'],
    ['F1', 'left-[7.285rem] top-[1.276rem]'],
    ['F2', 'left-[10.794rem] top-[1.276rem]'],
    ['F3', 'left-[14.303rem] top-[1.276rem]'],
    ['F4', 'left-[17.812rem] top-[1.276rem]'],
    ['F5', 'left-[23.716rem] top-[1.276rem]'],
    ['F6', 'left-[27.225rem] top-[1.276rem]'],
    ['F7', 'left-[30.734rem] top-[1.276rem]'],
    ['F8', 'left-[34.243rem] top-[1.276rem]'],
    ['F9', 'left-[40.148rem] top-[1.276rem]'],
    ['F10', 'left-[43.657rem] top-[1.276rem]'],
    ['F11', 'left-[47.166rem] top-[1.276rem]'],
    ['F12', 'left-[50.675rem] top-[1.276rem]'],
    ['Delete', 'left-[55.580rem] top-[1.276rem] w-[3.350rem]'],
  ],
  [
    ['Backquote', 'left-[1.380rem] top-[5.899rem]'],
    ['Digit1', 'left-[4.889rem] top-[5.899rem]'],
    ['Digit2', 'left-[8.398rem] top-[5.899rem]'],
    ['Digit3', 'left-[11.907rem] top-[5.899rem]'],
    ['Digit4', 'left-[15.416rem] top-[5.899rem]'],
    ['Digit5', 'left-[18.925rem] top-[5.899rem]'],
    ['Digit6', 'left-[22.434rem] top-[5.899rem]'],
    ['Digit7', 'left-[25.943rem] top-[5.899rem]'],
    ['Digit8', 'left-[29.452rem] top-[5.899rem]'],
    ['Digit9', 'left-[32.961rem] top-[5.899rem]'],
    ['Digit0', 'left-[36.470rem] top-[5.899rem]'],
    ['Minus', 'left-[39.979rem] top-[5.899rem]'],
    ['Equal', 'left-[43.475rem] top-[5.899rem]'],
    ['Backspace', 'left-[46.984rem] top-[5.899rem] w-[6.873rem]'],
    ['Insert', 'left-[55.530rem] top-[5.899rem]'],
  ],
  [
    ['Tab', 'left-[1.380rem] top-[9.498rem] w-[5.110rem]'],
    ['KeyQ', 'left-[6.656rem] top-[9.498rem]'],
    ['KeyW', 'left-[10.165rem] top-[9.498rem]'],
    ['KeyE', 'left-[13.674rem] top-[9.498rem]'],
    ['KeyR', 'left-[17.183rem] top-[9.498rem]'],
    ['KeyT', 'left-[20.692rem] top-[9.498rem]'],
    ['KeyY', 'left-[24.201rem] top-[9.498rem]'],
    ['KeyU', 'left-[27.710rem] top-[9.498rem]'],
    ['KeyI', 'left-[31.219rem] top-[9.498rem]'],
    ['KeyO', 'left-[34.728rem] top-[9.498rem]'],
    ['KeyP', 'left-[38.237rem] top-[9.498rem]'],
    ['BracketLeft', 'left-[41.746rem] top-[9.498rem]'],
    ['BracketRight', 'left-[45.255rem] top-[9.498rem]'],
    ['K42', 'left-[48.764rem] top-[9.498rem] w-[5.107rem]'],
    ['End', 'left-[55.530rem] top-[9.498rem]'],
  ],
  [
    ['CapsLock', 'left-[1.380rem] top-[13.030rem] w-[5.896rem]'],
    ['KeyA', 'left-[7.472rem] top-[13.030rem]'],
    ['KeyS', 'left-[10.981rem] top-[13.030rem]'],
    ['KeyD', 'left-[14.490rem] top-[13.030rem]'],
    ['KeyF', 'left-[17.999rem] top-[13.030rem]'],
    ['KeyG', 'left-[21.508rem] top-[13.030rem]'],
    ['KeyH', 'left-[25.017rem] top-[13.030rem]'],
    ['KeyJ', 'left-[28.526rem] top-[13.030rem]'],
    ['KeyK', 'left-[32.035rem] top-[13.030rem]'],
    ['KeyL', 'left-[35.544rem] top-[13.030rem]'],
    ['Semicolon', 'left-[39.053rem] top-[13.030rem]'],
    ['Quote', 'left-[42.562rem] top-[13.030rem]'],
    ['Enter', 'left-[46.216rem] top-[13.030rem] w-[7.758rem]'],
    ['PageUp', 'left-[55.530rem] top-[13.060rem]'],
  ],
  [
    ['ShiftLeft', 'left-[1.380rem] top-[16.662rem] w-[7.458rem]'],
    ['KeyZ', 'left-[8.955rem] top-[16.662rem]'],
    ['KeyX', 'left-[12.464rem] top-[16.662rem]'],
    ['KeyC', 'left-[15.973rem] top-[16.662rem]'],
    ['KeyV', 'left-[19.482rem] top-[16.662rem]'],
    ['KeyB', 'left-[22.991rem] top-[16.662rem]'],
    ['KeyN', 'left-[26.500rem] top-[16.662rem]'],
    ['KeyM', 'left-[30.009rem] top-[16.662rem]'],
    ['Comma', 'left-[33.518rem] top-[16.662rem]'],
    ['Period', 'left-[37.027rem] top-[16.662rem]'],
    ['Slash', 'left-[40.536rem] top-[16.662rem]'],
    ['ShiftRight', 'left-[44.045rem] top-[16.662rem] w-[6.395rem]'],
    ['ArrowUp', 'left-[51.331rem] top-[17.196rem]'],
    ['PageDown', 'left-[55.530rem] top-[16.662rem]'],
  ],
  [
    ['ControlLeft', 'left-[1.380rem] top-[20.194rem] w-[4.232rem]'],
    ['MetaLeft', 'left-[5.787rem] top-[20.194rem] w-[4.200rem]'],
    ['AltLeft', 'left-[10.185rem] top-[20.194rem] w-[4.200rem]'],
    ['Space', 'left-[14.583rem] top-[20.194rem] w-[21.816rem]'],
    ['AltRight', 'left-[36.565rem] top-[20.194rem]'],
    ['WakeUp', 'left-[40.102rem] top-[20.194rem]'],
    ['ControlRight', 'left-[43.583rem] top-[20.194rem]'],
    ['ArrowLeft', 'left-[47.792rem] top-[20.894rem]'],
    ['ArrowDown', 'left-[51.301rem] top-[20.894rem]'],
    ['ArrowRight', 'left-[54.810rem] top-[20.894rem]'],
  ],
]);

// One cell per key.
export const musicLayout_12889: MusicLayoutRows = [
  ['Escape', 'F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12', 'Delete', null],
  ['Backquote', 'Digit1', 'Digit2', 'Digit3', 'Digit4', 'Digit5', 'Digit6', 'Digit7', 'Digit8', 'Digit9', 'Digit0', 'Minus', 'Equal', 'Backspace', 'Insert'],
  ['Tab', 'KeyQ', 'KeyW', 'KeyE', 'KeyR', 'KeyT', 'KeyY', 'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight', 'K42', 'End'],
  ['CapsLock', 'KeyA', 'KeyS', 'KeyD', 'KeyF', 'KeyG', 'KeyH', 'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote', null, 'Enter', 'PageUp'],
  ['ShiftLeft', null, 'KeyZ', 'KeyX', 'KeyC', 'KeyV', 'KeyB', 'KeyN', 'KeyM', 'Comma', 'Period', 'Slash', 'ShiftRight', 'ArrowUp', 'PageDown'],
  ['ControlLeft', 'MetaLeft', 'AltLeft', null, null, null, 'Space', null, null, 'AltRight', 'WakeUp', 'ControlRight', 'ArrowLeft', 'ArrowDown', 'ArrowRight'],
];

export const axisTypeList_12889: AxisTypeOption[] = [
  { value: '0', textValue: '浮光磁轴', color: 'bg-black' },
];

export const board12889Tables: LayoutTableSource = {
  keyboardLayouts: { keyboardLayout_12889_ZT306 },
  musicLayouts: { musicLayout_12889 },
  axisTypeLists: { axisTypeList_12889 },
};
