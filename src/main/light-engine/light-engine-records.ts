// Checks of the records the page sends the light engine, run before anything is stored or
// allocated: a scene may come from another user's shared material, and a device entry sizes
// the frames the engine allocates on every tick.
import type { LightEngineDevice, LightEngineScene } from '../../bridge/types';
import { isRecord } from '../../shared/is-record';

/** Longest frame the engine relays or samples: 2730 LEDs, far beyond any keyboard. */
export const MAX_LIGHT_FRAME_BYTES = 8192;
/** Largest scene canvas side, in pixels. */
export const MAX_CANVAS_SIDE = 4096;
export const MAX_KEY_POSITIONS = MAX_LIGHT_FRAME_BYTES / 3;
/** Frame lengths of the command link: 63, or 31 behind a 2.4G receiver. */
export const DATA_LENGTHS = [31, 63] as const;

const isText = (v: unknown): v is string => typeof v === 'string';

function canvasSide(v: unknown, name: string): void {
  if (v === undefined || v === null) return;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > MAX_CANVAS_SIDE)
    throw new Error(`${name} must be a whole number from 0 to ${MAX_CANVAS_SIDE}`);
}

export function checkScene(value: unknown): LightEngineScene {
  if (!isRecord(value)) throw new Error('Light engine scene must be a record');
  if (!isText(value.mode)) throw new Error('Light engine scene needs a mode');
  canvasSide(value.canvasWidth, 'canvasWidth');
  canvasSide(value.canvasHeight, 'canvasHeight');
  if (value.shapes !== undefined && !Array.isArray(value.shapes))
    throw new Error('Scene shapes must be a list');
  if (value.timeline !== undefined && value.timeline !== null && !isRecord(value.timeline))
    throw new Error('Scene timeline must be a record');
  return value as LightEngineScene;
}

/** A device entry, whose path must be one the window's HID service has open. */
export function checkDevice(value: unknown, openedPaths: ReadonlySet<string>): LightEngineDevice {
  if (!isRecord(value)) throw new Error('Light engine device must be a record');
  const { deviceId, actualDeviceId, path, dataLength, maxIndex, keyPositions } = value;
  if (!isText(deviceId) || deviceId === '') throw new Error('Light engine device needs a deviceId');
  if (actualDeviceId !== undefined && actualDeviceId !== null && !isText(actualDeviceId))
    throw new Error('actualDeviceId must be text');
  if (!isText(path) || !openedPaths.has(path)) throw new Error(`Device not opened: ${String(path)}`);
  if (!DATA_LENGTHS.includes(dataLength as 31 | 63)) throw new Error('dataLength must be 31 or 63');
  if (
    typeof maxIndex !== 'number' ||
    !Number.isInteger(maxIndex) ||
    maxIndex < 0 ||
    maxIndex > MAX_LIGHT_FRAME_BYTES
  )
    throw new Error(`maxIndex must be a whole number from 0 to ${MAX_LIGHT_FRAME_BYTES}`);
  if (!Array.isArray(keyPositions)) throw new Error('keyPositions must be a list');
  if (keyPositions.length > MAX_KEY_POSITIONS)
    throw new Error(`More than ${MAX_KEY_POSITIONS} key positions`);
  if (!keyPositions.every(isRecord)) throw new Error('Every key position must be a record');
  const entry: LightEngineDevice = {
    deviceId,
    path,
    dataLength: dataLength as number,
    maxIndex,
    keyPositions: keyPositions as LightEngineDevice['keyPositions'],
  };
  if (isText(actualDeviceId)) entry.actualDeviceId = actualDeviceId;
  return entry;
}
