// Pure readers of the registry's replies.
import {
  SLEEP_MODES,
  type DeviceDetailReply,
  type DeviceFeatures,
  type DeviceLightEffect,
  type DeviceRegistryRecord,
  type DeviceRuntimeOverlay,
  type LightEffectOption,
  type LightEffectTab,
  type OnboardConfig,
  type SleepMode,
} from './registry-types';
import { isRecord } from '../is-record';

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

const isUint = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

/**
 * The records of the connect list that name a product by whole numbers. They become discovery
 * filters, and one filter of another type would make the whole listing refuse.
 */
export function keepRegistryRecords(list: readonly unknown[]): DeviceRegistryRecord[] {
  return list.filter(
    (r): r is DeviceRegistryRecord =>
      isRecord(r) &&
      isUint(r.productId) &&
      isUint(r.vendorId) &&
      (r.usagePage === undefined || isUint(r.usagePage)) &&
      (r.usageType === undefined || isUint(r.usageType)),
  );
}

/** The known sleep mode names of a list, in its order; nothing for a value that is no list. */
export function parseSleepMode(value: unknown): SleepMode[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(
    (v): v is SleepMode => typeof v === 'string' && (SLEEP_MODES as readonly string[]).includes(v),
  );
}

// Each copied feature with the type its readers take; a value of another type is left out.
const FEATURE_TYPES = {
  supportScreen: 'boolean',
  supportKeyboardVoltageIndicator: 'boolean',
  supportMusicRhythm: 'boolean',
  supportOnboard: 'boolean',
  usbTransferRate: 'string',
  keyboardType: 'number',
  is24G: 'boolean',
} as const;

export function buildFeatures(reply: DeviceDetailReply): DeviceFeatures {
  const features: DeviceFeatures = {};
  for (const [key, type] of Object.entries(FEATURE_TYPES)) {
    const value = reply[key];
    if (type === 'number' ? isUint(value) : typeof value === type) (features as Record<string, unknown>)[key] = value;
  }
  features.supportMagneticAxis = reply.keyboardType === 1;
  const sleepMode = parseSleepMode(reply.sleepMode);
  if (sleepMode) features.sleepMode = sleepMode;
  return features;
}

const isByte = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 0xff;

/**
 * A profile's id is written as one byte (0x31), so one that is no byte is dropped. The key of its
 * Fn shortcut may be missing: the profile is kept without a hint, also when the key is no text.
 */
function keepOnboardConfig(v: unknown): OnboardConfig | undefined {
  if (!isRecord(v) || !isByte(v.id) || typeof v.name !== 'string') return undefined;
  return typeof v.key === 'string' ? { id: v.id, name: v.name, key: v.key } : { id: v.id, name: v.name };
}

/**
 * An effect's value is written as a functional-area byte (the mode bytes 1, 25 and 34), so an
 * entry whose value is no whole number 0-255 is dropped here, before any screen can offer it.
 * Its label, group and parameter words are drawn as they come: one of another type is left out.
 */
export function keepByteValuedEffects(list: unknown): LightEffectOption[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list
    .filter((option): option is LightEffectOption => isByte((option as { value?: unknown } | null)?.value))
    .map((option) => {
      const kept = { ...option };
      if (kept.label !== undefined && typeof kept.label !== 'string') delete kept.label;
      if (kept.type !== undefined && !Number.isInteger(kept.type)) delete kept.type;
      if (kept.effect !== undefined && !(Array.isArray(kept.effect) && kept.effect.every((w) => typeof w === 'string')))
        delete kept.effect;
      return kept;
    });
}

/** The tabs that name a whole-number value and a text label; nothing for a value that is no list. */
export function keepLightTabs(list: unknown): LightEffectTab[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.filter(
    (tab): tab is LightEffectTab => isRecord(tab) && Number.isInteger(tab.value) && typeof tab.label === 'string',
  );
}

export function buildLightEffect(reply: DeviceDetailReply): DeviceLightEffect {
  return {
    effect: {
      backLightEffect: keepByteValuedEffects(reply.backLightEffect),
      logoLightEffect: keepByteValuedEffects(reply.logoLightEffect),
      sideLightEffect: keepByteValuedEffects(reply.sideLightEffect),
    },
    tabList: keepLightTabs(reply.tabList),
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
  // A field of another type is left out, so the product keeps its own value.
  for (const key of ['type', 'vendorId', 'usagePage', 'usageType'] as const)
    if (isUint(reply[key])) overlay[key] = reply[key];
  // A data length no frame could carry is left out, so the product keeps its own.
  if (isUsableDataLength(reply.dataLength)) overlay.dataLength = reply.dataLength;
  if (Array.isArray(reply.onboardConfigList))
    overlay.onboardConfigList = reply.onboardConfigList
      .map(keepOnboardConfig)
      .filter((c): c is OnboardConfig => c !== undefined);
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
