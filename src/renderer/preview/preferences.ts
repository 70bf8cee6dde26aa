// What the material preview remembers between runs: where each keyboard sat on the canvas, the
// last item played, and the last parameter values of every preset. Failures reject; the callers
// log them and go on without the value.
import type { SceneMaterial } from '../cloud/material-store';
import { db } from '../device/keyboard-database';
import type { PresetParamValues } from '../presets/model';

export const LAST_MATERIAL_ID = 'last_material';

export interface DevicePosition {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
}

export interface DevicePositionRecord extends DevicePosition {
  deviceId: string;
  updatedAt: number;
}

export type LastMaterialPreference =
  | {
      id: typeof LAST_MATERIAL_ID;
      materialType: 'declarative';
      materialId: string;
      materialData: SceneMaterial;
      updatedAt: number;
    }
  | {
      id: typeof LAST_MATERIAL_ID;
      materialType: 'imperative';
      materialId: string;
      presetId: string;
      params: PresetParamValues;
      updatedAt: number;
    };

export interface PresetParamsRecord {
  presetId: string;
  params: PresetParamValues;
  updatedAt: number;
}

/**
 * The key a keyboard's placement is kept under: its HID path, else vendor and product id, so
 * two boards of one model without a path share a row.
 */
export function devicePositionKey(info: { path?: string | null; vendorId?: number; productId?: number }): string {
  return info.path ? info.path : `${info.vendorId}-${info.productId}`;
}

export const devicePositionService = {
  async getDevicePosition(deviceId: string): Promise<DevicePosition | null> {
    const row = await db.devicePositions.get(deviceId);
    if (!row) return null;
    return { x: row.x, y: row.y, scaleX: row.scaleX, scaleY: row.scaleY };
  },
  async saveDevicePosition(deviceId: string, position: DevicePosition): Promise<void> {
    const { x, y, scaleX, scaleY } = position;
    await db.devicePositions.put({ deviceId, x, y, scaleX, scaleY, updatedAt: Date.now() });
  },
  async clearAllDevicePositions(): Promise<void> {
    await db.devicePositions.clear();
  },
};

export const userPreferenceService = {
  async getLastMaterial(): Promise<LastMaterialPreference | null> {
    const row = await db.userPreferences.get(LAST_MATERIAL_ID);
    return (row as unknown as LastMaterialPreference | undefined) ?? null;
  },
  async saveLastMaterial(material: SceneMaterial): Promise<void> {
    const row: LastMaterialPreference = {
      id: LAST_MATERIAL_ID,
      materialType: 'declarative',
      materialId: material.id,
      materialData: material,
      updatedAt: Date.now(),
    };
    await db.userPreferences.put(row);
  },
  async saveLastPreset(presetId: string, params?: PresetParamValues): Promise<void> {
    const row: LastMaterialPreference = {
      id: LAST_MATERIAL_ID,
      materialType: 'imperative',
      materialId: presetId,
      presetId,
      params: params ?? {},
      updatedAt: Date.now(),
    };
    await db.userPreferences.put(row);
  },
  async clearLastMaterial(): Promise<void> {
    await db.userPreferences.delete(LAST_MATERIAL_ID);
  },
  async savePresetParams(presetId: string, params: PresetParamValues): Promise<void> {
    await db.presetParams.put({ presetId, params, updatedAt: Date.now() });
  },
  async getAllPresetParams(): Promise<Record<string, PresetParamValues>> {
    const out: Record<string, PresetParamValues> = {};
    for (const row of await db.presetParams.toArray()) out[row.presetId] = row.params as PresetParamValues;
    return out;
  },
};
