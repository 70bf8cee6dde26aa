// The game lighting on the desktop build: the key map read from the emulated keyboard, the light
// engine registered as a relay, the worker core's frames crossing the in-memory bridge to the real
// engine and reaching the keyboard as 0x1D frames.
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { inProcessGameLightingWorker, napiGifDecoder } from '../../../test/support/napi-gif';
import {
  createEmulatedDesktopHID,
  type EmulatedDesktopHID,
} from '../../../test/support/emulated-desktop-hid';
import {
  KEYBOARD_12819,
  MOUSE_12945,
  RECEIVER_12324,
  VirtualDevice,
  type DeviceProfile,
} from '../../emulator';
import type { LedPositionRows } from '../../shared/catalogue/layouts/types';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { useActiveDeviceStore } from '../device/active-device-store';
import { resetDeviceBatchesForTests } from '../device/device-batches';
import { useDeviceInfoStore } from '../device/device-info-store';
import { deviceManager } from '../device/device-manager';
import { applyEmulatedProductOverlay } from '../device/test-support/product-overlay';
import { buildDeviceKeyMap, keyMapFromLayout } from './game-key-map';
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { claim, claimEngine } from './light-output/claims';
import { forgetEngineHolds } from './light-output/engine-holds';
import { exitSyncLightingForDevice } from './light-output/live-source-stop';
import { GameLightingController, useGameLighting } from './use-game-lighting';
import { placeClaimForTests } from './light-output/claim-table';

const cell = (key: string, x: number, y: number) => ({ key, x, y });

describe('keyMapFromLayout', () => {
  const rows: LedPositionRows = [
    [cell('Esc', 0, 0), undefined, cell('F1', 40, 0)],
    [cell('A', 0, 20), { key: 'B' } as never, cell('C', 40, 20)],
  ];

  it('a multi-LED board takes two bytes per key, low first', () => {
    const map = keyMapFromLayout(rows, 4, [0x05, 0x01, 2, 0, 3, 0, 7, 0, 4, 0], 0, 1);
    expect(map.keys[0]).toEqual({ rgbIndex: 783, u: 0, v: 0 });
    // The key without a place took its bytes (7, 0) and is left out.
    expect(map.keys.map((k) => k.rgbIndex / 3)).toEqual([261, 2, 3, 4]);
    expect(map.maxIndex).toBe(786);
  });

  it('other boards count keys from 1; a place-less key still takes its number', () => {
    const map = keyMapFromLayout(rows, 2, [], 0, 1);
    expect(map.keys).toEqual([
      { rgbIndex: 3, u: 0, v: 0 },
      { rgbIndex: 6, u: 1, v: 0 },
      { rgbIndex: 9, u: 0, v: 1 },
      { rgbIndex: 15, u: 1, v: 1 },
    ]);
    expect(map.maxIndex).toBe(18);
  });

  it.each([
    ['a light rect', 4, [1, 0, 2, 0, 3, 0, 0x40, 0, 4, 0], 0, 0x40 * 3 + 3],
    ['a light rect, filler past the LED count', 5, [1, 0, 2, 0, 3, 0, 9, 0, 4, 0, 0xff, 0xff], 10, 9 * 3 + 3],
    ['key counting', 2, [], 0, 6 * 3 + 3],
  ])('the frame reaches the highest LED even when its key has no place (%s)', (_, type, rect, ledCount, maxIndex) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const map = keyMapFromLayout([...rows, [{ key: 'D' } as never]], type, rect, ledCount, 1);
    expect(map.maxIndex).toBe(maxIndex);
    expect(map.keys.every((k) => k.rgbIndex < maxIndex - 3)).toBe(true);
    vi.restoreAllMocks();
  });

  it('a light rect shorter than the layout leaves the rest out; indices past the LED count are dropped', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(keyMapFromLayout(rows, 5, [1, 0, 2, 0, 9], 0, 1).keys.map((k) => k.rgbIndex)).toEqual([3, 6]);
    expect(keyMapFromLayout(rows, 4, [1, 0, 0xff, 0xff, 3, 0], 10, 1).keys.map((k) => k.rgbIndex)).toEqual([
      3, 9,
    ]);
    expect(console.warn).toHaveBeenCalledWith(
      '[GameLighting] 灯光矩阵条目超出设备 LED 数，已忽略',
      expect.objectContaining({ dropped: [0xffff] }),
    );
    vi.restoreAllMocks();
  });

  it('keys sharing one x all get u 0; no placed key fails', () => {
    const column: LedPositionRows = [[cell('A', 5, 0)], [cell('B', 5, 10)], [cell('C', 5, 30)]];
    expect(keyMapFromLayout(column, 1, [], 0, 1).keys.map((k) => [k.u, k.v])).toEqual([
      [0, 0],
      [0, 1 / 3],
      [0, 1],
    ]);
    expect(() => keyMapFromLayout([[undefined]], 1, [], 0, 1)).toThrow('布局无有效按键');
  });
});

describe('against the emulated 12819', () => {
  let desktop: EmulatedDesktopHID;
  beforeEach(() => {
    desktop = createEmulatedDesktopHID({ lightEngine: true });
    Object.assign(globalThis, { desktopHID: desktop.desktopHID, lightEngine: desktop.lightEngine });
    useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
    useDeviceInfoStore.setState(useDeviceInfoStore.getInitialState(), true);
    resetDeviceBatchesForTests();
    for (const m of ['log', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, m).mockImplementation(() => {});
  });
  afterEach(async () => {
    await deviceManager.disconnectAll();
    await desktop.close();
    delete (globalThis as { desktopHID?: unknown }).desktopHID;
    delete (globalThis as { lightEngine?: unknown }).lightEngine;
    vi.restoreAllMocks();
  });

  async function connect(profile: DeviceProfile = KEYBOARD_12819) {
    const virtual = desktop.bus.add(new VirtualDevice(profile));
    const path = desktop.bus.paths(virtual).command;
    const info = { vendorId: virtual.vendorId, productId: virtual.productId, path };
    const id = await deviceManager.connectDevice(info);
    useActiveDeviceStore.getState().commitConnection(0, info, id);
    await useDeviceInfoStore.getState().getDeviceInfoData();
    return { virtual, info, id };
  }

  it('frames of maxIndex bytes reach the keyboard as 0x1D; stop sends exactly one all-zero frame', async () => {
    const { virtual, info, id } = await connect();
    const keyMap = await buildDeviceKeyMap(id, info);
    expect(keyMap.keys.length).toBeGreaterThan(50);

    await claimEngine('game', id);
    const worker = inProcessGameLightingWorker(napiGifDecoder());
    const lighting = new GameLightingController(() => worker);
    lighting.start();
    await lighting.attachDevice(id, info);
    expect(worker.posted.map((m) => m.type)).toEqual(['preload', 'preload', 'init']);

    const ambient = new Uint8Array(192 * 64 * 4);
    for (let p = 0; p < ambient.length; p += 4) ambient.set([0, 200, 40, 255], p);
    virtual.lightFrames.clear();
    lighting.onAmbientFrame({ width: 192, height: 64, data: ambient });
    expect(ambient.byteLength).toBe(0); // given up to the worker
    await vi.waitFor(() => expect(virtual.lightFrames.received(K.syncLightSetting)).toBeGreaterThan(1), {
      timeout: 3000,
    });
    const [first] = virtual.lightFrames.frames(K.syncLightSetting);
    expect(first.bytes.length).toBe(keyMap.maxIndex);
    const { rgbIndex } = keyMap.keys[0];
    expect([...first.bytes.slice(rgbIndex, rgbIndex + 3)]).toEqual([0, 200, 40]);

    lighting.stop();
    expect(worker.terminated()).toBe(true);
    await new Promise((r) => setTimeout(r, 150));
    const frames = virtual.lightFrames.frames(K.syncLightSetting);
    const zeros = frames.filter((f) => f.bytes.every((b) => b === 0));
    expect(zeros).toHaveLength(1);
    expect(frames.at(-1)).toBe(zeros[0]);
    expect(zeros[0].bytes.length).toBe(keyMap.maxIndex);
  });

  it('a game that has let go of the keyboard sends it nothing but its dark frame', async () => {
    const { virtual, info, id } = await connect();
    await claimEngine('game', id);
    const worker = inProcessGameLightingWorker(napiGifDecoder());
    const lighting = new GameLightingController(() => worker);
    lighting.start();
    await lighting.attachDevice(id, info);
    const ambient = () => {
      const data = new Uint8Array(192 * 64 * 4);
      for (let p = 0; p < data.length; p += 4) data.set([0, 200, 40, 255], p);
      return { width: 192, height: 64, data };
    };
    lighting.onAmbientFrame(ambient());
    await vi.waitFor(() => expect(virtual.lightFrames.received(K.syncLightSetting)).toBeGreaterThan(1), {
      timeout: 3000,
    });

    // The game's stop gives its claim back first.
    (await claim('game', id)).release();
    let painted = 0;
    worker.addEventListener('message', (event) => void (event.data.type === 'light' && painted++));
    virtual.lightFrames.clear();
    lighting.onAmbientFrame(ambient());
    await vi.waitFor(() => expect(painted).toBeGreaterThan(2), { timeout: 3000 });
    lighting.stop();
    await vi.waitFor(() => expect(virtual.lightFrames.received(K.syncLightSetting)).toBe(1), { timeout: 3000 });
    expect(virtual.lightFrames.frames(K.syncLightSetting)[0].bytes.every((b) => b === 0)).toBe(true);
  });

  it('a start after an exclusive stop left the keyboard paused lifts the pause: frames, then the dark frame', async () => {
    const { virtual, info, id } = await connect();
    // The material preview held the keyboard when the keyboard reported its reset; then it let go.
    const preview = usePreviewDeviceStore.getState();
    preview.registerPreviewDevice(id);
    const previewClaim = placeClaimForTests('preview', id);
    onTestFinished(() => {
      usePreviewDeviceStore.setState(usePreviewDeviceStore.getInitialState(), true);
      forgetEngineHolds();
    });
    expect(await exitSyncLightingForDevice(id)).toBe(true);
    preview.unregisterPreviewDevice(id);
    previewClaim.release();

    await claimEngine('game', id);
    const worker = inProcessGameLightingWorker(napiGifDecoder());
    const lighting = new GameLightingController(() => worker);
    lighting.start();
    await lighting.attachDevice(id, info);
    const ambient = new Uint8Array(192 * 64 * 4);
    for (let p = 0; p < ambient.length; p += 4) ambient.set([0, 200, 40, 255], p);
    virtual.lightFrames.clear();
    lighting.onAmbientFrame({ width: 192, height: 64, data: ambient });
    await vi.waitFor(
      () => expect(virtual.lightFrames.frames(K.syncLightSetting).some((f) => f.bytes.some((b) => b > 0))).toBe(true),
      { timeout: 3000 },
    );
    lighting.stop();
    await vi.waitFor(() =>
      expect(virtual.lightFrames.frames(K.syncLightSetting).at(-1)!.bytes.every((b) => b === 0)).toBe(true),
    );
  });

  it('a multi-LED board behind a 2.4G receiver is registered with 31-byte packets', async () => {
    const removeOverlay = applyEmulatedProductOverlay();
    onTestFinished(removeOverlay);
    const { virtual, id } = await connect({ ...RECEIVER_12324, linkedProductId: 12819 });
    expect(useDeviceInfoStore.getState().deviceInfoData.deviceType).toBe(4);
    await claimEngine('game', id);
    virtual.lightFrames.clear();
    desktop.lightEngine!.syncLightData(new Uint8Array(240).fill(7), id);
    await vi.waitFor(() => expect(virtual.lightFrames.received(K.syncLightSetting)).toBe(1));
    // 24 colour bytes a packet at 31 data bytes (56 at 63).
    expect(virtual.lightFrames.frames(K.syncLightSetting)[0].packets).toBe(10);
  });

  it('a product without a layout fails with its id, and the worker gets no init', async () => {
    const { info, id } = await connect(MOUSE_12945);
    await expect(buildDeviceKeyMap(id, info)).rejects.toThrow(`无设备布局 productId=${info.productId}`);
    const worker = inProcessGameLightingWorker();
    const lighting = new GameLightingController(() => worker);
    lighting.start();
    await lighting.attachDevice(id, info);
    expect(worker.posted.map((m) => m.type)).toEqual(['preload', 'preload']);
    expect(console.warn).toHaveBeenCalledWith(
      '[GameLighting] 按键坐标提取失败，灯效不可用:',
      expect.any(Error),
    );
    lighting.stop();
  });
});

describe('useGameLighting', () => {
  it('sends absolute GIF addresses, repeats no low-health state, and stops on unmount', () => {
    // The files are not served here; the worker's failed decodes only log.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const worker = inProcessGameLightingWorker();
    const { result, unmount } = renderHook(() => useGameLighting(() => worker));
    const lighting = result.current;
    lighting.playKill(); // no worker yet: dropped
    lighting.start();
    lighting.playAbility('jett', 'E');
    lighting.playAbility('sage', 'E');
    lighting.setLowHealthActive(true);
    lighting.setLowHealthActive(true);
    lighting.setLowHealthActive(false);
    const base = new URL('templates/valorant/lighting/', location.href).href;
    expect(worker.posted).toEqual([
      { type: 'preload', url: `${base}win/won.gif` },
      { type: 'preload', url: `${base}defeat/defeat.gif` },
      { type: 'play', kind: 'ability', url: `${base}effect/jett/2.gif` },
      { type: 'lowHealth', active: true, url: `${base}lowHealth/lowHealth.gif` },
      { type: 'lowHealth', active: false, url: `${base}lowHealth/lowHealth.gif` },
    ]);
    unmount();
    expect(worker.terminated()).toBe(true);
  });
});
