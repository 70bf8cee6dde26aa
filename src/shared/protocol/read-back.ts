// The full read-back: which blocks it reads, in which order, and how long each one is. The page
// reads through these rules and the background runs the same list in one go on the desktop,
// sizing every block from the device-information block it has just read, so the two can never
// disagree on a length.
//   keyboard: 12 16 14 23 21 19 46 17 26 33 29 38 3A 30 [3C]
//   mouse:    12 17 15 18 1F 1C
import type { GamingProduct2Name } from '../commands';
import { DEFAULT_CONTROL_TIMEOUT_MS } from './constants';
import {
  DEVICE_INFO_BLOCK_SIZE,
  decodeKeyboardDeviceInfo,
  decodeMouseDeviceInfo,
  type DeviceInfoData,
} from './device-info';
import { isDeviceGoneError, type HidCommandRequest } from './executor';

export type ReadBackKind = 'keyboard' | 'mouse';

/** The size rules of the read-back's blocks. */
export type ReadBackSize =
  | 'keyLayer'
  | 'currentArea'
  | 'defaultArea'
  | 'lightRect'
  | 'customLight'
  | 'topBarLight'
  | 'keyTravel'
  | 'advancedKeys'
  | 'profile'
  | 'voltage'
  | 'battery';

export const READ_BACK_SIZES: readonly ReadBackSize[] = [
  'keyLayer',
  'currentArea',
  'defaultArea',
  'lightRect',
  'customLight',
  'topBarLight',
  'keyTravel',
  'advancedKeys',
  'profile',
  'voltage',
  'battery',
];

/** The onboard profile (and serial number) answer. */
export const PROFILE_READ_SIZE = 64;
/** The 0x3C voltage block; byte 0 is the state. */
export const KEYBOARD_VOLTAGE_READ_SIZE = 56;
/** Level and charging flag. */
export const MOUSE_BATTERY_READ_SIZE = 2;

/** Device types whose keys carry several LEDs; their custom colours are kept per LED. */
export const MULTI_LIGHT_DEVICE_TYPES: readonly number[] = Object.freeze([4, 5, 6, 7]);

export const isMultiLightDeviceType = (deviceType: number): boolean =>
  MULTI_LIGHT_DEVICE_TYPES.includes(deviceType);

// Boards of these types count their LEDs apart from their key slots in the light rect.
const countsLedsApart = (deviceType: number) => deviceType === 4 || deviceType === 5;

/** The fields of the device-information block that block lengths follow. */
export type ReadBackSizeInfo = Pick<
  DeviceInfoData,
  | 'deviceType'
  | 'key_rect_size'
  | 'lightDataLength'
  | 'customLightDataLength'
  | 'fourLightDataLength'
  | 'topBarLedCount'
  | 'keyTraveSize'
  | 'advancedKeyStorageAreasSize'
  | 'functionalAreaSize'
>;

/** Bytes of one block on a device of this kind and record; 0 means the device has none (no read). */
export function readBackBlockSize(
  size: ReadBackSize,
  info: Partial<ReadBackSizeInfo>,
  kind: ReadBackKind,
): number {
  const keyLayer = info.key_rect_size ?? 0;
  switch (size) {
    case 'keyLayer':
      return keyLayer;
    case 'currentArea':
      return (kind === 'mouse' ? info.functionalAreaSize : info.lightDataLength) ?? 0;
    case 'defaultArea':
      return (
        (kind === 'mouse' ? (info.functionalAreaSize ?? info.lightDataLength) : info.lightDataLength) ?? 0
      );
    case 'lightRect':
      return countsLedsApart(info.deviceType ?? 0) ? (info.fourLightDataLength ?? 0) * 3 : keyLayer;
    case 'customLight':
      return isMultiLightDeviceType(info.deviceType ?? 0)
        ? (info.fourLightDataLength ?? 0) * (info.customLightDataLength ?? 0)
        : keyLayer;
    case 'topBarLight':
      return (info.topBarLedCount ?? 0) * 3;
    case 'keyTravel':
      return info.keyTraveSize ?? 0;
    case 'advancedKeys':
      return info.advancedKeyStorageAreasSize ?? 0;
    case 'profile':
      return PROFILE_READ_SIZE;
    case 'voltage':
      return KEYBOARD_VOLTAGE_READ_SIZE;
    case 'battery':
      return MOUSE_BATTERY_READ_SIZE;
  }
}

/** One block of the read-back: the store step that takes it, its command and its size rule. */
export interface ReadBackStep<S extends string = string> {
  step: S;
  command: GamingProduct2Name;
  size: ReadBackSize;
}

export type KeyboardReadBackStep =
  | 'defaultKeys'
  | 'currentArea'
  | 'defaultArea'
  | 'lightRect'
  | 'customLight'
  | 'topBarLight'
  | 'currentKeys'
  | 'macKeys'
  | 'fnKeys'
  | 'macFnKeys'
  | 'keyTravel'
  | 'advancedKeys'
  | 'profile'
  | 'voltage';

export type MouseReadBackStep = 'defaultKeys' | 'currentArea' | 'currentKeys' | 'profile' | 'battery';

const KEYBOARD_STEPS: readonly ReadBackStep<KeyboardReadBackStep>[] = [
  { step: 'defaultKeys', command: 'getKeyboard', size: 'keyLayer' },
  { step: 'currentArea', command: 'getdData', size: 'currentArea' },
  { step: 'defaultArea', command: 'getDefaultFunctionAreaInfo', size: 'defaultArea' },
  { step: 'lightRect', command: 'getLightRect', size: 'lightRect' },
  { step: 'customLight', command: 'getCustomLightMessage', size: 'customLight' },
  { step: 'topBarLight', command: 'getTopBarCustomLight', size: 'topBarLight' },
  { step: 'currentKeys', command: 'getkeyMessage', size: 'keyLayer' },
  { step: 'macKeys', command: 'getMacMessage', size: 'keyLayer' },
  { step: 'fnKeys', command: 'getFnMessage', size: 'keyLayer' },
  { step: 'macFnKeys', command: 'getMacFnMessage', size: 'keyLayer' },
  { step: 'keyTravel', command: 'magneticAxisReadButtonTravelArea', size: 'keyTravel' },
  { step: 'advancedKeys', command: 'magneticAxisReadAdvancedKeyStorageArea', size: 'advancedKeys' },
  { step: 'profile', command: 'getProFile', size: 'profile' },
  { step: 'voltage', command: 'getKeyboardVoltage', size: 'voltage' },
];

const MOUSE_STEPS: readonly ReadBackStep<MouseReadBackStep>[] = [
  { step: 'defaultKeys', command: 'mouseGetKeyboard', size: 'keyLayer' },
  { step: 'currentArea', command: 'mouseGetData', size: 'currentArea' },
  { step: 'currentKeys', command: 'mouseGetKeyMessage', size: 'keyLayer' },
  { step: 'profile', command: 'mouseGetProFile', size: 'profile' },
  { step: 'battery', command: 'mouseGetPoorNum', size: 'battery' },
];

/** The read-back's blocks after the device-information block, in the order they are read. */
export function keyboardReadBackSteps(options: { voltage: boolean }): ReadBackStep<KeyboardReadBackStep>[] {
  return KEYBOARD_STEPS.filter((s) => s.step !== 'voltage' || options.voltage);
}

export function mouseReadBackSteps(): ReadBackStep<MouseReadBackStep>[] {
  return [...MOUSE_STEPS];
}

/** The device-information block, decoded with its kind's layout. */
export function decodeDeviceInfo(kind: ReadBackKind, block: ArrayLike<number>): DeviceInfoData {
  return kind === 'mouse' ? decodeMouseDeviceInfo(block) : decodeKeyboardDeviceInfo(block);
}

/** The whole read-back as one request for the background: plain data, command ids resolved. */
export interface HidReadBackRequest {
  kind: ReadBackKind;
  /** The device-information command; its block sizes every read after it. */
  infoCommandId: number;
  reads: Array<{ commandId: number; size: ReadBackSize }>;
  frameLength: number;
  reportId?: number;
  timeoutMs?: number;
}

/** One read of the answer: its bytes, or the message it failed with. */
export type HidReadBackReply =
  | { commandId: number; totalSize: number; data: Uint8Array }
  | { commandId: number; totalSize: number; error: string };

/** At most one device-information read and one per step. */
export const MAX_READ_BACK_READS = 32;

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e)) || 'Read failed';

/**
 * Runs the read-back with `read` (one whole command each): the device-information block first,
 * then every block it gives a length, in order. A failed read is answered as failed and the rest
 * still run, as they would one by one; only a lost device, or a block without which no length is
 * known, ends the list early. Blocks of length 0 are not read.
 */
export async function runReadBack(
  request: HidReadBackRequest,
  read: (command: HidCommandRequest) => Promise<Uint8Array>,
): Promise<HidReadBackReply[]> {
  const base = {
    payload: new Uint8Array(0),
    frameLength: request.frameLength,
    timeoutMs: request.timeoutMs ?? DEFAULT_CONTROL_TIMEOUT_MS,
    writeRetries: 0,
    priority: 'high' as const,
    kind: 'control' as const,
    ...(request.reportId === undefined ? {} : { reportId: request.reportId }),
  };
  const replies: HidReadBackReply[] = [];
  const one = async (commandId: number, totalSize: number, requireFullReply = false) => {
    try {
      const data = await read({
        ...base,
        commandId,
        totalSize,
        ...(requireFullReply ? { requireFullReply } : {}),
      });
      replies.push({ commandId, totalSize, data });
      return data;
    } catch (error) {
      replies.push({ commandId, totalSize, error: messageOf(error) });
      if (isDeviceGoneError(error)) throw error;
      return undefined;
    }
  };
  try {
    // Zeros are valid values in this block, so a short reply fails rather than sizing by zeros.
    const block = await one(request.infoCommandId, DEVICE_INFO_BLOCK_SIZE, true);
    if (!block) return replies;
    let info: DeviceInfoData;
    try {
      info = decodeDeviceInfo(request.kind, block);
    } catch {
      return replies;
    }
    for (const { commandId, size } of request.reads) {
      const totalSize = readBackBlockSize(size, info, request.kind);
      if (totalSize > 0) await one(commandId, totalSize);
    }
  } catch {
    // The device is gone: what was read stands, the rest is not asked for.
  }
  return replies;
}
