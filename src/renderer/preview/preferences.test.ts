import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../device/keyboard-database';
import { devicePositionKey, devicePositionService, userPreferenceService } from './preferences';

beforeEach(async () => {
  await Promise.all([db.userPreferences.clear(), db.presetParams.clear(), db.devicePositions.clear()]);
});

describe('preview preferences', () => {
  it('a preset after a material leaves one "last_material" row of kind "imperative"; no values store {}', async () => {
    await userPreferenceService.saveLastMaterial({ id: 'm1', name: 'M', objects: [], timeline: { duration: 1, keyframes: {} } } as never);
    expect((await userPreferenceService.getLastMaterial())?.materialType).toBe('declarative');
    await userPreferenceService.saveLastPreset('neon-aurora');
    const rows = await db.userPreferences.toArray();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: 'last_material', materialType: 'imperative', materialId: 'neon-aurora', presetId: 'neon-aurora', params: {} });
  });

  it('clearing twice succeeds; parameter rows stay and come back as one map', async () => {
    expect(await userPreferenceService.getAllPresetParams()).toEqual({});
    await userPreferenceService.savePresetParams('gone', { a: 1 });
    await userPreferenceService.savePresetParams('gone', { a: 2 });
    await userPreferenceService.saveLastPreset('gone', { a: 2 });
    for (let i = 0; i < 2; i++) {
      await userPreferenceService.clearLastMaterial();
      await devicePositionService.clearAllDevicePositions();
    }
    expect(await userPreferenceService.getLastMaterial()).toBeNull();
    expect(await userPreferenceService.getAllPresetParams()).toEqual({ gone: { a: 2 } });
  });

  it('two keyboards of one model without a path share a row; a path keeps its own', async () => {
    const a = devicePositionKey({ vendorId: 10473, productId: 12819 });
    const b = devicePositionKey({ vendorId: 10473, productId: 12819, path: '' });
    expect([a, b]).toEqual(['10473-12819', '10473-12819']);
    await devicePositionService.saveDevicePosition(a, { x: 1, y: 2, scaleX: 2, scaleY: 2 });
    await devicePositionService.saveDevicePosition(b, { x: 3, y: 4, scaleX: 1, scaleY: 1 });
    expect(await db.devicePositions.count()).toBe(1);
    expect(await devicePositionService.getDevicePosition(a)).toEqual({ x: 3, y: 4, scaleX: 1, scaleY: 1 });
    expect(await devicePositionService.getDevicePosition('/dev/hidraw3')).toBeNull();
  });
});
