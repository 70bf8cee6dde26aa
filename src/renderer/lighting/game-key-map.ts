// Where each key of the connected keyboard sits for the game lighting: its LED index from the
// device and its place in a unit square from the product's LED position layout. Also readies the
// light engine to relay the game lighting's finished frames to the keyboard.
import { loadProductLedLayout } from '../../shared/catalogue/layouts';
import { lightRectEntries, ledSequence } from '../../shared/catalogue/layouts/led-numbering';
import type { LedPositionRows } from '../../shared/catalogue/layouts/types';
import { withHighPriorityBatch } from '../device/device-batches';
import { deviceLedCount } from '../../shared/protocol/device-info';
import { useDeviceInfoStore } from '../device/device-info-store';
import { deviceManager } from '../device/device-manager';
import type { GameKeyMap } from '../workers/game-lighting-worker';
import { useLightStore } from './light-store';
import { holdEngineDevice, letGoOfEngineDevice } from './light-output/engine-holds';

export type { GameKeyMap };

interface NumberedLed {
  ledIndex: number;
  x?: number;
  y?: number;
}

interface PlacedLed extends NumberedLed {
  x: number;
  y: number;
}

const hasPlace = (p: NumberedLed): p is PlacedLed => Number.isFinite(p.x) && Number.isFinite(p.y);

export async function buildDeviceKeyMap(deviceId: string, info: { productId: number }): Promise<GameKeyMap> {
  const layout = await loadProductLedLayout(info.productId);
  if (!layout?.rows) throw new Error(`无设备布局 productId=${info.productId}`);
  const device = deviceManager.getDevice(deviceId);
  if (!device) throw new Error(`设备实例未找到 ${deviceId}`);

  const { block, lightRect } = await withHighPriorityBatch(deviceId, async () => {
    const block = await useDeviceInfoStore.getState().getDeviceInfoData(device);
    const snapshot = block
      ? {
          deviceType: block.deviceType,
          key_rect_size: block.key_rect_size,
          fourLightDataLength: block.fourLightDataLength,
        }
      : null;
    await holdEngineDevice(deviceId, 'game-board-read');
    try {
      return {
        block,
        lightRect: await useLightStore.getState().getLightRectData(device, snapshot, deviceId),
      };
    } finally {
      await letGoOfEngineDevice(deviceId, 'game-board-read');
    }
  });
  const deviceType = block?.deviceType ?? 4;

  const ledCount = deviceLedCount(block ?? useDeviceInfoStore.getState().deviceInfoData);
  return keyMapFromLayout(layout.rows, deviceType, lightRect, ledCount, info.productId);
}

/**
 * Types 4 and 5 take each key's LED index from the light rect (two bytes, low first); other
 * boards count keys from 1 in layout order. Places are stretched over the unit square. A key
 * without a place is not sampled, but its LED still sets the frame's length.
 */
export function keyMapFromLayout(
  rows: LedPositionRows,
  deviceType: number,
  lightRect: ArrayLike<number>,
  ledCount: number,
  productId: number,
): GameKeyMap {
  let numbered: NumberedLed[];
  if (deviceType === 4 || deviceType === 5) {
    numbered = withinLedCount(lightRectEntries(rows, lightRect), ledCount, productId);
  } else {
    numbered = ledSequence(rows).map(({ cell }, n) => ({ ledIndex: n + 1, x: cell.x, y: cell.y }));
  }
  const leds = numbered.filter(hasPlace);
  if (leds.length === 0) throw new Error('布局无有效按键');

  const xs = leds.map((l) => l.x);
  const ys = leds.map((l) => l.y);
  const minX = Math.min(...xs);
  const minY = Math.min(...ys);
  const spanX = Math.max(...xs) - minX || 1;
  const spanY = Math.max(...ys) - minY || 1;
  const keys = leds.map((l) => ({
    rgbIndex: l.ledIndex * 3,
    u: (l.x - minX) / spanX,
    v: (l.y - minY) / spanY,
  }));
  return { keys, maxIndex: Math.max(...numbered.map((l) => l.ledIndex)) * 3 + 3 };
}

// A filler entry (0xFFFF) would otherwise make a 196,608-byte frame every tick.
function withinLedCount(leds: NumberedLed[], ledCount: number, productId: number): NumberedLed[] {
  if (ledCount <= 0) return leds;
  const kept = leds.filter((l) => l.ledIndex < ledCount);
  if (kept.length < leds.length) {
    const dropped = leds.filter((l) => l.ledIndex >= ledCount).map((l) => l.ledIndex);
    console.warn('[GameLighting] 灯光矩阵条目超出设备 LED 数，已忽略', { productId, ledCount, dropped });
  }
  return kept;
}
