// Reads what the paint canvas draws from the keyboard itself: every build asks the device again
// (unlike playback's cached layout), all inside one high-priority batch, with the background
// light engine's frame sync for the device paused around the reads.
import {
  buildSingleLightLedPositionsFromKeyRect,
  ledCellSize,
  ledPlacesFromLightRect,
  shouldUseLightRectMapping,
} from '../../shared/catalogue/layouts/led-numbering';
import type { LedPositionLayout } from '../../shared/catalogue/layouts/types';
import { keyboardApi } from '../device/command-api';
import { withHighPriorityBatch } from '../device/device-batches';
import type { DeviceInfoData } from '../../shared/protocol/device-info';
import { useDeviceInfoStore } from '../device/device-info-store';
import { deviceManager } from '../device/device-manager';
import { isUkKeyboardLayout } from '../keyboard/layout-selection';
import { useLightStore } from '../lighting/light-store';
import { deviceLedCount } from './led-layout';
import { holdEngineDevice, letGoOfEngineDevice } from '../lighting/light-output/engine-holds';

export interface PaintLedPosition {
  ledIndex: number;
  x: number;
  y: number;
}

export interface PaintCanvasLeds {
  positions: PaintLedPosition[];
  cellWidth: number;
  cellHeight: number;
}

export const PAINT_CANVAS_NO_SESSION = '未找到已连接键盘，请重新连接设备';
export const PAINT_CANVAS_READ_FAILED = '读取 LED 矩阵失败，请重新连接键盘后重试';
export const PAINT_CANVAS_NO_LEDS = '该型号暂不支持矩阵背光动画';

export class PaintCanvasReadError extends Error {}

export interface PaintCanvasReadOptions {
  /**
   * The LEDs the device can name, from its information block; light-rect entries at or past it
   * are skipped. Absent: the rule playback uses; 0: no limit.
   */
  ledCountOf?: (info: Pick<DeviceInfoData, 'deviceType' | 'key_rect_size' | 'fourLightDataLength'>) => number;
}

/** The LED positions of the connected keyboard; throws a PaintCanvasReadError with the message to show. */
export async function readPaintCanvasLeds(
  table: LedPositionLayout,
  productId: number,
  connectedDeviceId: string,
  options: PaintCanvasReadOptions = {},
): Promise<PaintCanvasLeds> {
  const device = deviceManager.getDevice(connectedDeviceId);
  if (!device) throw new PaintCanvasReadError(PAINT_CANVAS_NO_SESSION);
  const { keyWidth: cellWidth, keyHeight: cellHeight } = ledCellSize(table);

  let lightRect: ArrayLike<number> = [];
  let keyRect: ArrayLike<number> = [];
  let useLightRect = false;
  let ledCount = 0;
  let tableRows = table.rows;
  try {
    await withHighPriorityBatch(connectedDeviceId, async () => {
      const info = await useDeviceInfoStore.getState().getDeviceInfoData(device);
      const deviceType = info ? info.deviceType : 4;
      const snapshot = info
        ? { deviceType: info.deviceType, key_rect_size: info.key_rect_size, fourLightDataLength: info.fourLightDataLength }
        : null;
      if (info) ledCount = (options.ledCountOf ?? deviceLedCount)(info);
      await holdEngineDevice(connectedDeviceId, 'matrix-board-read');
      try {
        keyRect = await keyboardApi.getDefaultKeyRect(device);
        const rows = table.rowsUk && isUkKeyboardLayout(keyRect) ? table.rowsUk : table.rows;
        useLightRect = shouldUseLightRectMapping(deviceType, productId, info?.version ?? '', rows);
        if (useLightRect) {
          lightRect = await useLightStore.getState().getLightRectData(device, snapshot, connectedDeviceId);
        }
        tableRows = rows;
      } finally {
        // Resumed whatever the reads did, before the batch lets other traffic through.
        await letGoOfEngineDevice(connectedDeviceId, 'matrix-board-read');
      }
    });
  } catch (error) {
    console.error('[MatrixPreview] 读取设备矩阵失败', error);
    throw new PaintCanvasReadError(PAINT_CANVAS_READ_FAILED);
  }

  let positions: PaintLedPosition[] = (
    useLightRect ? ledPlacesFromLightRect(tableRows, lightRect) : buildSingleLightLedPositionsFromKeyRect(tableRows, keyRect)
  ).map(({ ledIndex, x, y }) => ({ ledIndex, x, y }));
  if (useLightRect && ledCount > 0) {
    // A light rect may name LEDs the device does not have; drawing them would paint nothing.
    const dropped = positions.filter((p) => p.ledIndex >= ledCount).map((p) => p.ledIndex);
    if (dropped.length) {
      console.warn('[MatrixPreview] 灯光矩阵条目超出设备 LED 数，已忽略', { productId, ledCount, dropped });
      positions = positions.filter((p) => p.ledIndex < ledCount);
    }
  }
  if (positions.length === 0) {
    console.warn('[MatrixPreview] 未解析到 LED 格', {
      useLightRect,
      lightRectLen: lightRect.length,
      keyRectLen: keyRect.length,
    });
    throw new PaintCanvasReadError(PAINT_CANVAS_NO_LEDS);
  }
  return { positions, cellWidth, cellHeight };
}
