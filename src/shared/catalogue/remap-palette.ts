// The remap palette's tiles: each key's name, its place on the keyboard palette's grid, and the
// name of the picture a tile shows. Data only: the pages draw the pictures.
/** The pictures the palette's tiles name. */
export type PaletteIconName =
  | 'AppWindow'
  | 'AppWindowMac'
  | 'ArrowLeft'
  | 'ArrowRight'
  | 'Bookmark'
  | 'Calculator'
  | 'CheckCheck'
  | 'CircleStop'
  | 'ClipboardPaste'
  | 'Copy'
  | 'FilePlus'
  | 'FileSearch'
  | 'FileX'
  | 'FolderOpen'
  | 'LampWallDown'
  | 'LampWallUp'
  | 'Laptop'
  | 'Mail'
  | 'Monitor'
  | 'MonitorOff'
  | 'MonitorPlay'
  | 'Mouse'
  | 'MouseLeft'
  | 'MouseRight'
  | 'Play'
  | 'Power'
  | 'RefreshCw'
  | 'Rocket'
  | 'Save'
  | 'Scissors'
  | 'Search'
  | 'SkipBack'
  | 'SkipForward'
  | 'Undo2'
  | 'Volume1'
  | 'Volume2'
  | 'VolumeX'
  | 'ZoomIn'
  | 'ZoomOut';

/** Place of a keyboard tile on the 100 × 81 palette grid (1-based grid lines). */
export interface PaletteGridPlace {
  colStart?: number;
  colSpan?: number;
  rowStart: number;
  rowSpan: number;
}

export interface PaletteTile {
  /** 1-based, unique within its group. */
  key: number;
  Pointer: [string];
  /** Name of the tile's entry in the key code table. */
  code: string;
  class?: PaletteGridPlace;
  /** The picture's name; the page draws it. */
  icon?: PaletteIconName;
}

export type PaletteGroupName = 'keyBoard' | 'mouse' | 'media' | 'system' | 'office' | 'compare';

/** The remap palette, groups in the order label fallbacks search them. */
export const pressKeyAllkeys: Readonly<Record<PaletteGroupName, readonly PaletteTile[]>> = {
  keyBoard: [
    {
      key: 46,
      Pointer: ['Esc'],
      code: 'Escape',
      class: { colStart: 1, colSpan: 4, rowStart: 1, rowSpan: 13 },
    },
    { key: 62, Pointer: ['F1'], code: 'F1', class: { colStart: 8, colSpan: 4, rowStart: 1, rowSpan: 13 } },
    { key: 63, Pointer: ['F2'], code: 'F2', class: { colStart: 12, colSpan: 4, rowStart: 1, rowSpan: 13 } },
    { key: 64, Pointer: ['F3'], code: 'F3', class: { colStart: 16, colSpan: 4, rowStart: 1, rowSpan: 13 } },
    { key: 65, Pointer: ['F4'], code: 'F4', class: { colStart: 20, colSpan: 4, rowStart: 1, rowSpan: 13 } },
    { key: 66, Pointer: ['F5'], code: 'F5', class: { colStart: 27, colSpan: 4, rowStart: 1, rowSpan: 13 } },
    { key: 67, Pointer: ['F6'], code: 'F6', class: { colStart: 31, colSpan: 4, rowStart: 1, rowSpan: 13 } },
    { key: 68, Pointer: ['F7'], code: 'F7', class: { colStart: 35, colSpan: 4, rowStart: 1, rowSpan: 13 } },
    { key: 69, Pointer: ['F8'], code: 'F8', class: { colStart: 39, colSpan: 4, rowStart: 1, rowSpan: 13 } },
    { key: 70, Pointer: ['F9'], code: 'F9', class: { colStart: 45, colSpan: 4, rowStart: 1, rowSpan: 13 } },
    { key: 71, Pointer: ['F10'], code: 'F10', class: { colStart: 49, colSpan: 4, rowStart: 1, rowSpan: 13 } },
    { key: 72, Pointer: ['F11'], code: 'F11', class: { colStart: 53, colSpan: 4, rowStart: 1, rowSpan: 13 } },
    { key: 73, Pointer: ['F12'], code: 'F12', class: { colStart: 57, colSpan: 4, rowStart: 1, rowSpan: 13 } },
    {
      key: 74,
      Pointer: ['Print'],
      code: 'PrintScreen',
      class: { colStart: 67, colSpan: 4, rowStart: 1, rowSpan: 13 },
    },
    {
      key: 75,
      Pointer: ['Scroll'],
      code: 'ScrollLock',
      class: { colStart: 71, colSpan: 4, rowStart: 1, rowSpan: 13 },
    },
    {
      key: 76,
      Pointer: ['Pause'],
      code: 'Pause',
      class: { colStart: 75, colSpan: 4, rowStart: 1, rowSpan: 13 },
    },
    {
      key: 57,
      Pointer: ['`'],
      code: 'Backquote',
      class: { colStart: 1, colSpan: 4, rowStart: 16, rowSpan: 13 },
    },
    {
      key: 35,
      Pointer: ['1'],
      code: 'Digit1',
      class: { colStart: 5, colSpan: 4, rowStart: 16, rowSpan: 13 },
    },
    {
      key: 36,
      Pointer: ['2'],
      code: 'Digit2',
      class: { colStart: 9, colSpan: 4, rowStart: 16, rowSpan: 13 },
    },
    {
      key: 37,
      Pointer: ['3'],
      code: 'Digit3',
      class: { colStart: 13, colSpan: 4, rowStart: 16, rowSpan: 13 },
    },
    {
      key: 38,
      Pointer: ['4'],
      code: 'Digit4',
      class: { colStart: 17, colSpan: 4, rowStart: 16, rowSpan: 13 },
    },
    {
      key: 39,
      Pointer: ['5'],
      code: 'Digit5',
      class: { colStart: 21, colSpan: 4, rowStart: 16, rowSpan: 13 },
    },
    {
      key: 40,
      Pointer: ['6'],
      code: 'Digit6',
      class: { colStart: 25, colSpan: 4, rowStart: 16, rowSpan: 13 },
    },
    {
      key: 41,
      Pointer: ['7'],
      code: 'Digit7',
      class: { colStart: 29, colSpan: 4, rowStart: 16, rowSpan: 13 },
    },
    {
      key: 42,
      Pointer: ['8'],
      code: 'Digit8',
      class: { colStart: 33, colSpan: 4, rowStart: 16, rowSpan: 13 },
    },
    {
      key: 43,
      Pointer: ['9'],
      code: 'Digit9',
      class: { colStart: 37, colSpan: 4, rowStart: 16, rowSpan: 13 },
    },
    {
      key: 44,
      Pointer: ['0'],
      code: 'Digit0',
      class: { colStart: 41, colSpan: 4, rowStart: 16, rowSpan: 13 },
    },
    {
      key: 50,
      Pointer: ['-'],
      code: 'Minus',
      class: { colStart: 45, colSpan: 4, rowStart: 16, rowSpan: 13 },
    },
    {
      key: 51,
      Pointer: ['='],
      code: 'Equal',
      class: { colStart: 49, colSpan: 4, rowStart: 16, rowSpan: 13 },
    },
    {
      key: 47,
      Pointer: ['Backs'],
      code: 'Backspace',
      class: { colStart: 53, colSpan: 8, rowStart: 16, rowSpan: 13 },
    },
    {
      key: 77,
      Pointer: ['Insert'],
      code: 'Insert',
      class: { colStart: 67, colSpan: 4, rowStart: 16, rowSpan: 13 },
    },
    {
      key: 78,
      Pointer: ['Home'],
      code: 'Home',
      class: { colStart: 71, colSpan: 4, rowStart: 16, rowSpan: 13 },
    },
    {
      key: 79,
      Pointer: ['PgUp'],
      code: 'PageUp',
      class: { colStart: 75, colSpan: 4, rowStart: 16, rowSpan: 13 },
    },
    {
      key: 87,
      Pointer: ['NLock'],
      code: 'NumLock',
      class: { colStart: 85, colSpan: 4, rowStart: 16, rowSpan: 13 },
    },
    {
      key: 88,
      Pointer: ['Num/'],
      code: 'NumpadDivide',
      class: { colStart: 89, colSpan: 4, rowStart: 16, rowSpan: 13 },
    },
    {
      key: 89,
      Pointer: ['Num*'],
      code: 'NumpadMultiply',
      class: { colStart: 93, colSpan: 4, rowStart: 16, rowSpan: 13 },
    },
    {
      key: 90,
      Pointer: ['Num-'],
      code: 'NumpadSubtract',
      class: { colStart: 97, colSpan: 4, rowStart: 16, rowSpan: 13 },
    },
    { key: 48, Pointer: ['Tab'], code: 'Tab', class: { colStart: 1, colSpan: 5, rowStart: 29, rowSpan: 13 } },
    { key: 25, Pointer: ['Q'], code: 'KeyQ', class: { colStart: 6, colSpan: 4, rowStart: 29, rowSpan: 13 } },
    { key: 31, Pointer: ['W'], code: 'KeyW', class: { colStart: 10, colSpan: 4, rowStart: 29, rowSpan: 13 } },
    { key: 13, Pointer: ['E'], code: 'KeyE', class: { colStart: 14, colSpan: 4, rowStart: 29, rowSpan: 13 } },
    { key: 26, Pointer: ['R'], code: 'KeyR', class: { colStart: 18, colSpan: 4, rowStart: 29, rowSpan: 13 } },
    { key: 28, Pointer: ['T'], code: 'KeyT', class: { colStart: 22, colSpan: 4, rowStart: 29, rowSpan: 13 } },
    { key: 33, Pointer: ['Y'], code: 'KeyY', class: { colStart: 26, colSpan: 4, rowStart: 29, rowSpan: 13 } },
    { key: 29, Pointer: ['U'], code: 'KeyU', class: { colStart: 30, colSpan: 4, rowStart: 29, rowSpan: 13 } },
    { key: 17, Pointer: ['I'], code: 'KeyI', class: { colStart: 34, colSpan: 4, rowStart: 29, rowSpan: 13 } },
    { key: 23, Pointer: ['O'], code: 'KeyO', class: { colStart: 38, colSpan: 4, rowStart: 29, rowSpan: 13 } },
    { key: 24, Pointer: ['P'], code: 'KeyP', class: { colStart: 42, colSpan: 4, rowStart: 29, rowSpan: 13 } },
    {
      key: 52,
      Pointer: ['['],
      code: 'BracketLeft',
      class: { colStart: 46, colSpan: 4, rowStart: 29, rowSpan: 13 },
    },
    {
      key: 53,
      Pointer: [']'],
      code: 'BracketRight',
      class: { colStart: 50, colSpan: 4, rowStart: 29, rowSpan: 13 },
    },
    {
      key: 54,
      Pointer: ['|\\'],
      code: 'Backslash',
      class: { colStart: 54, colSpan: 7, rowStart: 29, rowSpan: 13 },
    },
    {
      key: 80,
      Pointer: ['Delete'],
      code: 'Delete',
      class: { colStart: 67, colSpan: 4, rowStart: 29, rowSpan: 13 },
    },
    {
      key: 81,
      Pointer: ['End'],
      code: 'End',
      class: { colStart: 71, colSpan: 4, rowStart: 29, rowSpan: 13 },
    },
    {
      key: 82,
      Pointer: ['PgDn'],
      code: 'PageDown',
      class: { colStart: 75, colSpan: 4, rowStart: 29, rowSpan: 13 },
    },
    {
      key: 99,
      Pointer: ['Num7'],
      code: 'Numpad7',
      class: { colStart: 85, colSpan: 4, rowStart: 29, rowSpan: 13 },
    },
    {
      key: 100,
      Pointer: ['Num8'],
      code: 'Numpad8',
      class: { colStart: 89, colSpan: 4, rowStart: 29, rowSpan: 13 },
    },
    {
      key: 101,
      Pointer: ['Num9'],
      code: 'Numpad9',
      class: { colStart: 93, colSpan: 4, rowStart: 29, rowSpan: 13 },
    },
    {
      key: 91,
      Pointer: ['Num+'],
      code: 'NumpadAdd',
      class: { colStart: 97, colSpan: 4, rowStart: 29, rowSpan: 26 },
    },
    {
      key: 61,
      Pointer: ['Caps'],
      code: 'CapsLock',
      class: { colStart: 1, colSpan: 6, rowStart: 42, rowSpan: 13 },
    },
    { key: 9, Pointer: ['A'], code: 'KeyA', class: { colStart: 7, colSpan: 4, rowStart: 42, rowSpan: 13 } },
    { key: 27, Pointer: ['S'], code: 'KeyS', class: { colStart: 11, colSpan: 4, rowStart: 42, rowSpan: 13 } },
    { key: 12, Pointer: ['D'], code: 'KeyD', class: { colStart: 15, colSpan: 4, rowStart: 42, rowSpan: 13 } },
    { key: 14, Pointer: ['F'], code: 'KeyF', class: { colStart: 19, colSpan: 4, rowStart: 42, rowSpan: 13 } },
    { key: 15, Pointer: ['G'], code: 'KeyG', class: { colStart: 23, colSpan: 4, rowStart: 42, rowSpan: 13 } },
    { key: 16, Pointer: ['H'], code: 'KeyH', class: { colStart: 27, colSpan: 4, rowStart: 42, rowSpan: 13 } },
    { key: 18, Pointer: ['J'], code: 'KeyJ', class: { colStart: 31, colSpan: 4, rowStart: 42, rowSpan: 13 } },
    { key: 19, Pointer: ['K'], code: 'KeyK', class: { colStart: 35, colSpan: 4, rowStart: 42, rowSpan: 13 } },
    { key: 20, Pointer: ['L'], code: 'KeyL', class: { colStart: 39, colSpan: 4, rowStart: 42, rowSpan: 13 } },
    {
      key: 55,
      Pointer: [';'],
      code: 'Semicolon',
      class: { colStart: 43, colSpan: 4, rowStart: 42, rowSpan: 13 },
    },
    {
      key: 56,
      Pointer: ["'"],
      code: 'Quote',
      class: { colStart: 47, colSpan: 4, rowStart: 42, rowSpan: 13 },
    },
    {
      key: 45,
      Pointer: ['Enter'],
      code: 'Enter',
      class: { colStart: 51, colSpan: 10, rowStart: 42, rowSpan: 13 },
    },
    {
      key: 96,
      Pointer: ['Num4'],
      code: 'Numpad4',
      class: { colStart: 85, colSpan: 4, rowStart: 42, rowSpan: 13 },
    },
    {
      key: 97,
      Pointer: ['Num5'],
      code: 'Numpad5',
      class: { colStart: 89, colSpan: 4, rowStart: 42, rowSpan: 13 },
    },
    {
      key: 98,
      Pointer: ['Num6'],
      code: 'Numpad6',
      class: { colStart: 93, colSpan: 4, rowStart: 42, rowSpan: 13 },
    },
    {
      key: 2,
      Pointer: ['LShift'],
      code: 'ShiftLeft',
      class: { colStart: 1, colSpan: 7, rowStart: 55, rowSpan: 13 },
    },
    { key: 34, Pointer: ['Z'], code: 'KeyZ', class: { colStart: 8, colSpan: 4, rowStart: 55, rowSpan: 13 } },
    { key: 32, Pointer: ['X'], code: 'KeyX', class: { colStart: 12, colSpan: 4, rowStart: 55, rowSpan: 13 } },
    { key: 11, Pointer: ['C'], code: 'KeyC', class: { colStart: 16, colSpan: 4, rowStart: 55, rowSpan: 13 } },
    { key: 30, Pointer: ['V'], code: 'KeyV', class: { colStart: 20, colSpan: 4, rowStart: 55, rowSpan: 13 } },
    { key: 10, Pointer: ['B'], code: 'KeyB', class: { colStart: 24, colSpan: 4, rowStart: 55, rowSpan: 13 } },
    { key: 22, Pointer: ['N'], code: 'KeyN', class: { colStart: 28, colSpan: 4, rowStart: 55, rowSpan: 13 } },
    { key: 21, Pointer: ['M'], code: 'KeyM', class: { colStart: 32, colSpan: 4, rowStart: 55, rowSpan: 13 } },
    {
      key: 58,
      Pointer: [','],
      code: 'Comma',
      class: { colStart: 36, colSpan: 4, rowStart: 55, rowSpan: 13 },
    },
    {
      key: 59,
      Pointer: ['.'],
      code: 'Period',
      class: { colStart: 40, colSpan: 4, rowStart: 55, rowSpan: 13 },
    },
    {
      key: 60,
      Pointer: ['/'],
      code: 'Slash',
      class: { colStart: 44, colSpan: 4, rowStart: 55, rowSpan: 13 },
    },
    {
      key: 6,
      Pointer: ['RShift'],
      code: 'ShiftRight',
      class: { colStart: 48, colSpan: 13, rowStart: 55, rowSpan: 13 },
    },
    {
      key: 86,
      Pointer: ['Up'],
      code: 'ArrowUp',
      class: { colStart: 71, colSpan: 4, rowStart: 55, rowSpan: 13 },
    },
    {
      key: 93,
      Pointer: ['Num1'],
      code: 'Numpad1',
      class: { colStart: 85, colSpan: 4, rowStart: 55, rowSpan: 13 },
    },
    {
      key: 94,
      Pointer: ['Num2'],
      code: 'Numpad2',
      class: { colStart: 89, colSpan: 4, rowStart: 55, rowSpan: 13 },
    },
    {
      key: 95,
      Pointer: ['Num3'],
      code: 'Numpad3',
      class: { colStart: 93, colSpan: 4, rowStart: 55, rowSpan: 13 },
    },
    {
      key: 92,
      Pointer: ['NEnt'],
      code: 'NumpadEnter',
      class: { colStart: 97, colSpan: 4, rowStart: 55, rowSpan: 26 },
    },
    {
      key: 1,
      Pointer: ['LCtrl'],
      code: 'ControlLeft',
      class: { colStart: 1, colSpan: 4, rowStart: 68, rowSpan: 13 },
    },
    {
      key: 4,
      Pointer: ['LWin'],
      code: 'MetaLeft',
      class: { colStart: 5, colSpan: 4, rowStart: 68, rowSpan: 13 },
    },
    {
      key: 3,
      Pointer: ['LAlt'],
      code: 'AltLeft',
      class: { colStart: 9, colSpan: 4, rowStart: 68, rowSpan: 13 },
    },
    {
      key: 49,
      Pointer: ['Space'],
      code: 'Space',
      class: { colStart: 13, colSpan: 32, rowStart: 68, rowSpan: 13 },
    },
    {
      key: 7,
      Pointer: ['RAlt'],
      code: 'AltRight',
      class: { colStart: 45, colSpan: 4, rowStart: 68, rowSpan: 13 },
    },
    {
      key: 8,
      Pointer: ['RWin'],
      code: 'MetaRight',
      class: { colStart: 49, colSpan: 4, rowStart: 68, rowSpan: 13 },
    },
    {
      key: 104,
      Pointer: ['App'],
      code: 'App',
      class: { colStart: 53, colSpan: 4, rowStart: 68, rowSpan: 13 },
    },
    {
      key: 5,
      Pointer: ['RCtrl'],
      code: 'ControlRight',
      class: { colStart: 57, colSpan: 4, rowStart: 68, rowSpan: 13 },
    },
    {
      key: 84,
      Pointer: ['Left'],
      code: 'ArrowLeft',
      class: { colStart: 67, colSpan: 4, rowStart: 68, rowSpan: 13 },
    },
    {
      key: 85,
      Pointer: ['Down'],
      code: 'ArrowDown',
      class: { colStart: 71, colSpan: 4, rowStart: 68, rowSpan: 13 },
    },
    {
      key: 83,
      Pointer: ['Right'],
      code: 'ArrowRight',
      class: { colStart: 75, colSpan: 4, rowStart: 68, rowSpan: 13 },
    },
    {
      key: 102,
      Pointer: ['Num0'],
      code: 'Numpad0',
      class: { colStart: 85, colSpan: 8, rowStart: 68, rowSpan: 13 },
    },
    {
      key: 103,
      Pointer: ['Dec'],
      code: 'NumpadDecimal',
      class: { colStart: 93, colSpan: 4, rowStart: 68, rowSpan: 13 },
    },
  ],
  mouse: [
    { key: 1, Pointer: ['左键'], code: 'MS_LEFT', icon: 'MouseLeft' },
    { key: 2, Pointer: ['右键'], code: 'MS_RIGHT', icon: 'MouseRight' },
    { key: 3, Pointer: ['中键'], code: 'MS_MIDDLE', icon: 'Mouse' },
    { key: 4, Pointer: ['前进'], code: 'MS_FORWORD_KEY', icon: 'ArrowRight' },
    { key: 5, Pointer: ['后退'], code: 'MS_BACK_KEY', icon: 'ArrowLeft' },
  ],
  media: [
    { key: 1, Pointer: ['多媒体'], code: 'MEDIA', icon: 'MonitorPlay' },
    { key: 2, Pointer: ['播放'], code: 'PLAY', icon: 'Play' },
    { key: 3, Pointer: ['停止'], code: 'STOP', icon: 'CircleStop' },
    { key: 4, Pointer: ['上一首'], code: 'PREV', icon: 'SkipBack' },
    { key: 5, Pointer: ['下一首'], code: 'NEXT', icon: 'SkipForward' },
    { key: 6, Pointer: ['音量+'], code: 'VOL_ADD', icon: 'Volume2' },
    { key: 7, Pointer: ['音量-'], code: 'VOL_DEC', icon: 'Volume1' },
    { key: 8, Pointer: ['静音'], code: 'Mute', icon: 'VolumeX' },
    { key: 9, Pointer: ['网页'], code: 'WEB', icon: 'AppWindow' },
    { key: 10, Pointer: ['网页刷新'], code: 'WEB_REFRESH', icon: 'RefreshCw' },
    { key: 11, Pointer: ['网页停止'], code: 'WEB_STOP', icon: 'FileX' },
    { key: 12, Pointer: ['网页后退'], code: 'WEB_BACK', icon: 'ArrowLeft' },
    { key: 13, Pointer: ['网页前进'], code: 'WEB_FORWARD', icon: 'ArrowRight' },
    { key: 14, Pointer: ['网页收藏'], code: 'WEB_FAVORITE', icon: 'Bookmark' },
    { key: 15, Pointer: ['网页查询'], code: 'SEARCH', icon: 'Search' },
    { key: 16, Pointer: ['我的电脑'], code: 'WEB_COMPUTER', icon: 'Laptop' },
    { key: 17, Pointer: ['计算器'], code: 'Calc', icon: 'Calculator' },
    { key: 18, Pointer: ['邮箱'], code: 'MAIL', icon: 'Mail' },
    { key: 19, Pointer: ['mac灯光向下'], code: 'MAC_LIGHT_DOWN', icon: 'LampWallDown' },
    { key: 20, Pointer: ['mac灯光向上'], code: 'MAC_LIGHT_UP', icon: 'LampWallUp' },
    { key: 21, Pointer: ['mac多任务控制'], code: 'MAC_CONTROL', icon: 'AppWindowMac' },
    { key: 22, Pointer: ['mac启动台'], code: 'MAC_LAUNCHPAD', icon: 'Rocket' },
  ],
  system: [
    { key: 1, Pointer: ['电源'], code: 'POWER', icon: 'Power' },
    { key: 2, Pointer: ['睡眠'], code: 'SLEEP', icon: 'MonitorOff' },
    { key: 3, Pointer: ['唤醒'], code: 'WAKE', icon: 'Monitor' },
  ],
  office: [
    { key: 1, Pointer: ['打开'], code: 'OFFICE_OPEN', icon: 'FolderOpen' },
    { key: 2, Pointer: ['新建'], code: 'OFFICE_NEW', icon: 'FilePlus' },
    // Ctrl+Z is undo, so the tile says so; the stored triplet stays [0x70, 0x01, 0x1D].
    { key: 3, Pointer: ['撤销'], code: 'OFFICE_UNDO', icon: 'Undo2' },
    { key: 4, Pointer: ['保存'], code: 'OFFICE_SAVE', icon: 'Save' },
    { key: 5, Pointer: ['复制'], code: 'OFFICE_COPY', icon: 'Copy' },
    { key: 6, Pointer: ['剪切'], code: 'OFFICE_CUT', icon: 'Scissors' },
    { key: 7, Pointer: ['粘贴'], code: 'OFFICE_PASTE', icon: 'ClipboardPaste' },
    { key: 8, Pointer: ['查找'], code: 'OFFICE_FIND', icon: 'FileSearch' },
    { key: 9, Pointer: ['全选'], code: 'OFFICE_CHECKED_ALL', icon: 'CheckCheck' },
    { key: 10, Pointer: ['缩小'], code: 'OFFICE_DEC', icon: 'ZoomOut' },
    { key: 11, Pointer: ['放大'], code: 'OFFICE_ADD', icon: 'ZoomIn' },
  ],
  compare: [
    { key: 1, Pointer: ['LCtrl'], code: 'OFFICE_LCTRL' },
    { key: 2, Pointer: ['LShift'], code: 'OFFICE_LSHIFT' },
    { key: 3, Pointer: ['LAlt'], code: 'OFFICE_LALT' },
    { key: 4, Pointer: ['LWin'], code: 'OFFICE_LWIN' },
    { key: 5, Pointer: ['RCtrl'], code: 'OFFICE_RCTRL' },
    { key: 6, Pointer: ['RShift'], code: 'OFFICE_RSHIFT' },
    { key: 7, Pointer: ['RAlt'], code: 'OFFICE_RALT' },
    { key: 8, Pointer: ['RWin'], code: 'OFFICE_RWIN' },
  ],
};

const paletteGroupOrder: readonly PaletteGroupName[] = [
  'keyBoard',
  'mouse',
  'media',
  'system',
  'office',
  'compare',
];

export function findPaletteTile(group: PaletteGroupName, code: string): PaletteTile | undefined {
  return pressKeyAllkeys[group].find((tile) => tile.code === code);
}

/** The first tile of any group, in group order, bound to the key name: the label of last resort. */
export function findPaletteTileByCode(code: string): PaletteTile | undefined {
  for (const group of paletteGroupOrder) {
    const tile = findPaletteTile(group, code);
    if (tile) return tile;
  }
  return undefined;
}
