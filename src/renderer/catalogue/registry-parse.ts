// Pure readers of the registry's replies.
import {
  SLEEP_MODES,
  type DeviceDetailReply,
  type DeviceFeatures,
  type DeviceLightEffect,
  type DeviceRuntimeOverlay,
  type LightEffectOption,
  type SleepMode,
} from './registry-types';

// A frame is the report id plus up to 63 data bytes and needs its 7-byte header; a data
// length outside this range would break every frame sent with it.
export const MIN_DATA_LENGTH = 8;
export const MAX_DATA_LENGTH = 63;

function isPresent<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** A list stays a list; an object's `list` field when that is a list; anything else: empty. */
export function unwrapList<T = unknown>(data: unknown): T[] {
  if (Array.isArray(data)) return data as T[];
  const list = (data as { list?: unknown } | null | undefined)?.list;
  return Array.isArray(list) ? (list as T[]) : [];
}

/** The known sleep mode names of a list, in its order; nothing for a value that is no list. */
export function parseSleepMode(value: unknown): SleepMode[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(
    (v): v is SleepMode => typeof v === 'string' && (SLEEP_MODES as readonly string[]).includes(v),
  );
}

export function buildFeatures(reply: DeviceDetailReply): DeviceFeatures {
  const features: DeviceFeatures = {};
  const copied = [
    'supportScreen',
    'supportKeyboardVoltageIndicator',
    'supportMusicRhythm',
    'supportOnboard',
    'usbTransferRate',
    'keyboardType',
    'is24G',
  ] as const;
  for (const key of copied) {
    if (isPresent(reply[key])) (features as Record<string, unknown>)[key] = reply[key];
  }
  features.supportMagneticAxis = reply.keyboardType === 1;
  const sleepMode = parseSleepMode(reply.sleepMode);
  if (sleepMode) features.sleepMode = sleepMode;
  return features;
}

const isByte = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 0xff;

/**
 * An effect's value is written as a functional-area byte (the mode bytes 1, 25 and 34), so an
 * entry whose value is no whole number 0-255 is dropped here, before any screen can offer it.
 */
export function keepByteValuedEffects(list: unknown): LightEffectOption[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.filter((option): option is LightEffectOption => isByte((option as { value?: unknown } | null)?.value));
}

export function buildLightEffect(reply: DeviceDetailReply): DeviceLightEffect {
  return {
    effect: {
      backLightEffect: keepByteValuedEffects(reply.backLightEffect),
      logoLightEffect: keepByteValuedEffects(reply.logoLightEffect),
      sideLightEffect: keepByteValuedEffects(reply.sideLightEffect),
    },
    tabList: reply.tabList,
  };
}

export function isUsableDataLength(value: unknown): value is number {
  return (
    Number.isInteger(value) && (value as number) >= MIN_DATA_LENGTH && (value as number) <= MAX_DATA_LENGTH
  );
}

export function buildRuntimeOverlay(reply: DeviceDetailReply): DeviceRuntimeOverlay {
  const overlay: DeviceRuntimeOverlay = {
    features: buildFeatures(reply),
    lightEffect: buildLightEffect(reply),
  };
  if (isPresent(reply.type)) overlay.type = reply.type;
  if (isPresent(reply.vendorId)) overlay.vendorId = reply.vendorId;
  if (isPresent(reply.usagePage)) overlay.usagePage = reply.usagePage;
  if (isPresent(reply.usageType)) overlay.usageType = reply.usageType;
  // A data length no frame could carry is left out, so the product keeps its own.
  if (isUsableDataLength(reply.dataLength)) overlay.dataLength = reply.dataLength;
  if (isPresent(reply.onboardConfigList)) overlay.onboardConfigList = reply.onboardConfigList;
  return overlay;
}

/** What a view of a product sees: its record with the stored overlay over it. */
export function mergeDeviceConfigWithRuntimeOverlay<T extends object>(
  base: T,
  overlay: DeviceRuntimeOverlay | null | undefined,
): T & Partial<DeviceRuntimeOverlay> {
  if (!overlay) return { ...base };
  const b = base as Partial<DeviceRuntimeOverlay> & T;
  return {
    ...base,
    ...overlay,
    type: isPresent(b.type) ? b.type : overlay.type,
    features: overlay.features ? { ...(b.features ?? {}), ...overlay.features } : b.features,
    lightEffect: overlay.lightEffect ?? b.lightEffect,
    onboardConfigList: overlay.onboardConfigList ?? b.onboardConfigList,
  } as T & Partial<DeviceRuntimeOverlay>;
}
