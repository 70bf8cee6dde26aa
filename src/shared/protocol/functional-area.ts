// The functional area: the device's block of general settings, read and written whole
// (keyboard 0x14 read / 0x23 factory copy / 0x15 write; mouse 0x15 / 0x14 / 0x16). This is the
// one byte map of it; pages name fields (`area.pollingRate`), never indices.
//   keyboard: 00 mode bright speed dir colourMode r g b 00 gradient 00 winLock 6kro wasd
//             [15-24: five 16-bit timers, seconds, low byte first] logo layerSet ...
//   mouse:    00 00 [2-11: five 16-bit timers] 00 usbRate 2.4gRate 00 00 debounce ...
//             25 enabledStages 26 activeStage 27.. eight DPI records of 9 bytes
import type { PerformanceMode } from '../hid-constants';
import { highLowToDecimal } from './bytes';

/** How a switch byte reads: most count any non-zero value, a few only 1, one is on at 0. */
export type SwitchRule = 'nonZero' | 'one' | 'zero';

export interface AreaField {
  /** Index of the field's (low) byte. */
  at: number;
  /** 1 for a byte, 2 for a 16-bit value stored low byte first. */
  size: 1 | 2;
  /** Set for switch bytes. */
  rule?: SwitchRule;
}

const byte = (at: number): AreaField => ({ at, size: 1 });
const word = (at: number): AreaField => ({ at, size: 2 });
const onOff = (at: number, rule: SwitchRule = 'nonZero'): AreaField => ({ at, size: 1, rule });

/** Keyboard fields. A 64-byte block has none of the fields from 64 on. */
export const KEYBOARD_AREA = {
  backlightMode: byte(1), // a value of the product's backlight effect list; 17 per-key colours, 18 off
  backlightBrightness: byte(2),
  backlightSpeed: byte(3),
  backlightDirection: byte(4),
  backlightColorMode: byte(5), // 1 cycling colours, 0 the colour below
  backlightRed: byte(6),
  backlightGreen: byte(7),
  backlightBlue: byte(8),
  gradientScheme: byte(10),
  winKeyLock: onOff(12),
  sixKeyRollover: onOff(13),
  swapWasd: onOff(14),
  backlightOff24g: word(15),
  sleep24g: word(17),
  backlightOffBluetooth: word(19),
  sleepBluetooth: word(21),
  backlightOffWired: word(23),
  logoMode: byte(25),
  keyLayerSet: byte(26), // 0 Windows layers, 1 Mac layers
  logoColorMode: byte(27),
  logoRed: byte(28),
  logoGreen: byte(29),
  logoBlue: byte(30),
  logoBrightness: byte(32),
  logoSpeed: byte(33),
  sideMode: byte(34),
  sideColorMode: byte(35),
  sideRed: byte(36),
  sideGreen: byte(37),
  sideBlue: byte(38),
  sideBrightness: byte(40),
  sideSpeed: byte(41),
  pollingRate: byte(45), // KEYBOARD_POLLING_RATES index
  tiltEnabled: onOff(46),
  tiltSensitivity: byte(47), // 0 normal, 1 sensitive
  tiltTriggerTime: byte(48), // 0 slow to 4 fast
  tiltLeft: byte(49), // TILT_ACTIONS index, as the next three
  tiltRight: byte(50),
  tiltUp: byte(51),
  tiltDown: byte(52),
  colorCalibration: onOff(53, 'one'),
  dynamicLighting: onOff(57), // a new value restarts the keyboard at once
  keyTravelPreset: byte(58), // CurrentPresetType
  speedMode: onOff(59),
  antiMistouch: onOff(61),
  keyRepeatOptimisation: onOff(62),
  rapidTriggerPrecision: byte(63), // see rapidTriggerPrecisionByte
  multiLightSync: onOff(64, 'zero'),
  flashMode: onOff(65),
  flashModeTimer: onOff(66),
  lightInteraction: onOff(67, 'one'),
  perKeyBreathing: onOff(68),
  breathingSpeed: byte(69),
  logoSideLinked: onOff(76, 'one'),
} as const satisfies Record<string, AreaField>;

/** Mouse fields; the DPI stage records are read and written whole by the DPI functions below. */
export const MOUSE_AREA = {
  backlightOff24g: word(2),
  sleep24g: word(4),
  backlightOffBluetooth: word(6),
  sleepBluetooth: word(8),
  backlightOffWired: word(10),
  usbReportRate: byte(13), // POLLING_RATE_OPTIONS level
  wirelessReportRate: byte(14),
  debounce: byte(17), // KEY_DEBOUNCE_OPTIONS level
  motionSync: onOff(21),
  rippleControl: onOff(22),
  angleSnapping: onOff(23),
  liftOff: byte(24), // LIFT_HEIGHT_OPTIONS level
  enabledDpiStages: byte(25),
  activeDpiStage: byte(26),
} as const satisfies Record<string, AreaField>;

export type KeyboardAreaField = keyof typeof KEYBOARD_AREA;
export type MouseAreaField = keyof typeof MOUSE_AREA;

export type AreaBlock = number[];

/** The field's value; nothing when the block is too short to hold it. */
export function readField(block: ArrayLike<number>, field: AreaField): number | undefined {
  if (field.at + field.size > block.length) return undefined;
  return field.size === 1 ? block[field.at] : block[field.at] | (block[field.at + 1] << 8);
}

/**
 * Writes one field. A field past the block's end does not exist on that device: writing it
 * is refused, so a block never grows. Values must fit the field as whole numbers.
 */
export function writeField(block: AreaBlock, field: AreaField, value: number): void {
  if (field.at + field.size > block.length)
    throw new RangeError(`Functional area of ${block.length} bytes has no byte ${field.at + field.size - 1}`);
  const max = field.size === 1 ? 0xff : 0xffff;
  if (!Number.isInteger(value) || value < 0 || value > max)
    throw new RangeError(
      `Functional area byte ${field.at}: ${JSON.stringify(value)} is not a ${field.size * 8}-bit value`,
    );
  block[field.at] = value & 0xff;
  if (field.size === 2) block[field.at + 1] = value >> 8;
}

/** A switch as its readers take it; a missing byte is off. */
export function isSwitchOn(block: ArrayLike<number>, field: AreaField): boolean {
  const value = readField(block, field);
  if (value === undefined) return false;
  switch (field.rule ?? 'nonZero') {
    case 'one':
      return value === 1;
    case 'zero':
      return value === 0;
    default:
      return value !== 0;
  }
}

/** Switches are written as 0 or 1 (1 meaning off where the byte is on at 0). */
export function writeSwitch(block: AreaBlock, field: AreaField, on: boolean): void {
  const inverted = field.rule === 'zero';
  writeField(block, field, on !== inverted ? 1 : 0);
}

export type AreaView<F extends Record<string, AreaField>> = { -readonly [K in keyof F]: number | undefined };

function areaView<F extends Record<string, AreaField>>(block: AreaBlock, fields: F): AreaView<F> {
  const view = {} as AreaView<F>;
  for (const [name, field] of Object.entries(fields)) {
    Object.defineProperty(view, name, {
      enumerable: true,
      get: () => readField(block, field),
      set: (value: number) => writeField(block, field, value),
    });
  }
  return view;
}

/** Named fields over a keyboard block; setting one writes into `block`. */
export const keyboardArea = (block: AreaBlock) => areaView(block, KEYBOARD_AREA);
/** Named fields over a mouse block; setting one writes into `block`. */
export const mouseArea = (block: AreaBlock) => areaView(block, MOUSE_AREA);

// ---- values ----

/** Keyboard polling rate in Hz by the level in byte 45. */
export const KEYBOARD_POLLING_RATES = [8000, 4000, 2000, 1000] as const;
/** Key travel preset of byte 58. */
export const CurrentPresetType = { CUSTOM: 0, BALANCE: 1, GAME: 2, LIMIT: 3 } as const;
export type CurrentPresetType = (typeof CurrentPresetType)[keyof typeof CurrentPresetType];

/** What tilting the keyboard does (bytes 49 to 52), by value. */
export const TRIGGER_OPTIONS = [
  '无功能',
  '切换下一个灯效',
  '切换上一个灯效',
  '增加灯效亮度',
  '降低灯效亮度',
  '关闭/打开背光',
  '切换Profile1',
  '切换Profile2',
  '切换Profile3',
  '打开网页驱动',
  '爆闪模式开/关',
] as const;

/** The tilt bytes the reset restores from the factory block. */
const TILT_FIELDS = [
  'tiltEnabled',
  'tiltSensitivity',
  'tiltTriggerTime',
  'tiltLeft',
  'tiltRight',
  'tiltUp',
  'tiltDown',
] as const;

/** Copies the tilt settings (bytes 46-52) from the factory block; a byte it lacks counts as 0. */
export function restoreTiltDefaults(block: AreaBlock, factory: ArrayLike<number>): void {
  for (const name of TILT_FIELDS)
    writeField(block, KEYBOARD_AREA[name], readField(factory, KEYBOARD_AREA[name]) ?? 0);
}

// ---- sleep and backlight-off timers ----

/** The most minutes a 16-bit second count holds (65,535 s). */
export const MAX_TIMER_MINUTES = Math.floor(0xffff / 60);

export function minutesToSeconds(minutes: number): number {
  if (!Number.isInteger(minutes) || minutes < 0 || minutes > MAX_TIMER_MINUTES)
    throw new RangeError(`Timer of ${minutes} minutes does not fit a 16-bit second count`);
  return minutes * 60;
}

/** A stored second count as the whole minutes shown for it (90 s shows as 2). */
export const secondsToMinutes = (seconds: number): number => Math.ceil(seconds / 60);

/** Writes a timer field from minutes (30 minutes: 1800 s, bytes 08 07). */
export function writeTimerMinutes(block: AreaBlock, field: AreaField, minutes: number): void {
  if (field.size !== 2) throw new RangeError(`Functional area byte ${field.at} is no timer`);
  writeField(block, field, minutesToSeconds(minutes));
}

// ---- mouse mode settings (bytes 13 to 24) ----

/** Byte of each mode setting, from the mouse byte map. */
export const MOUSE_MODE_FIELD_INDEX = {
  usbReportLevel: MOUSE_AREA.usbReportRate.at,
  d24gReportLevel: MOUSE_AREA.wirelessReportRate.at,
  keyDebounceTime: MOUSE_AREA.debounce.at,
  motionSync: MOUSE_AREA.motionSync.at,
  rippleControl: MOUSE_AREA.rippleControl.at,
  angleSnap: MOUSE_AREA.angleSnapping.at,
  liftHeight: MOUSE_AREA.liftOff.at,
} as const;

/** An area shorter than this lacks some mode settings: it is neither decoded nor written. */
export const MOUSE_MODE_AREA_MIN_LENGTH = 25;

export interface LabelledOption {
  value: number;
  label: string;
}

/** Report levels, slowest first; the rate is 8000 Hz / 2^level. */
export const POLLING_RATE_OPTIONS = [6, 5, 4, 3, 2, 1, 0].map((value) => {
  const hz = 8000 / 2 ** value;
  return { value, hz, label: `${hz}Hz`, shortLabel: hz >= 1000 ? `${hz / 1000}K` : `${hz}` };
});
export const POLLING_RATE_MAX_INDEX = POLLING_RATE_OPTIONS.length - 1;

/** Level 3 (8 ms) is the factory setting; the last step is 24 ms. */
export const KEY_DEBOUNCE_OPTIONS: readonly LabelledOption[] = [1, 2, 4, 8, 16, 24].map((ms, value) => ({
  value,
  label: `${ms}ms`,
}));

export const LIFT_HEIGHT_OPTIONS = [
  { value: 0, label: '低', mm: 0.7 },
  { value: 1, label: '中', mm: 1 },
  { value: 2, label: '高', mm: 2 },
] as const;

export type WorkMode = 0 | 1 | 2;
export const WORK_MODE_OPTIONS: readonly { value: WorkMode; label: string; accent: boolean }[] = [
  { value: 0, label: '默认模式', accent: false },
  { value: 1, label: '性能模式', accent: false },
  { value: 2, label: '竞技模式', accent: true },
];
/** The fastest report level (the lowest) each work mode allows. */
export const WORK_MODE_MIN_REPORT_LEVEL: Readonly<Record<WorkMode, number>> = { 0: 3, 1: 1, 2: 0 };

export type ReportRateTarget = 'wired' | 'd24g';
export const REPORT_RATE_TARGET_OPTIONS: readonly { value: ReportRateTarget; label: string }[] = [
  { value: 'wired', label: '有线' },
  { value: 'd24g', label: '2.4G' },
];

export interface MouseModeSettings {
  /** Which connection's level the page shows; not stored in the device. */
  reportRateTarget: ReportRateTarget;
  usbReportRate: number;
  d24gReportRate: number;
  liftHeight: number;
  motionSync: boolean;
  rippleControl: boolean;
  angleSnap: boolean;
  /** Derived from the edited level, never written. */
  workMode: WorkMode;
  keyDebounceTime: number;
}

export function getWorkModeForPollingRate(level: number): WorkMode {
  if (level >= 3) return 0;
  if (level >= 1) return 1;
  return 2;
}

export const getMinReportLevelForWorkMode = (mode: WorkMode): number => WORK_MODE_MIN_REPORT_LEVEL[mode];

export const isPollingRateAllowed = (mode: WorkMode, level: number): boolean =>
  level >= getMinReportLevelForWorkMode(mode);

export const getActiveReportRate = (settings: MouseModeSettings): number =>
  settings.reportRateTarget === 'd24g' ? settings.d24gReportRate : settings.usbReportRate;

export function setActiveReportRate(settings: MouseModeSettings, level: number): MouseModeSettings {
  return settings.reportRateTarget === 'd24g'
    ? { ...settings, d24gReportRate: level }
    : { ...settings, usbReportRate: level };
}

const labelOf = (options: readonly { value: number; label: string }[], value: number) =>
  options.find((o) => o.value === value)?.label ?? '—';
export const getPollingRateLabel = (level: number) => labelOf(POLLING_RATE_OPTIONS, level);
export const getLiftHeightLabel = (level: number) => labelOf(LIFT_HEIGHT_OPTIONS, level);
export const getWorkModeLabel = (mode: number) => labelOf(WORK_MODE_OPTIONS, mode);

/** The polling gauge's fill: 0 at 125 Hz, 1 at 8000 Hz. */
export const pollingRateToProgress = (level: number): number =>
  (POLLING_RATE_MAX_INDEX - level) / POLLING_RATE_MAX_INDEX;

function checkModeArea(bytes: ArrayLike<number>): void {
  if (bytes.length < MOUSE_MODE_AREA_MIN_LENGTH)
    throw new RangeError(`Functional area of ${bytes.length} bytes has no mouse mode settings`);
}

/**
 * The mode settings as read; no byte is clamped. `wireless` (the product is a 2.4G one) picks the
 * connection shown first.
 */
export function readMouseModeSettingsFromFunctionalArea(
  bytes: ArrayLike<number>,
  wireless = false,
): MouseModeSettings {
  checkModeArea(bytes);
  const f = MOUSE_MODE_FIELD_INDEX;
  const settings: MouseModeSettings = {
    reportRateTarget: wireless ? 'd24g' : 'wired',
    usbReportRate: bytes[f.usbReportLevel],
    d24gReportRate: bytes[f.d24gReportLevel],
    liftHeight: bytes[f.liftHeight],
    motionSync: bytes[f.motionSync] !== 0,
    rippleControl: bytes[f.rippleControl] !== 0,
    angleSnap: bytes[f.angleSnap] !== 0,
    workMode: 0,
    keyDebounceTime: bytes[f.keyDebounceTime],
  };
  settings.workMode = getWorkModeForPollingRate(getActiveReportRate(settings));
  return settings;
}

/** A copy of the area with the seven bytes set; switches go back as 0 or 1. */
export function writeMouseModeSettingsToFunctionalArea(
  bytes: ArrayLike<number>,
  settings: MouseModeSettings,
): number[] {
  checkModeArea(bytes);
  const next = Array.from(bytes);
  const f = MOUSE_MODE_FIELD_INDEX;
  const set = (at: number, value: number) => writeField(next, byte(at), value);
  set(f.usbReportLevel, settings.usbReportRate);
  set(f.d24gReportLevel, settings.d24gReportRate);
  set(f.keyDebounceTime, settings.keyDebounceTime);
  set(f.motionSync, settings.motionSync ? 1 : 0);
  set(f.rippleControl, settings.rippleControl ? 1 : 0);
  set(f.angleSnap, settings.angleSnap ? 1 : 0);
  set(f.liftHeight, settings.liftHeight);
  return next;
}

/** Equal when every stored setting is; the shown target and work mode never cause a write. */
export function areMouseModeSettingsEqual(a: MouseModeSettings, b: MouseModeSettings): boolean {
  return (
    a.usbReportRate === b.usbReportRate &&
    a.d24gReportRate === b.d24gReportRate &&
    a.liftHeight === b.liftHeight &&
    a.motionSync === b.motionSync &&
    a.rippleControl === b.rippleControl &&
    a.angleSnap === b.angleSnap &&
    a.keyDebounceTime === b.keyDebounceTime
  );
}

// ---- mouse DPI stages (bytes 25 to 98) ----

export const DPI_MIN = 50;
export const DPI_MAX = 30000;
export const DPI_STEP = 50;
export const DPI_PRESET_COUNT = 8;
export const SLIDER_POS_MAX = 1000;
/** Ends of the slider's seven equal segments. */
export const DPI_SLIDER_MARKS = [50, 800, 1600, 2400, 3200, 6400, 12800, 30000] as const;
export const DPI_RADAR_MARKS = [400, 3200, 8000, 16000, 30000] as const;
/** Degrees of each radar mark, in the order of the marks. */
export const DPI_RADAR_MARK_ANGLES = [-90, 0, 60, 120, 180] as const;
export const DPI_RADAR_ARC_SPAN = 270;
export const DPI_LEVEL_COUNT_INDEX = MOUSE_AREA.enabledDpiStages.at;
export const DPI_CURRENT_LEVEL_INDEX = MOUSE_AREA.activeDpiStage.at;
export const DPI_PRESET_BASE = 27;
export const DPI_PRESET_STRIDE = 9;
/** Offsets inside one stage record. */
export const DPI_FIELD_OFFSET = {
  enable: 0,
  xyEnable: 1,
  xLow: 2,
  xHigh: 3,
  yLow: 4,
  yHigh: 5,
  colorR: 6,
  colorG: 7,
  colorB: 8,
} as const;
/** An area shorter than this cuts the stage block: it is neither decoded nor written. */
export const DPI_AREA_MIN_LENGTH = DPI_PRESET_BASE + DPI_PRESET_STRIDE * DPI_PRESET_COUNT;

export const DPI_STAGE_COLORS = [
  '#f87171',
  '#fb923c',
  '#facc15',
  '#4ade80',
  '#22d3ee',
  '#60a5fa',
  '#a78bfa',
  '#f472b6',
] as const;

export interface DpiPreset {
  enabled: boolean;
  /** As the mouse gives it (0 to 65535); the page's controls give multiples of 50 from 50 to 30000. */
  x: number;
  y: number;
  /** "#rrggbb". */
  color: string;
}

export interface DpiPresetState {
  presets: DpiPreset[];
  activeIndex: number;
  independentAxis: boolean;
}

/** Any number to a DPI a control may set: the nearest multiple of 50 (halves up) in 50 to 30000. */
export function clampDpi(value: number): number {
  if (!Number.isFinite(value)) return DPI_MIN;
  const stepped = Math.floor(value / DPI_STEP + 0.5) * DPI_STEP;
  return Math.min(DPI_MAX, Math.max(DPI_MIN, stepped));
}

const SEGMENTS = DPI_SLIDER_MARKS.length - 1;

/** Position along the slider track in percent; each segment between two marks is linear. */
export function dpiToSliderPercent(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  const c = clampDpi(value);
  const M = DPI_SLIDER_MARKS;
  let i = 0;
  while (i < SEGMENTS - 1 && M[i + 1] < c) i++;
  return ((i + (c - M[i]) / (M[i + 1] - M[i])) / SEGMENTS) * 100;
}

export function sliderPercentToDpi(percent: number): number {
  const t = (Math.min(100, Math.max(0, percent)) / 100) * SEGMENTS;
  const i = Math.min(Math.floor(t), SEGMENTS - 1);
  const M = DPI_SLIDER_MARKS;
  return clampDpi(M[i] + (t - i) * (M[i + 1] - M[i]));
}

export const dpiToSliderPosition = (value: number): number =>
  Math.floor((dpiToSliderPercent(value) / 100) * SLIDER_POS_MAX + 0.5);
export const sliderPositionToDpi = (position: number): number =>
  clampDpi(sliderPercentToDpi((position / SLIDER_POS_MAX) * 100));

/** Filled fraction of the radar arc; the value is taken as it is. */
export function dpiToRadarProgress(value: number): number {
  const M = DPI_RADAR_MARKS;
  const A = DPI_RADAR_MARK_ANGLES;
  if (!Number.isFinite(value) || value < M[0]) return 0;
  if (value >= M[M.length - 1]) return 1;
  let i = 0;
  while (value > M[i + 1]) i++;
  const angle = A[i] + ((value - M[i]) / (M[i + 1] - M[i])) * (A[i + 1] - A[i]);
  return (angle - A[0]) / DPI_RADAR_ARC_SPAN;
}

export const dpiPresetStart = (index: number): number => DPI_PRESET_BASE + DPI_PRESET_STRIDE * index;

const hex2 = (v: number) => v.toString(16).padStart(2, '0');

/** All-zero bytes stand for the stage's own default colour (stage 1's outside 0 to 7). */
export function dpiColorFromBytes(r: number, g: number, b: number, index: number): string {
  if (r === 0 && g === 0 && b === 0) return DPI_STAGE_COLORS[index] ?? DPI_STAGE_COLORS[0];
  return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
}

/** "#rrggbb" (either case, "#" optional) to bytes; any other text gives 0, 0, 0. */
export function dpiColorToBytes(text: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(text.trim());
  if (!m) return [0, 0, 0];
  const n = parseInt(m[1], 16);
  return [n >> 16, (n >> 8) & 0xff, n & 0xff];
}

/** The stage block as the page holds it. A byte past the end counts as 0; nothing is clamped but the active stage. */
export function readDpiPresetsFromFunctionalArea(bytes: ArrayLike<number>): DpiPresetState {
  const at = (i: number) => (i < bytes.length ? bytes[i] : 0);
  const f = DPI_FIELD_OFFSET;
  const presets: DpiPreset[] = [];
  for (let i = 0; i < DPI_PRESET_COUNT; i++) {
    const s = dpiPresetStart(i);
    presets.push({
      enabled: at(s + f.enable) === 1,
      x: highLowToDecimal(at(s + f.xHigh), at(s + f.xLow)),
      y: highLowToDecimal(at(s + f.yHigh), at(s + f.yLow)),
      color: dpiColorFromBytes(at(s + f.colorR), at(s + f.colorG), at(s + f.colorB), i),
    });
  }
  return {
    presets,
    activeIndex: Math.min(Math.max(at(DPI_CURRENT_LEVEL_INDEX), 0), DPI_PRESET_COUNT - 1),
    // Only stage 1's flag counts; the write puts the same flag into every record.
    independentAxis: at(dpiPresetStart(0) + f.xyEnable) === 1,
  };
}

/**
 * A copy of the area with the stage block replaced. Values go back as they were read, off the
 * 50 grid or not (a stage zeroed at the factory must not make every write fail); only what does
 * not fit two bytes is refused. Byte 25 is always the count of enabled stages.
 */
export function writeDpiPresetsToFunctionalArea(
  bytes: ArrayLike<number>,
  presets: readonly DpiPreset[],
  activeIndex: number,
  independentAxis: boolean,
): number[] {
  if (bytes.length < DPI_AREA_MIN_LENGTH)
    throw new RangeError(
      `Functional area of ${bytes.length} bytes has no room for ${DPI_PRESET_COUNT} DPI stages`,
    );
  if (presets.length < DPI_PRESET_COUNT)
    throw new RangeError(`Expected ${DPI_PRESET_COUNT} DPI stages, got ${presets.length}`);
  const eight = presets.slice(0, DPI_PRESET_COUNT);
  const next = Array.from(bytes);
  const f = DPI_FIELD_OFFSET;
  writeField(next, byte(DPI_LEVEL_COUNT_INDEX), eight.filter((p) => p.enabled).length);
  writeField(next, byte(DPI_CURRENT_LEVEL_INDEX), activeIndex);
  eight.forEach((preset, i) => {
    const s = dpiPresetStart(i);
    next[s + f.enable] = preset.enabled ? 1 : 0;
    next[s + f.xyEnable] = independentAxis ? 1 : 0;
    writeField(next, word(s + f.xLow), preset.x);
    writeField(next, word(s + f.yLow), preset.y);
    dpiColorToBytes(preset.color).forEach((c, k) => (next[s + f.colorR + k] = c));
  });
  return next;
}

// ---- rapid-trigger precision (byte 63) ----

/** The modes this device can use: those whose step is at least its travel unit, coarsest first. */
export function allowedPerformanceModes<M extends PerformanceMode>(
  list: readonly M[] | undefined,
  keyStepMarker: number,
): M[] {
  if (!list || !(keyStepMarker > 0)) return [];
  // The unit is decoded from a byte (0.005 = 5 / 1000); compare with a little room for rounding.
  return list.filter((m) => m.step >= keyStepMarker - 1e-9);
}

/** Byte 63 for the allowed mode at `position` (0 = coarsest): 0 is always the finest step. */
export function rapidTriggerPrecisionByte(position: number, allowedCount: number): number {
  if (!Number.isInteger(position) || position < 0 || position >= allowedCount)
    throw new RangeError(`Precision mode ${position} is not one of ${allowedCount}`);
  return allowedCount - 1 - position;
}

/** The allowed mode's position that byte 63 names; nothing for a value outside the list. */
export function rapidTriggerPrecisionPosition(value: number, allowedCount: number): number | undefined {
  const position = allowedCount - 1 - value;
  return Number.isInteger(value) && position >= 0 && position < allowedCount ? position : undefined;
}

/** Byte 63 after a key travel reset: 1 when the factory block is all zeros, else its own byte 63. */
export function defaultRapidTriggerPrecision(factory: ArrayLike<number>): number {
  if (Array.prototype.every.call(factory, (v: number) => v === 0)) return 1;
  return readField(factory, KEYBOARD_AREA.rapidTriggerPrecision) ?? 0;
}

// ---- the whole block ----

/** Refuses anything but whole numbers 0-255, naming the first bad element. */
export function checkAreaBytes(block: ArrayLike<unknown>): void {
  for (let i = 0; i < block.length; i++) {
    const v = block[i];
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 0xff)
      throw new RangeError(`Functional area byte ${i}: ${JSON.stringify(v)} is not a byte`);
  }
}
