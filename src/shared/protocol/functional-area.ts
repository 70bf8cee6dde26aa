// The functional area: the device's block of general settings, read and written whole
// (keyboard 0x14 read / 0x23 factory copy / 0x15 write; mouse 0x15 / 0x14 / 0x16). This is the
// one byte map of it; pages name fields (`area.pollingRate`), never indices.
//   keyboard: 00 mode bright speed dir colourMode r g b 00 gradient 00 winLock 6kro wasd
//             [15-24: five 16-bit timers, seconds, low byte first] logo layerSet ...
//   mouse:    00 00 [2-11: five 16-bit timers] 00 usbRate 2.4gRate 00 00 debounce ...
//             25 enabledStages 26 activeStage 27.. eight DPI records of 9 bytes
import type { PerformanceMode } from '../hid-constants';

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

/** Mouse fields; the DPI stage records are read and written with the DPI functions below. */
export const MOUSE_AREA = {
  backlightOff24g: word(2),
  sleep24g: word(4),
  backlightOffBluetooth: word(6),
  sleepBluetooth: word(8),
  backlightOffWired: word(10),
  usbReportRate: byte(13), // MOUSE_REPORT_RATES index
  wirelessReportRate: byte(14),
  debounce: byte(17), // MOUSE_DEBOUNCE_MS index
  motionSync: onOff(21),
  rippleControl: onOff(22),
  angleSnapping: onOff(23),
  liftOff: byte(24), // MOUSE_LIFT_OFF index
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
/** Mouse report rate in Hz by the level in bytes 13 and 14. */
export const MOUSE_REPORT_RATES = [8000, 4000, 2000, 1000, 500, 250, 125] as const;
/** Mouse key debounce in ms by the level in byte 17; devices ship with level 3. */
export const MOUSE_DEBOUNCE_MS = [1, 2, 4, 8, 16, 24] as const;
/** Mouse lift-off height by the level in byte 24. */
export const MOUSE_LIFT_OFF = [
  { mm: 0.7, label: '低' },
  { mm: 1, label: '中' },
  { mm: 2, label: '高' },
] as const;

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

// ---- mouse DPI stages ----

export const DPI_STAGE_COUNT = 8;
export const DPI_PRESET_BASE = 27;
export const DPI_PRESET_STRIDE = 9;
/** Offsets inside one stage record. */
export const DPI_FIELD_OFFSET = {
  enabled: 0,
  independentXY: 1,
  xLow: 2,
  xHigh: 3,
  yLow: 4,
  yHigh: 5,
  red: 6,
  green: 7,
  blue: 8,
} as const;
export const DPI_MIN = 50;
export const DPI_MAX = 30000;
export const DPI_STEP = 50;

export interface DpiStage {
  enabled: boolean;
  x: number;
  y: number;
  /** 0, 0, 0 stands for the stage's default colour. */
  color: [number, number, number];
}

export interface DpiStages {
  stages: DpiStage[];
  /** Read from stage 0 only. */
  independentXY: boolean;
  /** 0 to 7; stored values outside are clamped. */
  activeStage: number;
}

const stageAt = (i: number) => DPI_PRESET_BASE + DPI_PRESET_STRIDE * i;

/** The stage records as far as the block holds them (a record cut short is left out). */
export function readDpiStages(block: ArrayLike<number>): DpiStages {
  const stages: DpiStage[] = [];
  for (let i = 0; i < DPI_STAGE_COUNT && stageAt(i) + DPI_PRESET_STRIDE <= block.length; i++) {
    const at = stageAt(i);
    const f = DPI_FIELD_OFFSET;
    stages.push({
      enabled: block[at + f.enabled] === 1,
      x: block[at + f.xHigh] * 256 + block[at + f.xLow],
      y: block[at + f.yHigh] * 256 + block[at + f.yLow],
      color: [block[at + f.red], block[at + f.green], block[at + f.blue]],
    });
  }
  const active = readField(block, MOUSE_AREA.activeDpiStage) ?? 0;
  return {
    stages,
    independentXY:
      block.length > stageAt(0) + DPI_FIELD_OFFSET.independentXY &&
      block[stageAt(0) + DPI_FIELD_OFFSET.independentXY] === 1,
    activeStage: Math.min(Math.max(active, 0), DPI_STAGE_COUNT - 1),
  };
}

function checkDpi(value: number): number {
  if (!Number.isInteger(value) || value < DPI_MIN || value > DPI_MAX || value % DPI_STEP !== 0)
    throw new RangeError(`DPI ${value} is not a multiple of ${DPI_STEP} from ${DPI_MIN} to ${DPI_MAX}`);
  return value;
}

/**
 * Writes all eight stage records. The independent-XY byte goes into every record, and byte 25
 * becomes the number of enabled stages: it is never edited by itself.
 */
export function writeDpiStages(block: AreaBlock, stages: readonly DpiStage[], independentXY: boolean): void {
  if (stages.length !== DPI_STAGE_COUNT)
    throw new RangeError(`Expected ${DPI_STAGE_COUNT} DPI stages, got ${stages.length}`);
  if (stageAt(DPI_STAGE_COUNT) > block.length)
    throw new RangeError(
      `Functional area of ${block.length} bytes has no room for ${DPI_STAGE_COUNT} DPI stages`,
    );
  const f = DPI_FIELD_OFFSET;
  const next = block.slice();
  stages.forEach((stage, i) => {
    const at = stageAt(i);
    const x = checkDpi(stage.x);
    const y = checkDpi(stage.y);
    next[at + f.enabled] = stage.enabled ? 1 : 0;
    next[at + f.independentXY] = independentXY ? 1 : 0;
    next.splice(at + f.xLow, 4, x & 0xff, x >> 8, y & 0xff, y >> 8);
    stage.color.forEach((c, k) => writeField(next, byte(at + f.red + k), c));
  });
  writeField(next, MOUSE_AREA.enabledDpiStages, stages.filter((s) => s.enabled).length);
  // Nothing is written unless every record was valid.
  next.forEach((v, i) => (block[i] = v));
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
