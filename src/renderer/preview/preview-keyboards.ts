// Every keyboard in the preview is a picture of its keys at their layout places, which the user
// drags, scales and rotates over the drawing area. Each key rectangle is named after its red
// byte's offset in the keyboard's light frame, so the sampling pass can write its colour there.
import { loadProductLedLayout } from '../../shared/catalogue/layouts';
import {
  buildSingleLightLedPositionsFromKeyRect,
  ledCellSize,
  lightRectEntries,
  selectLedRows,
  shouldUseLightRectMapping,
  type LedPlace,
  type LightRectEntry,
} from '../../shared/catalogue/layouts/led-numbering';
import type { LedPositionLayout } from '../../shared/catalogue/layouts/types';
import { keyboardApi } from '../device/command-api';
import type { DeviceInfoData } from '../../shared/protocol/device-info';
import { useDeviceInfoStore } from '../device/device-info-store';
import { withHighPriorityBatch } from '../device/device-batches';
import { deviceManager } from '../device/device-manager';
import { isUkKeyboardLayout } from '../keyboard/layout-selection';
import { liveFrameDataLength } from '../lighting/frame-data-length';
import { useLightStore } from '../lighting/light-store';
import { deviceLedCount, withinLedCount } from '../matrix/led-layout';
import { devicePositionKey, devicePositionService, type DevicePosition } from './preferences';
import { extractKeyPositions, registerDeviceToMainProcess, removeDeviceFromMainProcess } from './scene-bridge';
import type { SceneCanvas, SceneCells, SceneGroup, SceneNode } from './scene-canvas';
import { holdEngineDevice, letGoOfEngineDevice } from '../lighting/light-output/engine-holds';

export const KEYBOARD_SCALE = 2;
export const KEYBOARD_NAME_PREFIX = 'keyboard-device-';
const POSITION_SAVE_DELAY_MS = 500;
const KEYBOARD_Z = 1000;

export interface PreviewDeviceInfo {
  productId: number;
  vendorId: number;
  productName?: string;
  path?: string;
}

export interface PreviewKeyboardDevice {
  id: string;
  deviceInfo: PreviewDeviceInfo;
  container: SceneGroup;
  /** Frame offset as decimal text → the key's rectangle. */
  keys: Map<string, SceneNode>;
  /** The keys as drawn: each key's colour is set there. */
  cells: SceneCells;
  maxIndex: number;
  initialWidth: number;
  initialHeight: number;
  actualDeviceId?: string;
  cleanup?: () => void;
}

export interface KeyEntry {
  offset: number;
  code: string;
  x?: number;
  y?: number;
}

export type LedMapKind = 'light-rect' | 'key-rect';

/** What the keyboard gave: its kind, the rows its picture uses, and the LED map. */
export interface KeyboardReading {
  deviceType: number;
  rows: LedPositionLayout['rows'];
  kind: LedMapKind;
  keyRect: number[];
  lightRect: number[];
  info?: DeviceInfoData;
}

/** The key list of a reading: offsets are LED index × 3. */
export function buildKeyEntries(reading: KeyboardReading, productId: number): KeyEntry[] {
  let places: (LedPlace | LightRectEntry)[];
  if (reading.kind === 'light-rect') {
    const info = reading.info ?? useDeviceInfoStore.getState().deviceInfoData;
    // A filler entry past the LED count would make a frame of thousands of bytes every 16 ms.
    // Keys without a place are not drawn but still count for the frame's length.
    places = withinLedCount(lightRectEntries(reading.rows, reading.lightRect), deviceLedCount(info), productId, '[Preview]');
  } else {
    places = buildSingleLightLedPositionsFromKeyRect(reading.rows, reading.keyRect);
  }
  return places.map((p) => ({ offset: p.ledIndex * 3, code: p.code, x: p.x, y: p.y }));
}

/** Reads the device-information block, default key layer and, where it numbers the LEDs, the light rect. */
export async function readDeviceMatrix(
  actualDeviceId: string,
  productId: number,
  layout: LedPositionLayout,
): Promise<KeyboardReading> {
  const device = deviceManager.getDevice(actualDeviceId);
  if (!device) throw new Error('device session not found');
  return withHighPriorityBatch(actualDeviceId, async () => {
    const info = await useDeviceInfoStore.getState().getDeviceInfoData(device);
    const deviceType = info?.deviceType ?? 4;
    const snapshot = info
      ? { deviceType: info.deviceType, key_rect_size: info.key_rect_size, fourLightDataLength: info.fourLightDataLength }
      : null;
    // A failed pause ends the read here, and no resume follows.
    await holdEngineDevice(actualDeviceId, 'preview-board-read');
    try {
      const keyRect = await keyboardApi.getDefaultKeyRect(device);
      const rows = selectLedRows(layout, isUkKeyboardLayout(keyRect));
      const lightRectMap = shouldUseLightRectMapping(deviceType, productId, info?.version ?? '', rows);
      const lightRect = lightRectMap
        ? await useLightStore.getState().getLightRectData(device, snapshot, actualDeviceId)
        : [];
      return { deviceType, rows, kind: lightRectMap ? 'light-rect' : 'key-rect', keyRect, lightRect, info };
    } finally {
      void letGoOfEngineDevice(actualDeviceId, 'preview-board-read');
    }
  });
}

export interface PreviewKeyboardsHost {
  canvas(): SceneCanvas | null;
  readonly devices: Map<string, PreviewKeyboardDevice>;
  readonly width: number;
  readonly height: number;
  /** Called with the new keep-aspect-ratio state. */
  onLockRatio(locked: boolean): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const noCanvas = () => new Error('场景画布未初始化');
const labelOf = (info: PreviewDeviceInfo, blank = ' ') => info.productName || `设备${blank}${info.productId}`;

export class PreviewKeyboards {
  private lockRatio = false;

  constructor(private readonly host: PreviewKeyboardsHost) {}

  get lockRatioState(): boolean {
    return this.lockRatio;
  }

  /** `name` is the keyboard's label on the stage; without one, its product name (else "设备 " and its id). */
  async createKeyboardDevice(
    id: string,
    info: PreviewDeviceInfo,
    actualDeviceId?: string,
    name?: string,
  ): Promise<PreviewKeyboardDevice> {
    if (!this.host.canvas()) throw noCanvas();
    const layout = await loadProductLedLayout(info.productId);
    if (!layout?.rows) {
      console.warn(`未找到设备 ${info.productId} 的键盘布局，使用默认布局`);
      return this.createSimpleKeyboardDevice(id, info, name);
    }
    if (!actualDeviceId || !deviceManager.getDevice(actualDeviceId)) {
      console.warn('[Preview] 设备实例未找到，使用简化布局');
      return this.createSimpleKeyboardDevice(id, info, name);
    }
    let reading: KeyboardReading;
    try {
      reading = await readDeviceMatrix(actualDeviceId, info.productId, layout);
    } catch (error) {
      console.error('[Preview] 读取设备数据失败，使用简化布局:', error, {
        id,
        actualDeviceId,
        path: info.path,
        vendorId: info.vendorId,
        productId: info.productId,
      });
      return this.createSimpleKeyboardDevice(id, info, name);
    }
    const entries = buildKeyEntries(reading, info.productId);
    console.log(`[Preview] 解析到 ${entries.length} 个按键索引`);
    if (entries.length === 0) {
      console.warn('[Preview] 未解析到任何按键索引，使用简化布局', {
        productId: info.productId,
        deviceType: reading.deviceType,
        kind: reading.kind,
        keyRect: reading.keyRect.length,
        lightRect: reading.lightRect.length,
      });
      return this.createSimpleKeyboardDevice(id, info, name);
    }
    const canvas = this.host.canvas();
    if (!canvas) throw noCanvas();

    const key = devicePositionKey(info);
    let saved: DevicePosition | null = null;
    try {
      saved = await devicePositionService.getDevicePosition(key);
    } catch (error) {
      console.warn('[Preview] 获取设备位置失败，使用默认值:', error);
    }

    const container = canvas.group({
      name: KEYBOARD_NAME_PREFIX + id,
      x: saved?.x ?? 100,
      y: saved?.y ?? 100,
      scaleX: saved?.scaleX ?? KEYBOARD_SCALE,
      scaleY: saved?.scaleY ?? KEYBOARD_SCALE,
      draggable: true,
      zIndex: KEYBOARD_Z,
    });
    canvas.editor()?.makeEditable(container);
    const offDbl = container.on('dbltap', () => this.resetDevice(id));
    let saveTimer: unknown;
    const offDrag = container.on('dragend', () => {
      if (saveTimer !== undefined) this.host.clearTimeout(saveTimer);
      saveTimer = this.host.setTimeout(() => {
        saveTimer = undefined;
        const a = container.attrs();
        devicePositionService
          .saveDevicePosition(key, { x: a.x ?? 100, y: a.y ?? 100, scaleX: a.scaleX ?? 2, scaleY: a.scaleY ?? 2 })
          .catch((error) => console.error('[Preview] 保存设备位置失败:', error));
      }, POSITION_SAVE_DELAY_MS);
    });

    const { keyWidth, keyHeight } = ledCellSize(layout);
    const placed = entries.filter((e): e is Required<KeyEntry> => Number.isFinite(e.x) && Number.isFinite(e.y));
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const e of placed) {
      minX = Math.min(minX, e.x - keyWidth / 2);
      maxX = Math.max(maxX, e.x + keyWidth / 2);
      minY = Math.min(minY, e.y - keyHeight / 2);
      maxY = Math.max(maxY, e.y + keyHeight / 2);
    }
    if (placed.length === 0) minX = minY = maxX = maxY = 0;
    const bgWidth = maxX - minX + 6;
    const bgHeight = maxY - minY + 6;
    const background = canvas.rect({
      name: 'keyboard-background',
      x: minX - 3,
      y: minY - 3,
      width: bgWidth,
      height: bgHeight,
      fill: '#2e2d2d',
      cornerRadius: 8,
    });
    const label = canvas.text({
      name: 'device-name-label',
      text: name ?? labelOf(info),
      fontSize: 7,
      fill: '#ffffff',
      x: minX - 3,
      y: minY - 13,
      width: bgWidth,
      ellipsis: true,
    });
    container.add(background, label);
    const keys = new Map<string, SceneNode>();
    const cells: SceneNode[] = [];
    for (const e of placed) {
      const rect = canvas.rect({
        name: String(e.offset),
        x: e.x - keyWidth / 2,
        y: e.y - keyHeight / 2,
        width: keyWidth,
        height: keyHeight,
        fill: '#000000',
        cornerRadius: 1,
        // The plate under the keys takes the pointer: keys stay out of the hit canvas, which
        // would otherwise be redrawn with every change of colour.
        listening: false,
      });
      cells.push(rect);
      // A later key on the same LED takes the table's place; the earlier one stays dark.
      keys.set(String(e.offset), rect);
    }
    // Every key changes colour with each picture: they draw as one shape.
    const drawn = canvas.cells(cells);
    container.add(drawn);
    let highest = 0;
    for (const e of entries) highest = Math.max(highest, e.offset);
    const maxIndex = highest + 3;
    const initialWidth = bgWidth;
    const initialHeight = bgHeight + (label.attrs().height ?? 7);

    // The container's own size reaches its right edge, where the page puts the ratio switch.
    container.set({ width: minX - 3 + bgWidth, height: minY - 13 + initialHeight });
    if (!saved) {
      const s = KEYBOARD_SCALE;
      const n = Number(id);
      const k = Number.isFinite(n) && n > 0 ? n : 0;
      container.set({
        x: (this.host.width - bgWidth * s) / 2 + 28 * k,
        y: (this.host.height - initialHeight * s) / 2 + 22 * k,
      });
    }
    canvas.keyboards.add(container);
    canvas.keyboards.draw();

    const device = deviceManager.getDevice(actualDeviceId);
    const dataLength = liveFrameDataLength(reading.deviceType, device?.getDataLength());
    canvas.nextFrame(() => {
      if (this.host.devices.get(id)?.container !== container) return;
      registerDeviceToMainProcess(id, info.path ?? '', dataLength, maxIndex, extractKeyPositions(keys), actualDeviceId);
    });

    return {
      id,
      deviceInfo: info,
      container,
      keys,
      cells: drawn,
      maxIndex,
      initialWidth,
      initialHeight,
      actualDeviceId,
      cleanup: () => {
        offDbl();
        offDrag();
        if (saveTimer !== undefined) this.host.clearTimeout(saveTimer);
      },
    };
  }

  /** A 13 × 5 grid that shows the sampled colours on screen only: it is never registered. */
  createSimpleKeyboardDevice(id: string, info: PreviewDeviceInfo, name?: string): PreviewKeyboardDevice {
    const canvas = this.host.canvas();
    if (!canvas) throw noCanvas();
    const width = 13 * 20 + 2;
    const height = 5 * 20 + 2;
    const container = canvas.group({
      name: KEYBOARD_NAME_PREFIX + id,
      x: (this.host.width - width) / 2,
      y: (this.host.height - height) / 2,
      scaleX: 1,
      scaleY: 1,
      width,
      height,
      draggable: true,
      zIndex: KEYBOARD_Z,
    });
    container.add(
      canvas.rect({ name: 'keyboard-background', x: 0, y: 0, width, height, fill: '#2e2d2d', cornerRadius: 8 }),
      canvas.text({
        name: 'device-name-label',
        text: name ?? labelOf(info),
        fontSize: 10,
        fontStyle: 'bold',
        fill: '#ffffff',
        x: 0,
        y: -20,
        width,
        ellipsis: true,
        shrinkToFit: true,
      }),
    );
    const keys = new Map<string, SceneNode>();
    const cells: SceneNode[] = [];
    for (let row = 0; row < 5; row++) {
      for (let col = 0; col < 13; col++) {
        const n = row * 13 + col;
        const rect = canvas.rect({
          name: String(3 * n),
          x: 2 + col * 20,
          y: 2 + row * 20,
          width: 18,
          height: 18,
          fill: '#000000',
          cornerRadius: 3,
          listening: false,
        });
        cells.push(rect);
        keys.set(String(3 * n), rect);
      }
    }
    const drawn = canvas.cells(cells);
    container.add(drawn);
    canvas.keyboards.add(container);
    canvas.keyboards.draw();
    return { id, deviceInfo: info, container, keys, cells: drawn, maxIndex: 195, initialWidth: width, initialHeight: height };
  }

  resetDevice(id: string): void {
    const device = this.host.devices.get(id);
    if (!device?.container) return;
    const w = device.initialWidth * KEYBOARD_SCALE;
    const h = device.initialHeight * KEYBOARD_SCALE;
    const cx = (this.host.width - w) / 2;
    const cy = (this.host.height - h) / 2;
    // Back to the keyboard scale: a mirrored axis included.
    device.container.set({ x: cx, y: cy, rotation: 0, scaleX: KEYBOARD_SCALE, scaleY: KEYBOARD_SCALE });
    const canvas = this.host.canvas();
    const editor = canvas?.editor();
    if (canvas && editor) {
      editor.select(null);
      canvas.nextFrame(() => editor.select(device.container));
    }
    canvas?.keyboards.draw();
    devicePositionService
      .saveDevicePosition(devicePositionKey(device.deviceInfo), { x: cx, y: cy, scaleX: 2, scaleY: 2 })
      .catch((error) => console.error('[Preview] 保存重置后的设备状态失败:', error));
  }

  removeKeyboardDevice(id: string): void {
    const device = this.host.devices.get(id);
    if (!device) return;
    device.container?.destroy();
    device.cleanup?.();
    this.host.devices.delete(id);
    this.host.canvas()?.keyboards.draw();
    removeDeviceFromMainProcess(id);
  }

  toggleLockRatio(): void {
    this.host.canvas()?.editor()?.setKeepRatio(!this.lockRatio);
    this.lockRatio = !this.lockRatio;
    this.host.onLockRatio(this.lockRatio);
  }
}
