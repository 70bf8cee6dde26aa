// The music frame sink against emulated keyboards; a stand-in music worker records what the
// sink posts to it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_12819, KEYBOARD_12887, VirtualDevice } from '../../emulator';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { useActiveDeviceStore } from '../device/active-device-store';
import { withActiveDeviceBatch } from '../device/device-batches';
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { useFunctionalAreaStore } from '../device/functional-area-store';
import { useLightStore } from './light-store';
import {
  ensureLogoSideLayout,
  ensureLogoSideSyncFlagBridge,
  LOGO_SIDE_SYNC_MUSIC_INDEX,
  musicFrameSink,
  pushLogoSideMusicFrame,
  pushMusicFrame,
  resetMusicFrameSink,
  resolveLogoSideWorkerConfig,
  syncLogoSideConfigToActiveWorker,
  type LogoSideBaseParams,
} from './music-frame-sink';
import { startLightingBench, type LightingBench } from './test-support/emulated-board';

let bench: LightingBench;
beforeEach(() => {
  bench = startLightingBench();
  resetMusicFrameSink();
});
afterEach(async () => {
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
  await drained();
  await bench.close();
});

async function drained() {
  while (musicFrameSink.draining) await new Promise((r) => setTimeout(r, 10));
}

async function connect(profile = KEYBOARD_12819) {
  return (await bench.connect(profile)).virtual;
}

const rectReads = (v: VirtualDevice) =>
  v.traffic.filter((t) => t.direction === 'out' && t.bytes[1] === K.getLogoSideLightRect && t.bytes[2] === 0)
    .length;

const params: LogoSideBaseParams = {
  musicMode: 1,
  themeColor: '#ff0000',
  heartColor: '#00ff00',
  productId: 12819,
  lightParams: { lowAmplitude: 1, midAmplitude: 2, highAmplitude: 3, brightness: 4, smoothness: 5 },
};

function followMusic(on: boolean) {
  const area = new Array(128).fill(0);
  area[LOGO_SIDE_SYNC_MUSIC_INDEX] = on ? 1 : 0;
  useFunctionalAreaStore.getState().setCurrentFunctionalAreaData(area);
}

describe('logo/side layout and worker configuration', () => {
  it('reads the layout once for concurrent callers, and again after a reset', async () => {
    const virtual = await connect();
    virtual.block('logoSideLightRect').set([4, 0, 2, 0]);
    const [a, b] = await Promise.all([ensureLogoSideLayout(), ensureLogoSideLayout()]);
    expect(a).toEqual({ ledIndices: [4, 2], rgbLength: 15 });
    expect(b).toBe(a);
    await ensureLogoSideLayout();
    expect(rectReads(virtual)).toBe(1);
    resetMusicFrameSink();
    await ensureLogoSideLayout();
    expect(rectReads(virtual)).toBe(2);
  });

  it('gives no configuration and drops the pending frame while the lights do not follow the music', async () => {
    const virtual = await connect();
    followMusic(false);
    musicFrameSink.pendingLogoSideFrame = Uint8Array.of(1, 2, 3);
    expect(await resolveLogoSideWorkerConfig(params)).toBeNull();
    expect(musicFrameSink.pendingLogoSideFrame).toBeNull();
    expect(rectReads(virtual)).toBe(0);
  });

  it('builds one row of the strip from the layout and the parameters', async () => {
    const virtual = await connect();
    virtual.block('logoSideLightRect').set([1, 0, 3, 0]);
    followMusic(true);
    const config = await resolveLogoSideWorkerConfig(params);
    expect(config).toMatchObject({
      keyPosition: [
        [
          { index: 3, col: 0, code: 'LogoLed0' },
          { index: 9, col: 1, code: 'LogoLed1' },
        ],
      ],
      totalColumns: 2,
      totalRows: 1,
      keyPositionMaxIndex: 12,
      musicMode: 1,
      lightParams: params.lightParams,
    });
    expect(config!.lightParams).not.toBe(params.lightParams);
  });

  it('gives none, and logs, when the rect cannot be read', async () => {
    const virtual = await connect();
    virtual.setCommandHandler(K.getLogoSideLightRect, () => ({ result: 0x0f }));
    expect(await ensureLogoSideLayout()).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[MusicFrameSink] 读取 LOGO/侧灯矩阵失败', expect.anything());
  });
});

const frame = (...bytes: number[]) => Uint8Array.from(bytes);
const firstBytes = (v: VirtualDevice, command: number) =>
  v.lightFrames.frames(command).map((f) => f.bytes[0]);

describe('music frames in a browser', () => {
  it('a backlight send that times out skips the strip frame of its pass; the next pass sends the newest', async () => {
    const virtual = await connect(KEYBOARD_12887);
    virtual.paceMs = 150;
    followMusic(true);
    virtual.injectFault({ type: 'no-reply', commandId: K.syncLightSetting });
    pushMusicFrame(frame(1, 0, 0));
    pushLogoSideMusicFrame(frame(10, 0, 0));
    await new Promise((r) => setTimeout(r, 20));
    pushMusicFrame(frame(2, 0, 0));
    pushMusicFrame(frame(3, 0, 0));
    pushLogoSideMusicFrame(frame(30, 0, 0));
    await drained();
    expect(firstBytes(virtual, K.syncLightSetting)).toEqual([3]);
    expect(firstBytes(virtual, K.syncLogoSideLightSetting)).toEqual([30]);
    expect(console.warn).toHaveBeenCalledWith('[MusicFrameSink] WebHID 下发失败', expect.any(Error));
  });

  it('drops strip frames while the lights do not follow, and every frame of a paused device', async () => {
    const virtual = await connect(KEYBOARD_12887);
    followMusic(false);
    pushLogoSideMusicFrame(frame(1, 2, 3));
    expect(musicFrameSink.pendingLogoSideFrame).toBeNull();

    followMusic(true);
    virtual.paceMs = 150;
    pushMusicFrame(frame(1, 0, 0));
    await new Promise((r) => setTimeout(r, 20));
    // Waiting when the device is paused: dropped when the drain takes them.
    pushMusicFrame(frame(2, 0, 0));
    pushLogoSideMusicFrame(frame(3, 0, 0));
    const id = useActiveDeviceStore.getState().connectedDeviceId!;
    usePreviewDeviceStore.getState().pauseDevicePreviewSync(id);
    pushMusicFrame(frame(4, 0, 0));
    await drained();
    expect(firstBytes(virtual, K.syncLightSetting)).toEqual([1]);
    expect(virtual.lightFrames.received(K.syncLogoSideLightSetting)).toBe(0);
  });
});

describe("the worker's logo/side configuration", () => {
  function openMusic() {
    const posted: unknown[] = [];
    useLightStore.getState().setMusicWorker({ terminate() {}, postMessage: (m) => void posted.push(m) });
    useLightStore.getState().setOpenMusicService(true);
    return posted;
  }

  it('posts none, and drops a waiting strip frame, while the lights do not follow', async () => {
    await connect(KEYBOARD_12887);
    followMusic(false);
    const posted = openMusic();
    musicFrameSink.pendingLogoSideFrame = frame(1, 2, 3);
    await syncLogoSideConfigToActiveWorker(params);
    expect(posted).toEqual([{ type: 'update-logo-side-config', config: null }]);
    expect(musicFrameSink.pendingLogoSideFrame).toBeNull();
  });

  it('the switch bridge posts the strip from the remembered parameters, only while music is open', async () => {
    const virtual = await connect(KEYBOARD_12887);
    followMusic(false);
    ensureLogoSideSyncFlagBridge();
    await syncLogoSideConfigToActiveWorker(params); // music closed: remembered, nothing posted
    followMusic(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(rectReads(virtual)).toBe(0);

    followMusic(false);
    const posted = openMusic();
    followMusic(true);
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]).toMatchObject({
      type: 'update-logo-side-config',
      config: { totalColumns: 12, keyPositionMaxIndex: 36, musicMode: 1, productId: 12819 },
    });
  });

  it('a reset discards a layout read that lands after it', async () => {
    const virtual = await connect(KEYBOARD_12887);
    virtual.paceMs = 20;
    const read = ensureLogoSideLayout();
    resetMusicFrameSink();
    expect(await read).toBeNull();
    expect(musicFrameSink.layout).toBeNull();
    expect((await ensureLogoSideLayout())?.ledIndices).toHaveLength(12);
  });

  it('inside another batch the read leaves the light engine paused until that batch ends', async () => {
    const engine: string[] = [];
    (globalThis as { lightEngine?: unknown }).lightEngine = {
      pauseSync: async () => void engine.push('pause'),
      resumeSync: async () => void engine.push('resume'),
    };
    await connect(KEYBOARD_12887);
    await withActiveDeviceBatch(async () => {
      expect(await ensureLogoSideLayout()).not.toBeNull();
      engine.push('read');
    });
    expect(engine).toEqual(['pause', 'read', 'resume']);
  });
});
