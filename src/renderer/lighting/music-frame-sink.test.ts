// The logo/side state of the music frame sink against an emulated keyboard.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_12819, VirtualDevice } from '../../emulator';
import { EmulatedHid, installEmulatedHid } from '../../emulator/webhid';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { useActiveDeviceStore } from '../device/active-device-store';
import { deviceManager } from '../device/device-manager';
import { useFunctionalAreaStore } from '../keyboard/functional-area-store';
import {
  ensureLogoSideLayout,
  LOGO_SIDE_SYNC_MUSIC_INDEX,
  musicFrameSink,
  resetMusicFrameSink,
  resolveLogoSideWorkerConfig,
  type LogoSideBaseParams,
} from './music-frame-sink';

let hid: EmulatedHid;
let uninstall: () => void;

beforeEach(() => {
  hid = new EmulatedHid();
  uninstall = installEmulatedHid(hid, navigator);
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  resetMusicFrameSink();
  for (const m of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(async () => {
  await deviceManager.disconnectAll();
  uninstall();
  vi.restoreAllMocks();
});

async function connect() {
  const virtual = new VirtualDevice(KEYBOARD_12819);
  const [command] = hid.attach(virtual, { granted: true });
  const info = { vendorId: command.vendorId, productId: command.productId, deviceObject: command };
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  virtual.traffic.clear();
  return virtual;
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
