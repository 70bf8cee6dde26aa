// Fixture data of the cloud stand-in: what the maker's device registry says about the
// products the app knows. Everything here is made up for the emulator, in the shape the
// app reads; the product ids are those of the local product configuration list.

export const STANDARD_VENDOR_ID = 0x28e9;
export const COMMAND_USAGE_PAGE = 0xff87;
export const COMMAND_USAGE = 0x20;

/** The 2.4G receiver the emulator's wireless keyboards and mice sit behind. */
export const RECEIVER_PRODUCT_IDS: readonly number[] = [12324];
export const MOUSE_PRODUCT_IDS: readonly number[] = [12945];
/** Keyboards the fixture calls mechanical (keyboardType 2); every other keyboard is magnetic. */
export const MECHANICAL_PRODUCT_IDS: readonly number[] = [12932];
/** Keyboards the fixture gives an 8K polling rate. */
export const EIGHT_K_PRODUCT_IDS: readonly number[] = [12753, 12819, 12946];

// Keyboards grouped by the layout family they share; a family stands for one project.
export const PROJECT_FAMILIES: Readonly<Record<string, readonly number[]>> = {
  ZT305: [12753, 12776, 12797, 12846, 12850, 12866, 12887, 12927, 12946, 12992, 13039, 13042, 13043, 13045],
  ZT301: [
    12837, 12886, 12899, 12916, 12972, 12976, 12977, 12989, 12990, 12991, 12999, 13016, 13017, 13018, 13019,
    13038,
  ],
  ZT302: [12897, 12901, 12907, 12971, 13008, 13024, 13032, 13037],
  ZT310: [12904, 12983, 12996, 13036, 13055, 13057, 13064],
  ZT306: [12889, 13031],
  ZT311: [13040, 13048],
  ZT303: [12947, 12988],
  ZT312: [13053],
  ZT313: [13047],
  ZT307: [12900],
  ZT308: [12954],
  ZT309: [12967],
  ZT314: [12932],
};

/** Every product of the maker that the fixture registry lists, in the local list's order. */
export const REGISTRY_PRODUCT_IDS: readonly number[] = [
  12819, 12753, 12797, 12776, 12887, 12889, 12846, 12850, 12866, 12992, 12927, 12872, 12886, 12977, 12989,
  12990, 13012, 13016, 13017, 13018, 13019, 13031, 13032, 13036, 13038, 13039, 13040, 13042, 13043, 13045,
  13047, 13048, 13053, 13055, 13057, 13064, 12991, 12999, 13008, 13024, 12899, 12916, 12837, 12897, 12901,
  13037, 12904, 12996, 12983, 12907, 12900, 12946, 12947, 12988, 12954, 12967, 12971, 12972, 12976, 12945,
  12324, 12932,
];

export type RegistryRecord = {
  productId: number;
  vendorId: number;
  usagePage: number;
  usageType: number;
  is24G: boolean;
  productName: string;
};

/** A lighting mode: the byte written as the mode, its button text, its group and its parameter words. */
export interface LightEffectMode {
  value: number;
  label: string;
  /** The `value` of the mode group the page lists it under. */
  type: number;
  effect: string[];
}

export interface LightEffectTabFixture {
  value: number;
  label: string;
}

export interface DetailFixture {
  productId: number;
  vendorId: number;
  type: number;
  usagePage: number;
  usageType: number;
  dataLength: number;
  supportScreen: boolean;
  supportKeyboardVoltageIndicator: boolean;
  supportMusicRhythm: boolean;
  supportOnboard: boolean;
  usbTransferRate: string;
  keyboardType?: number;
  is24G: boolean;
  sleepMode: string[];
  backLightEffect: LightEffectMode[];
  logoLightEffect: LightEffectMode[];
  sideLightEffect: LightEffectMode[];
  tabList: LightEffectTabFixture[];
  onboardConfigList: { id: number; name: string; key: string }[];
}

// The page's mode groups are 1 static, 2 dynamic, 3 reactive, 4 custom and off.
const BACKLIGHT_MODES: LightEffectMode[] = [
  { value: 1, label: '常亮', type: 1, effect: ['light_level', 'light_RGB', 'single_multi_light'] },
  {
    value: 2,
    label: '呼吸',
    type: 1,
    effect: ['light_level', 'light_speed', 'light_RGB', 'single_multi_light'],
  },
  { value: 3, label: '光波', type: 2, effect: ['light_level', 'light_speed', 'light_trend', 'light_RGB'] },
  { value: 4, label: '彩虹轮盘', type: 2, effect: ['light_level', 'light_speed', 'light_trend'] },
  { value: 5, label: '渐变', type: 2, effect: ['light_level', 'light_speed', 'changeColor'] },
  { value: 6, label: '跑马灯', type: 2, effect: ['light_level', 'light_speed', 'light_trend', 'light_RGB'] },
  { value: 7, label: '涟漪', type: 3, effect: ['light_level', 'light_speed', 'light_RGB'] },
  {
    value: 8,
    label: '按键触发',
    type: 3,
    effect: ['light_level', 'light_speed', 'light_RGB', 'single_multi_light'],
  },
  { value: 17, label: '自定义', type: 4, effect: ['light_level', 'light_custom_breath_speed'] },
  { value: 18, label: '关闭', type: 4, effect: [] },
];
const LOGO_MODES: LightEffectMode[] = [
  { value: 1, label: '常亮', type: 1, effect: ['light_level', 'light_RGB'] },
  { value: 2, label: '呼吸', type: 1, effect: ['light_level', 'light_speed', 'light_RGB'] },
  { value: 3, label: '幻彩流动', type: 2, effect: ['light_level', 'light_speed'] },
  { value: 4, label: '自定义', type: 4, effect: ['light_level'] },
  { value: 0, label: '关闭', type: 4, effect: [] },
];
const SIDE_MODES: LightEffectMode[] = [
  { value: 1, label: '常亮', type: 1, effect: ['light_level', 'light_RGB'] },
  { value: 2, label: '呼吸', type: 1, effect: ['light_level', 'light_speed', 'light_RGB'] },
  { value: 3, label: '幻彩流动', type: 2, effect: ['light_level', 'light_speed'] },
  { value: 0, label: '关闭', type: 4, effect: [] },
];
const KEYBOARD_TABS: LightEffectTabFixture[] = [
  { value: 0, label: '背光' },
  { value: 1, label: 'Logo灯' },
  { value: 2, label: '侧灯' },
  { value: 3, label: '音乐律动' },
  { value: 4, label: '矩阵动画' },
];
const ONBOARD_PROFILES = [
  { id: 0, name: '板载配置1', key: 'U' },
  { id: 1, name: '板载配置2', key: 'I' },
  { id: 2, name: '板载配置3', key: 'O' },
];

function isMouse(pid: number): boolean {
  return MOUSE_PRODUCT_IDS.includes(pid);
}
function isReceiver(pid: number): boolean {
  return RECEIVER_PRODUCT_IDS.includes(pid);
}

export function productName(pid: number): string {
  if (isReceiver(pid)) return '2.4G Receiver';
  if (isMouse(pid)) return `QIV Mouse ${pid}`;
  const family = Object.entries(PROJECT_FAMILIES).find(([, pids]) => pids.includes(pid))?.[0];
  return family ? `QIV ${family} ${pid}` : `QIV Keyboard ${pid}`;
}

export function registryRecords(productIds: readonly number[] = REGISTRY_PRODUCT_IDS): RegistryRecord[] {
  return productIds.map((pid) => ({
    productId: pid,
    vendorId: STANDARD_VENDOR_ID,
    usagePage: COMMAND_USAGE_PAGE,
    usageType: COMMAND_USAGE,
    is24G: isReceiver(pid),
    productName: productName(pid),
  }));
}

export function detailFixture(pid: number): DetailFixture {
  const receiver = isReceiver(pid);
  const mouse = isMouse(pid);
  const keyboard = !receiver && !mouse;
  return {
    productId: pid,
    vendorId: STANDARD_VENDOR_ID,
    type: mouse ? 2 : 1,
    usagePage: COMMAND_USAGE_PAGE,
    usageType: COMMAND_USAGE,
    dataLength: receiver ? 31 : 63,
    supportScreen: false,
    supportKeyboardVoltageIndicator: keyboard,
    supportMusicRhythm: keyboard,
    supportOnboard: !receiver,
    usbTransferRate: EIGHT_K_PRODUCT_IDS.includes(pid) ? '8k' : '1k',
    ...(keyboard ? { keyboardType: MECHANICAL_PRODUCT_IDS.includes(pid) ? 2 : 1 } : {}),
    is24G: receiver,
    sleepMode: receiver ? [] : ['wired-backlight', '2.4g-backlight', '2.4g-sleep'],
    backLightEffect: keyboard ? BACKLIGHT_MODES : [],
    logoLightEffect: keyboard ? LOGO_MODES : [],
    sideLightEffect: keyboard ? SIDE_MODES : [],
    tabList: keyboard ? KEYBOARD_TABS : [],
    onboardConfigList: receiver ? [] : ONBOARD_PROFILES,
  };
}

export function sameProject(pid: number): { projectName: string; pids: number[] } {
  const entry = Object.entries(PROJECT_FAMILIES).find(([, pids]) => pids.includes(pid));
  if (!entry) return { projectName: '', pids: [pid] };
  return { projectName: entry[0], pids: [...entry[1]] };
}
