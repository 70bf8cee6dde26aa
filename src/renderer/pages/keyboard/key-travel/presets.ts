// Whole-board travel presets: fixed values per key group over the device's default area, RT on
// for every key, each key's switch type kept. The preset's number goes to functional-area byte 58.
import { CurrentPresetType } from '../../../../shared/protocol/functional-area';
import {
  AXIS_TYPE_MASK,
  KeyTravelOffset,
  readTravelWord,
  toProtocolValue,
  writeTravelWord,
} from '../../../../shared/protocol/key-travel';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { useFunctionalAreaStore } from '../../../device/functional-area-store';
import { useKeyTravelStore, writeKeyTravelAreaAndRefreshUnlocked } from '../../../keyboard/key-travel-store';
import { enqueueSerialRead } from '../../../keyboard/serial-chain';

export const FUNCTIONAL_AREA_PRESET_TYPE_OFFSET = 58;
export const PRESET_EMPTY_MESSAGE = '预设键程数据为空，请确认设备已完成同步';

export const WASD_KEY_CODES: readonly string[] = ['KeyW', 'KeyA', 'KeyS', 'KeyD'];
export const OTHER_GAME_KEY_CODES: readonly string[] = [
  'Digit1',
  'Digit2',
  'Digit3',
  'Digit4',
  'KeyQ',
  'KeyE',
  'KeyR',
  'KeyX',
  'KeyC',
  'Space',
  'ControlLeft',
  'CapsLock',
  'ShiftLeft',
];
export const HIGH_PRECISION_RT_PRODUCT_IDS: readonly number[] = [12819, 12907];

export type PresetCardType =
  typeof CurrentPresetType.BALANCE | typeof CurrentPresetType.GAME | typeof CurrentPresetType.LIMIT;
export type PresetIcon = 'balance' | 'gamepad' | 'zap';

export const PRESET_LIST: readonly { type: PresetCardType; title: string; desc: string; icon: PresetIcon }[] =
  [
    { type: CurrentPresetType.BALANCE, title: '平衡', desc: '日常场景的均衡触发配置', icon: 'balance' },
    { type: CurrentPresetType.GAME, title: '电竞', desc: 'WASD 与常用键快速触发', icon: 'gamepad' },
    { type: CurrentPresetType.LIMIT, title: '极限', desc: '最小触发阈值，反应最快', icon: 'zap' },
  ];

/** One key group's values, in units. */
export interface PresetValueSet {
  downValue: number;
  quicklyDownValue: number;
  quicklyUpValue: number;
  baseDeadZone: number;
}

export interface PresetConfig {
  targetKeys: string[];
  keyConfigs: Partial<Record<'target' | 'wasd' | 'otherGame' | 'other', PresetValueSet>>;
}

export function getPresetConfig(
  type: number,
  keyStepMarker: number,
  productId: number,
): PresetConfig | undefined {
  const set = (down: number, quick: number, dz: number, release = quick): PresetValueSet => ({
    downValue: toProtocolValue(down, keyStepMarker),
    quicklyDownValue: toProtocolValue(quick, keyStepMarker),
    quicklyUpValue: toProtocolValue(release, keyStepMarker),
    baseDeadZone: toProtocolValue(dz, keyStepMarker),
  });
  switch (type) {
    case CurrentPresetType.BALANCE:
      return { targetKeys: [...WASD_KEY_CODES], keyConfigs: { target: set(1.0, 0.1, 0.1) } };
    case CurrentPresetType.GAME:
      return {
        targetKeys: [...WASD_KEY_CODES, ...OTHER_GAME_KEY_CODES],
        keyConfigs: { wasd: set(1.0, 0.01, 0.1), otherGame: set(1.0, 0.1, 0.1), other: set(1.5, 0.1, 0.1) },
      };
    case CurrentPresetType.LIMIT: {
      const rt = HIGH_PRECISION_RT_PRODUCT_IDS.includes(productId) ? 0.01 : 0.005;
      return {
        targetKeys: [...WASD_KEY_CODES],
        keyConfigs: { target: set(0.5, rt, 0.05), other: set(1.0, 0.01, 0.05) },
      };
    }
    default:
      return undefined;
  }
}

/** "01" then the press as 14 bits: RT on, bit 15 clear. */
export const buildQuicklyDownValue = (value: number): number => 0x4000 | (Math.round(value) & 0x3fff);

/** Low and high byte of switch type × 4096 + dead zone, as byte texts. */
export function buildBaseDeadZone(deadZone: number, axisBits: string): [string, string] {
  const word = ((parseInt(axisBits, 2) & 0xf) << 12) | (Math.round(deadZone) & 0xfff);
  const hex = (b: number) => `0x${b.toString(16).padStart(2, '0')}`;
  return [hex(word & 0xff), hex(word >> 8)];
}

export const parseHexToNumber = (text: string): number => parseInt(text, 16);

/** Writes DOWN, QUICKLY_DOWN, QUICKLY_UP and BOTTOM_DEAD_ZONE of the slot at `start`; UP and the top dead zone stay. */
export function writeKeyTravelSlot(
  area: number[],
  start: number,
  values: PresetValueSet,
  axisBits: string,
): void {
  writeTravelWord(area, start + KeyTravelOffset.DOWN, Math.round(values.downValue));
  writeTravelWord(area, start + KeyTravelOffset.QUICKLY_DOWN, buildQuicklyDownValue(values.quicklyDownValue));
  writeTravelWord(area, start + KeyTravelOffset.QUICKLY_UP, Math.round(values.quicklyUpValue));
  const [low, high] = buildBaseDeadZone(values.baseDeadZone, axisBits);
  area[start + KeyTravelOffset.BOTTOM_DEAD_ZONE] = parseHexToNumber(low);
  area[start + KeyTravelOffset.BOTTOM_DEAD_ZONE + 1] = parseHexToNumber(high);
}

export interface PresetContext {
  keys: readonly { code?: string; index?: number }[];
  defaultKeyTravels: readonly number[];
  keyTravels: readonly number[];
  keyTravelStep: number;
  keyStepMarker: number;
  productId: number;
}

export interface PresetResult {
  travels: number[];
  selectedKeys: Record<string, true>;
}

export function applyPreset(type: number, ctx: PresetContext): PresetResult {
  const config = getPresetConfig(type, ctx.keyStepMarker, ctx.productId);
  if (!config || !(ctx.keyTravelStep > 0)) return { travels: [], selectedKeys: {} };
  const byCode = new Map<string, number>();
  for (const key of ctx.keys) if (key.code) byCode.set(key.code, key.index ?? NaN);
  const indicesOf = (codes: readonly string[]) =>
    new Set(
      codes.map((c) => byCode.get(c)).filter((i): i is number => typeof i === 'number' && Number.isFinite(i)),
    );
  const wasd = indicesOf(WASD_KEY_CODES);
  const otherGame = indicesOf(OTHER_GAME_KEY_CODES);
  const target = indicesOf(config.targetKeys);
  const { keyConfigs: c } = config;

  const travels = [...ctx.defaultKeyTravels];
  for (let start = 0, slot = 0; start < travels.length; start += ctx.keyTravelStep, slot++) {
    const index = slot * 3;
    const values =
      (c.wasd && wasd.has(index) && c.wasd) ||
      (c.otherGame && otherGame.has(index) && c.otherGame) ||
      (c.target && target.has(index) && c.target) ||
      c.other ||
      c.target;
    if (!values) continue;
    const at = start + KeyTravelOffset.BOTTOM_DEAD_ZONE;
    const axis =
      at + 1 < ctx.keyTravels.length ? (readTravelWord(ctx.keyTravels, at) & AXIS_TYPE_MASK) >> 12 : 0;
    writeKeyTravelSlot(travels, start, values, axis.toString(2).padStart(4, '0'));
  }
  const selectedKeys: Record<string, true> = {};
  for (const code of config.targetKeys) if (byCode.has(code)) selectedKeys[code] = true;
  return { travels, selectedKeys };
}

/** The preset's area then byte 58, as one job of the serial chain; both read back. */
export function applyPresetToDevice(
  type: number,
  keys: PresetContext['keys'],
  productId: number,
): Promise<void> {
  return enqueueSerialRead(async () => {
    const info = useDeviceInfoStore.getState().deviceInfoData;
    const { defaultKeyTravelArea, keyTravelArea } = useKeyTravelStore.getState();
    // A key past the stored area has no switch type to keep: refuse rather than write type 0.
    if (
      !info.keyStepMarker ||
      !(info.keyTravelStep > 0) ||
      defaultKeyTravelArea.length === 0 ||
      keyTravelArea.length < defaultKeyTravelArea.length
    )
      throw new Error(PRESET_EMPTY_MESSAGE);
    const { travels } = applyPreset(type, {
      keys,
      defaultKeyTravels: defaultKeyTravelArea,
      keyTravels: keyTravelArea,
      keyTravelStep: info.keyTravelStep,
      keyStepMarker: info.keyStepMarker,
      productId,
    });
    if (travels.length === 0) throw new Error(PRESET_EMPTY_MESSAGE);
    await writeKeyTravelAreaAndRefreshUnlocked(travels);
    const functional = [...useFunctionalAreaStore.getState().currentFunctionalAreaData];
    if (functional.length <= FUNCTIONAL_AREA_PRESET_TYPE_OFFSET) throw new Error('功能区数据不完整');
    functional[FUNCTIONAL_AREA_PRESET_TYPE_OFFSET] = type;
    await useFunctionalAreaStore.getState().setFunctionalAreaInfoAndRefresh(functional);
  });
}
