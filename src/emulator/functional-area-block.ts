// The functional area a virtual keyboard or mouse keeps, sized as its device-information block
// announces (keyboard byte 47, 0 meaning 64; mouse byte 25), with factory settings laid out by
// the app's own byte map, so a fresh device reads back plausible values and a reset restores them.
import { keyboardCommands as K, mouseCommands as M } from '../shared/commands/gaming-product2';
import {
  CurrentPresetType,
  DPI_AREA_MIN_LENGTH,
  DPI_PRESET_COUNT,
  KEYBOARD_AREA,
  MOUSE_AREA,
  writeDpiPresetsToFunctionalArea,
  writeField,
  type AreaField,
  type DpiPreset,
} from '../shared/protocol/functional-area';
import type { KeyboardDeviceInfo } from './device-info';
import type { BlockSpec, FirmwareDevice, MouseDeviceInfo } from './device-types';

/** Writes what fits: a short block simply lacks the later settings. */
function fill(block: number[], entries: Array<[AreaField, number]>): number[] {
  for (const [field, value] of entries)
    if (field.at + field.size <= block.length) writeField(block, field, value);
  return block;
}

export function keyboardFunctionalAreaSize(info: Pick<KeyboardDeviceInfo, 'lightDataLength'>): number {
  return info.lightDataLength || 64;
}

export function keyboardFunctionalAreaDefaults(
  info: Pick<KeyboardDeviceInfo, 'lightDataLength' | 'lightRankMax'>,
): number[] {
  const f = KEYBOARD_AREA;
  return fill(new Array(keyboardFunctionalAreaSize(info)).fill(0), [
    [f.backlightMode, 1],
    [f.backlightBrightness, info.lightRankMax],
    [f.backlightSpeed, 2],
    [f.backlightColorMode, 1],
    [f.backlightRed, 0xff],
    [f.backlightGreen, 0xff],
    [f.backlightBlue, 0xff],
    [f.backlightOff24g, 180],
    [f.sleep24g, 600],
    [f.backlightOffBluetooth, 180],
    [f.sleepBluetooth, 600],
    [f.backlightOffWired, 1800],
    [f.logoMode, 1],
    [f.logoColorMode, 1],
    [f.logoBrightness, info.lightRankMax],
    [f.logoSpeed, 2],
    [f.sideMode, 1],
    [f.sideColorMode, 1],
    [f.sideBrightness, info.lightRankMax],
    [f.sideSpeed, 2],
    [f.pollingRate, 3],
    [f.tiltTriggerTime, 2],
    [f.tiltLeft, 1],
    [f.tiltRight, 2],
    [f.tiltUp, 3],
    [f.tiltDown, 4],
    [f.keyTravelPreset, CurrentPresetType.BALANCE],
    [f.rapidTriggerPrecision, 1],
    [f.breathingSpeed, 2],
    [f.logoSideLinked, 1],
  ]);
}

export function keyboardFunctionalAreaBlock(info: KeyboardDeviceInfo): BlockSpec {
  return {
    name: 'functionalArea',
    size: keyboardFunctionalAreaSize(info),
    read: K.getdData,
    write: K.setData,
    readDefault: K.getDefaultFunctionAreaInfo,
    initial: keyboardFunctionalAreaDefaults(info),
    afterWrite: restartOnDynamicLightingChange,
  };
}

/** How long a keyboard is gone while it restarts. */
export const KEYBOARD_RESTART_MS = 400;

/**
 * A keyboard hands its lighting to the system or takes it back by restarting as soon as it
 * takes a new Dynamic Lighting byte: the acknowledgement goes out, the link drops, and the
 * keyboard comes back a moment later.
 */
function restartOnDynamicLightingChange(before: Uint8Array, after: Uint8Array, device: FirmwareDevice): void {
  const at = KEYBOARD_AREA.dynamicLighting.at;
  if (at >= after.length || before[at] === after[at]) return;
  setTimeout(() => {
    device.unplug();
    setTimeout(() => device.plug(), KEYBOARD_RESTART_MS);
  }, device.paceMs + 1);
}

// Zero colour bytes: each stage shows its default colour.
const FACTORY_COLOR = '#000000';
const DEFAULT_DPI = [400, 800, 1600, 3200, 6400, 12800, 25600, 30000];

export function mouseFunctionalAreaDefaults(
  info: Pick<MouseDeviceInfo, 'functionalAreaSize' | 'dpiMin' | 'dpiMax'>,
): number[] {
  const f = MOUSE_AREA;
  const block = fill(new Array(info.functionalAreaSize).fill(0), [
    [f.backlightOff24g, 60],
    [f.sleep24g, 600],
    [f.backlightOffBluetooth, 60],
    [f.sleepBluetooth, 600],
    [f.backlightOffWired, 1800],
    [f.usbReportRate, 3],
    [f.wirelessReportRate, 3],
    [f.debounce, 3],
    [f.liftOff, 1],
    [f.activeDpiStage, 1],
  ]);
  const stages: DpiPreset[] = DEFAULT_DPI.slice(0, DPI_PRESET_COUNT).map((dpi, i) => {
    const clamped = Math.min(Math.max(dpi, info.dpiMin), info.dpiMax);
    return { enabled: i < 6, x: clamped, y: clamped, color: FACTORY_COLOR };
  });
  // A block too short for the eight records keeps zeros there.
  if (block.length < DPI_AREA_MIN_LENGTH) return block;
  const active = block[MOUSE_AREA.activeDpiStage.at];
  return writeDpiPresetsToFunctionalArea(block, stages, active, false);
}

export function mouseFunctionalAreaBlock(info: MouseDeviceInfo): BlockSpec {
  return {
    name: 'functionalArea',
    size: info.functionalAreaSize,
    read: M.mouseGetData,
    write: M.mouseSetData,
    readDefault: M.mouseGetDefaultData,
    initial: mouseFunctionalAreaDefaults(info),
  };
}
