import { describe, expect, it } from 'vitest';
import {
  decodeKeyStepMarker,
  decodeKeyboardDeviceInfo,
  decodeMouseDeviceInfo,
  formatFirmwareVersion,
  type DeviceInfoData,
} from '../../shared/protocol/device-info';
import { encodeKeyboardDeviceInfo } from '../../emulator/device-info';
import type { MouseDeviceInfo } from '../../emulator/device-types';
import { encodeMouseDeviceInfo } from '../../emulator/mouse-blocks';
import { boundary, fc } from '../../../test/support/fuzz';
import { VirtualDevice } from '../../emulator/virtual-device';
import { getProfile } from '../../emulator/profiles';

function block(fill: Record<number, number>): number[] {
  const b = new Array(64).fill(0);
  for (const [i, v] of Object.entries(fill)) b[Number(i)] = v;
  return b;
}

describe('device-information decoders', () => {
  it('reads 64 zero bytes as a valid keyboard record with the fallbacks', () => {
    const r = decodeKeyboardDeviceInfo(block({}));
    expect(r).toMatchObject({
      valid_data: true,
      version: '1.0',
      lightRankMax: 4,
      speedRankMax: 4,
      keyTravelStep: 10,
      lightDataLength: 64,
      key_rect_size: 0,
      hong_space_size: 0,
      keyTraveSize: 0,
      advancedKeyStorageAreasSize: 0,
      _productId: 0,
    });
    expect(r.sensorModel).toBeUndefined();
  });

  it('decodes every keyboard field at its offset', () => {
    const r = decodeKeyboardDeviceInfo(
      block({
        0: 1,
        2: 0xd1,
        3: 0x31,
        4: 126,
        5: 4,
        6: 82,
        7: 82,
        8: 3,
        9: 7,
        10: 0x02,
        11: 0x01,
        12: 5,
        13: 6,
        16: 0x85,
        17: 0x20,
        18: 0x03,
        19: 0x10,
        20: 0x01,
        21: 2,
        23: 0x90,
        25: 1,
        27: 50,
        29: 0xc8,
        31: 0x64,
        33: 1,
        37: 30,
        39: 31,
        41: 4,
        43: 9,
        44: 12,
        45: 3,
        47: 32,
        48: 4,
        49: 0x2c,
        50: 0x01,
        51: 22,
      }),
    );
    expect(r).toEqual({
      valid_data: false,
      _productId: 0x31d1,
      key_rect_size: 378,
      hong_space_size: 1024,
      keySize: 82,
      keyTraveSize: 82 * 12,
      advancedKeyStorageAreasSize: 192,
      deviceType: 7,
      version: '1.02',
      lightRankMax: 5,
      speedRankMax: 6,
      keyStepMarker: 0.005,
      keyMaxMarker: 800,
      setPrMax: 272,
      setPrMin: 2,
      setFastPrMax: 0x90,
      setFastPrMin: 1,
      setBaseDeadZoneMax: 50,
      defaultPressMarker: 200,
      defaultReleaseMarker: 100,
      defaultFastTiggerEn: 1,
      defaultFastPressMarker: 30,
      defaultFastReleaseMarker: 31,
      defaultBaseDeadZone: 4,
      defaultAxis: 9,
      keyTravelStep: 12,
      defaultTopDeadZone: 3,
      lightDataLength: 32,
      customLightDataLength: 4,
      fourLightDataLength: 300,
      topBarLedCount: 22,
    });
  });

  it.each([
    [0, 10],
    [10, 10],
    [12, 12],
  ])('byte 44 = %i gives travel step %i and scales the travel area', (b44, step) => {
    const r = decodeKeyboardDeviceInfo(block({ 7: 5, 44: b44 }));
    expect([r.keyTravelStep, r.keyTraveSize]).toEqual([step, 5 * step]);
  });

  it.each([
    [0x01, 0x02, '1.02'],
    [0x1a, 0x0b, '1a.0b'],
    [0, 0, '1.0'],
    [0, 5, '0.05'],
    [2, 0x10, '2.10'],
  ])('version of high %i low %i is %s', (high, low, text) => {
    expect(formatFirmwareVersion(high, low)).toBe(text);
  });

  it.each([
    [0x0a, 0.1],
    [0x85, 0.005],
    [0, 0],
    [0x01, 0.01],
    [0x81, 0.001],
  ])('travel unit byte %i is %f mm', (byte, mm) => {
    expect(decodeKeyStepMarker(byte)).toBe(mm);
  });

  it('decodes the mouse layout with keyboard-only fields at 0', () => {
    const bytes = block({
      0: 0xaa,
      1: 0xbb,
      2: 0x51,
      3: 0x32,
      4: 0x03,
      5: 0x01,
      7: 8,
      8: 2,
      9: 8,
      12: 4,
      15: 0x72,
      16: 0x0e,
      17: 50,
      19: 50,
      21: 0x40,
      22: 0x1f,
      23: 8,
      25: 40,
      44: 12,
      47: 32,
    });
    const r = decodeMouseDeviceInfo(bytes);
    expect(r).toMatchObject({
      valid_data: true,
      _productId: 0x3251,
      version: '1.03',
      key_rect_size: 24,
      hong_space_size: 512,
      keySize: 8,
      deviceType: 4,
      sensorModel: 0x0e72,
      dpiMin: 50,
      dpiStep: 50,
      dpiMax: 8000,
      dpiLevelMax: 8,
      functionalAreaSize: 40,
      lightDataLength: 40,
      keyTravelStep: 0,
      lightRankMax: 0,
      speedRankMax: 0,
      keyTraveSize: 0,
    });
    // The same bytes read as a keyboard are a different record.
    const k = decodeKeyboardDeviceInfo(bytes);
    expect(k.valid_data).toBe(false);
    expect(k.keyTravelStep).toBe(12);
    expect(k.version).not.toBe(r.version);
    expect(decodeMouseDeviceInfo(block({ 0: 0xaa })).valid_data).toBe(false);
  });

  it('refuses a block shorter than 64 bytes instead of decoding zeros', () => {
    expect(() => decodeKeyboardDeviceInfo(new Array(56).fill(0))).toThrow('设备信息数据长度不足: 56/64');
    expect(() => decodeMouseDeviceInfo([])).toThrow('0/64');
  });
});

it("reads the emulated keyboard's block back as its profile", () => {
  const { info, productId } = getProfile(12819);
  const decoded = decodeKeyboardDeviceInfo(new VirtualDevice(12819).block('deviceInfo'));
  expect(decoded).toMatchObject({ ...info, _productId: productId, valid_data: true });
});

describe('device-information blocks from any device', () => {
  const decoders = [
    ['keyboard', decodeKeyboardDeviceInfo, (r: DeviceInfoData) => encodeKeyboardDeviceInfo({ ...r, productId: r._productId })],
    [
      'mouse',
      decodeMouseDeviceInfo,
      (r: DeviceInfoData) => encodeMouseDeviceInfo({ ...r, productId: r._productId } as Partial<MouseDeviceInfo>),
    ],
  ] as const;

  for (const [kind, decode, encode] of decoders) {
    boundary(`${kind} device information`, [fc.uint8Array({ maxLength: 90 })], (bytes) => {
      if (bytes.length < 64) {
        expect(() => decode(bytes)).toThrow(`设备信息数据长度不足: ${bytes.length}/64`);
        return;
      }
      const record = decode(bytes);
      for (const [field, value] of Object.entries(record)) {
        if (typeof value === 'number') expect(Number.isFinite(value) && value >= 0, field).toBe(true);
      }
      expect(record.version).toMatch(/^[0-9a-f]{1,2}\.[0-9a-f]{1,2}$/);
      // What the firmware's encoder writes for the record reads back as the same record.
      expect(decode(encode(record))).toEqual(record);
    });
  }
});
