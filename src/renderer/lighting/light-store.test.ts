// The light store against emulated boards; a stand-in music worker and audio graph record when
// the store ends them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEYBOARD_12753, KEYBOARD_12819, KEYBOARD_12887 } from '../../emulator';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { useActiveDeviceStore } from '../device/active-device-store';
import { deviceManager } from '../device/device-manager';
import { useLightStore, type MatrixPlaybackIssue } from './light-store';
import { startLightingBench, type LightingBench } from './test-support/emulated-board';

let bench: LightingBench;
beforeEach(() => {
  bench = startLightingBench();
});
afterEach(() => {
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
  return bench.close();
});

const store = () => useLightStore.getState();

const issue: MatrixPlaybackIssue = {
  kind: 'frame-push-failed',
  message: 'x',
  animationId: 'a',
  occurredAt: 1,
};

describe('matrix selection', () => {
  it('the same id changes nothing; a new id clears the issue, "playing" too', () => {
    store().setSelectedMatrixAnimationId('wave');
    store().setMatrixAnimationPlaybackStatus('playing');
    store().setSelectedMatrixAnimationId('wave');
    expect(store().matrixAnimationPlaybackStatus).toBe('playing');
    store().setMatrixAnimationPlaybackIssue(issue);
    store().setMatrixAnimationPlaybackStatus('failed');
    store().setSelectedMatrixAnimationId(null);
    expect(store().matrixAnimationPlaybackIssue).toBe(issue);
    store().setSelectedMatrixAnimationId('rain');
    expect(store().matrixAnimationPlaybackIssue).toBeNull();
    store().setMatrixAnimationPlaybackIssue(issue);
    store().setMatrixAnimationPlaybackStatus('playing');
    expect(store().matrixAnimationPlaybackIssue).toBeNull();
  });
});

describe('device actions', () => {
  it('setTopBarCustomLightData writes 0x47 and reads 0x46 back in one batch', async () => {
    const engine: string[] = [];
    (globalThis as { lightEngine?: unknown }).lightEngine = {
      pauseSync: async () => void engine.push('pause'),
      resumeSync: async () => void engine.push('resume'),
    };
    const { virtual, commands } = await bench.connect(KEYBOARD_12887);
    const colours = new Array(30).fill(9);
    expect(await store().setTopBarCustomLightData(colours)).toEqual(colours);
    expect(commands()).toEqual([K.setTopBarCustomLight, K.getTopBarCustomLight]);
    expect(engine).toEqual(['pause', 'resume']);
    expect(store().topBarCustomLightData).toEqual([...virtual.block('topBarCustomLight')]);

    virtual.traffic.clear();
    expect(await store().setTopBarCustomLightData([])).toEqual(colours);
    expect(commands()).toEqual([K.getTopBarCustomLight]);
  });

  it('a board without a top bar stores an empty list without traffic; a failed read keeps the old data', async () => {
    const { virtual, commands } = await bench.connect(KEYBOARD_12753);
    useLightStore.setState({ topBarCustomLightData: [1, 2, 3] });
    expect(await store().getTopBarCustomLightData()).toEqual([]);
    expect(store().topBarCustomLightData).toEqual([]);
    expect(commands()).toEqual([]);

    const before = await store().getCustomLightData();
    expect(before).toHaveLength(204);
    virtual.setCommandHandler(K.getCustomLightMessage, () => ({ result: 0x0f }));
    await expect(store().getCustomLightData()).rejects.toThrow();
    expect(store().customLightData).toBe(before);
  });

  it('setCustomLightData leaves the stored copy to the read-back', async () => {
    const { virtual } = await bench.connect(KEYBOARD_12819);
    const data = new Array(283 * 4).fill(0).map((_, i) => (i % 4 === 0 ? 1 : 200));
    await store().setCustomLightData(data);
    expect(store().customLightData).toEqual([]);
    expect(await store().getCustomLightData()).toEqual(data);
    expect([...virtual.block('customLight')]).toEqual(data);
  });

  it('without a connected device fails with "未连接设备"; the light rect of a given session needs none', async () => {
    await expect(store().getCustomLightData()).rejects.toThrow('未连接设备');
    await expect(store().closetbLightSetting()).rejects.toThrow('未连接设备');
    const { virtual, id } = await bench.connect(KEYBOARD_12819, false);
    virtual.block('lightRect').fill(5);
    const rect = await store().getLightRectData(
      deviceManager.getDevice(id),
      { deviceType: 4, fourLightDataLength: 60 },
      id,
    );
    expect(rect).toEqual(new Array(180).fill(5));
    expect(useActiveDeviceStore.getState().connectedDeviceId).toBeNull();
  });
});
