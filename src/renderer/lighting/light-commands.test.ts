// The lighting commands against emulated boards, and the logo/side light rect decoding.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEYBOARD_12753, KEYBOARD_12819, KEYBOARD_12887, type DeviceProfile } from '../../emulator';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { useDeviceInfoStore } from '../device/device-info-store';
import {
  closetbLightSetting,
  getCustomLightData,
  getLightRect,
  getLogoSideLightRect,
  getTopBarCustomLight,
  parseLightRectLedIndices,
  resolveLightRectLength,
  resolveLogoSideLedLayout,
  setCustomLightData,
  setTopBarCustomLight,
  syncLedColorCalibration,
  syncLight,
} from './light-commands';
import { startLightingBench, type LightingBench } from './test-support/emulated-board';

let bench: LightingBench;
beforeEach(() => {
  bench = startLightingBench();
});
afterEach(() => bench.close());

const withInfo = (profile: DeviceProfile, info: DeviceProfile['info']): DeviceProfile => ({
  ...profile,
  info: { ...profile.info, ...info },
});

describe('block sizes from the device information', () => {
  it.each([
    ['type 4 counts its LEDs apart', withInfo(KEYBOARD_12819, { fourLightDataLength: 60 }), 180, 240],
    [
      'type 6 keeps a slot per key in the rect',
      withInfo(KEYBOARD_12819, { deviceType: 6, fourLightDataLength: 90 }),
      183,
      360,
    ],
    [
      'a single-light board, whatever its LED count',
      withInfo(KEYBOARD_12753, { fourLightDataLength: 90 }),
      204,
      204,
    ],
    [
      'a multi-light board reporting 0 bytes an LED',
      withInfo(KEYBOARD_12819, { customLightDataLength: 0 }),
      849,
      0,
    ],
  ])('%s', async (_name, profile, rect, custom) => {
    const { virtual, commands } = await bench.connect(profile);
    virtual.block('lightRect').fill(7);
    expect(await getLightRect()).toEqual(new Array(rect).fill(7));
    expect(await getCustomLightData()).toHaveLength(custom);
    // A length of 0 sends nothing.
    expect(commands()).toEqual(custom ? [K.getLightRect, K.getCustomLightMessage] : [K.getLightRect]);
  });

  it('a snapshot sizes the rect in place of the active record, field by field', () => {
    useDeviceInfoStore.setState((s) => ({
      deviceInfoData: { ...s.deviceInfoData, deviceType: 1, key_rect_size: 300, fourLightDataLength: 10 },
    }));
    expect(resolveLightRectLength()).toBe(300);
    expect(resolveLightRectLength({ deviceInfoSnapshot: { deviceType: 5 } })).toBe(30);
    expect(resolveLightRectLength({ deviceInfoSnapshot: { deviceType: 4, fourLightDataLength: 60 } })).toBe(
      180,
    );
  });
});

describe('top bar, calibration and the end of sync lighting', () => {
  it('writes and reads the 10-LED top bar; nothing for an empty list or a board without one', async () => {
    const { virtual, commands } = await bench.connect(KEYBOARD_12887);
    const colours = Array.from({ length: 30 }, (_, i) => i);
    expect(await setTopBarCustomLight(colours)).toBe(colours);
    expect([...virtual.block('topBarCustomLight')]).toEqual(colours);
    expect(await getTopBarCustomLight()).toEqual(colours);
    const empty: number[] = [];
    expect(await setTopBarCustomLight(empty)).toBe(empty);
    expect(commands()).toEqual([K.setTopBarCustomLight, K.getTopBarCustomLight]);

    const plain = await bench.connect(KEYBOARD_12753);
    expect(await getTopBarCustomLight()).toEqual([]);
    expect(plain.commands()).toEqual([]);
  });

  it('sends calibration packets and custom colours as control writes, and 0x1E as a 64-byte read', async () => {
    const { virtual } = await bench.connect(KEYBOARD_12887);
    await syncLedColorCalibration([1, 255, 255, 255]);
    expect([...virtual.block('colorCalibration')]).toEqual([1, 255, 255, 255]);
    await setCustomLightData(['ff', 0, 0]);
    expect([...virtual.block('customLight').subarray(0, 3)]).toEqual([255, 0, 0]);
    expect(await closetbLightSetting()).toHaveLength(64);
    expect(virtual.lightFrames.closed).toBe(1);
  });

  it('sends a frame as 0x1D and reads the 128-byte logo/side rect of the strip', async () => {
    const { virtual } = await bench.connect(KEYBOARD_12887);
    await syncLight(Uint8Array.of(1, 2, 3));
    expect(virtual.lightFrames.frames(K.syncLightSetting).map((f) => [...f.bytes])).toEqual([[1, 2, 3]]);
    const rect = await getLogoSideLightRect();
    expect(rect).toHaveLength(128);
    expect(resolveLogoSideLedLayout(rect)).toEqual({ ledIndices: [...Array(12).keys()], rgbLength: 36 });
  });

  it('fails with "No active device" before any transfer', async () => {
    await expect(getLightRect()).rejects.toThrow('No active device');
    await expect(syncLight([1])).rejects.toThrow('No active device');
  });
});

describe('logo/side LED indices', () => {
  it.each([
    ['5,0 / 7,0 / zeros', [5, 0, 7, 0, 0, 0, 0, 0], [5, 7], 24],
    ['0,0 / 9,0 / zeros keeps the leading 0', [0, 0, 9, 0, 0, 0], [0, 9], 30],
    ['a value above 512 ends the list', [3, 0, 1, 2, 4, 0], [3], 12],
    ['512 itself is taken', [0, 2, 1, 0], [512, 1], 1539],
    ['a first pair FF,FF is empty', [0xff, 0xff, 1, 0], [], 0],
    ['128 zero bytes count 0 to 31', new Array(128).fill(0), [...Array(32).keys()], 96],
    ['6 zero bytes count 0 to 7', new Array(6).fill(0), [...Array(8).keys()], 24],
    ['a trailing odd byte is ignored', [4, 0, 9], [4], 15],
  ])('%s', (_name, bytes, leds, rgbLength) => {
    expect(parseLightRectLedIndices(bytes)).toEqual(leds);
    expect(resolveLogoSideLedLayout(bytes)).toEqual({ ledIndices: leds, rgbLength });
  });
});
