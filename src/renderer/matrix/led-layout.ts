// Where each LED of the connected keyboard sits: the product's LED position table joined with
// the LED indexes the device gives, through its light rect or its default key layer. The player,
// the live preview and the exports all ask here, so the device is read once per session.
import { loadProductLedLayout } from '../../shared/catalogue/layouts';
import {
  buildSingleLightLedPositionsFromKeyRect,
  ledCellSize,
  isPlacedEntry,
  lightRectEntries,
  shouldUseLightRectMapping,
  type LedPlace,
} from '../../shared/catalogue/layouts/led-numbering';
import { keyboardApi } from '../device/command-api';
import { deviceLedCount } from '../../shared/protocol/device-info';
import { useDeviceInfoStore } from '../device/device-info-store';
import { deviceManager } from '../device/device-manager';
import { isUkKeyboardLayout } from '../keyboard/layout-selection';
import { onLightOutputReset } from '../lighting/light-output/reset';
import { useLightStore } from '../lighting/light-store';

export { buildSingleLightLedPositionsFromKeyRect, shouldUseLightRectMapping };

export type MatrixLedPosition = LedPlace;

export interface MatrixLedLayout {
  /** Never empty: light-rect order (rows, then cells) or, by the key layer, ascending index. */
  positions: MatrixLedPosition[];
  keyWidth: number;
  keyHeight: number;
}

// One past the highest LED the frame must reach, light-rect LEDs without a place included.
const frameLedCounts = new WeakMap<MatrixLedLayout, number>();

export { deviceLedCount };

// Keyed by the session as well as the product: a second keyboard of one product may differ in
// its UK form, its firmware or its light rect.
const layoutCache = new Map<string, MatrixLedLayout>();
const inflight = new Map<string, Promise<MatrixLedLayout | undefined>>();
const cacheKey = (productId: number, deviceId: string) => `${productId}\u0000${deviceId}`;
const productOfKey = (key: string) => Number(key.slice(0, key.indexOf('\u0000')));
const deviceOfKey = (key: string) => key.slice(key.indexOf('\u0000') + 1);

/** The keyboard's LED layout, or none (no table, no session, no LED placed). Never fails for those. */
export function resolveMatrixLedLayout(productId: number, deviceId: string): Promise<MatrixLedLayout | undefined> {
  const key = cacheKey(productId, deviceId);
  const cached = layoutCache.get(key);
  if (cached) return Promise.resolve(cached);
  const running = inflight.get(key);
  if (running) return running;
  const work = resolveOnDevice(productId, deviceId).then(
    (layout) => {
      if (layout) layoutCache.set(key, layout);
      if (inflight.get(key) === work) inflight.delete(key);
      return layout;
    },
    (error: unknown) => {
      if (inflight.get(key) === work) inflight.delete(key);
      throw error;
    },
  );
  inflight.set(key, work);
  return work;
}

async function resolveOnDevice(productId: number, deviceId: string): Promise<MatrixLedLayout | undefined> {
  const table = await loadProductLedLayout(productId);
  if (!table?.rows) return undefined;
  const device = deviceManager.getDevice(deviceId);
  if (!device) return undefined;
  const { keyWidth, keyHeight } = ledCellSize(table);

  const info = await useDeviceInfoStore.getState().getDeviceInfoData(device);
  const deviceType = info?.deviceType ?? useDeviceInfoStore.getState().deviceInfoData.deviceType;
  let keyLayer: number[] = [];
  try {
    keyLayer = await keyboardApi.getDefaultKeyRect(device);
  } catch {
    // An unreadable layer counts as empty: standard rows, and no key-rect numbering.
  }
  const rows = table.rowsUk && keyLayer.length > 0 && isUkKeyboardLayout(keyLayer) ? table.rowsUk : table.rows;
  const version = info?.version ?? '';

  let positions: MatrixLedPosition[];
  let numbered: { ledIndex: number }[];
  if (shouldUseLightRectMapping(deviceType, productId, version, rows)) {
    let lightRect: number[];
    try {
      const snapshot = info
        ? { deviceType: info.deviceType, key_rect_size: info.key_rect_size, fourLightDataLength: info.fourLightDataLength }
        : null;
      lightRect = await useLightStore.getState().getLightRectData(device, snapshot, deviceId);
    } catch (error) {
      console.warn('[MatrixLedLayout] 读取灯光矩阵失败', error);
      return undefined;
    }
    if (lightRect.length === 0) return undefined;
    // A key without a place is not drawn, but the frame must still reach its LED.
    const entries = withinLedCount(
      lightRectEntries(rows, lightRect),
      deviceLedCount(info ?? useDeviceInfoStore.getState().deviceInfoData),
      productId,
    );
    numbered = entries;
    positions = entries.filter(isPlacedEntry);
  } else {
    if (keyLayer.length === 0) return undefined;
    positions = buildSingleLightLedPositionsFromKeyRect(rows, keyLayer);
    numbered = positions;
  }
  if (positions.length === 0) return undefined;
  let highest = -1;
  for (const p of numbered) if (p.ledIndex > highest) highest = p.ledIndex;
  const layout = { positions, keyWidth, keyHeight };
  frameLedCounts.set(layout, highest + 1);
  return layout;
}

// A filler entry (0xFFFF) would otherwise make frames of 196,608 bytes, thirty times a second.
export function withinLedCount<T extends { ledIndex: number }>(
  positions: T[],
  ledCount: number,
  productId: number,
  tag = '[MatrixLedLayout]',
): T[] {
  if (ledCount <= 0) return positions;
  const kept = positions.filter((p) => p.ledIndex < ledCount);
  if (kept.length < positions.length) {
    const dropped = positions.filter((p) => p.ledIndex >= ledCount).map((p) => p.ledIndex);
    console.warn(`${tag} 灯光矩阵条目超出设备 LED 数，已忽略`, { productId, ledCount, dropped });
  }
  return kept;
}

/** The light frame's length for the keyboard: three bytes for every LED up to the highest it has. */
export async function resolveMatrixFrameLength(deviceId: string, productId: number): Promise<number> {
  const layout = await resolveMatrixLedLayout(productId, deviceId);
  const count = layout ? (frameLedCounts.get(layout) ?? 0) : 0;
  if (count <= 0) throw new Error('empty matrix frame layout');
  return count * 3;
}

/**
 * Forgets the layouts and pending resolutions of the product (every session of it), or of every
 * product. A resolution under way still completes and keeps what it found.
 */
export function clearMatrixLedLayoutCache(productId?: number): void {
  for (const map of [layoutCache, inflight] as Map<string, unknown>[])
    for (const key of [...map.keys()]) if (productId === undefined || productOfKey(key) === productId) map.delete(key);
}

/** Forgets what was resolved on one session, whose device may come back different. */
export function clearMatrixLedLayoutsOfDevice(deviceId: string): void {
  for (const map of [layoutCache, inflight] as Map<string, unknown>[])
    for (const key of [...map.keys()]) if (deviceOfKey(key) === deviceId) map.delete(key);
}

onLightOutputReset((deviceId) => (deviceId ? clearMatrixLedLayoutsOfDevice(deviceId) : clearMatrixLedLayoutCache()));
