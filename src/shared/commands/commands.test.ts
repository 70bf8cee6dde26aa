import { describe, expect, it } from 'vitest';
import {
  GamingProduct2,
  keyboardCommands,
  mechanicalFirmwareCommands,
  mouseCommands,
  GamingKeyboard2,
  isSaveDataCommand,
  isWriteCommand,
} from '.';
import * as hid from '../hid-constants';

describe('command tables', () => {
  it('holds the three groups under 80 distinct names', () => {
    expect(Object.keys(keyboardCommands)).toHaveLength(57);
    expect(Object.keys(mechanicalFirmwareCommands)).toHaveLength(8);
    expect(Object.keys(mouseCommands)).toHaveLength(15);
    expect(Object.keys(GamingProduct2)).toHaveLength(80);
  });

  it.each([
    ['getDeviceMessage', 0x12],
    ['setData', 0x15],
    ['mouseGetData', 0x15],
    ['restKeyBoard', 0x20],
    ['mouseSetProFile', 0x20],
    ['mechanicalKeyboardDFU', 0x20],
    ['getDongleAndKeyboardStatus', 0x55],
    ['mouseGetDongleStatus', 0x55],
    ['mechanicalKeyboardOpenDevice', 0x55],
    ['setFnLockList', 0x35],
    ['getKeyboardVoltage', 0x3c],
    ['getTopBarCustomLight', 0x46],
    ['syncLedColorCalibration', 0x80],
    ['getZeroPointVoltage', 0x86],
    ['endUpgrade', 0xb7],
    ['getMechanicalKeyboardVersionInfo', 0x00],
    ['mouseTestColor', 0x81],
  ] as const)('%s is 0x%s', (name, id) => expect(GamingProduct2[name]).toBe(id));

  it('gives the light engine its own three ids as texts', () => {
    expect(GamingKeyboard2).toEqual({
      syncLightSetting: '0x1D',
      getLightMatrix: '0x21',
      syncLogoSideLightSetting: '0x2E',
    });
  });

  it('decides telemetry membership on the numeric id alone', () => {
    expect(isWriteCommand(GamingProduct2.mouseSetProFile)).toBe(true);
    expect(isWriteCommand(GamingProduct2.mouseGetData)).toBe(true);
    expect(isWriteCommand(GamingProduct2.getdData)).toBe(false);
    expect(isSaveDataCommand(0x3c)).toBe(true);
    expect(isSaveDataCommand(0x39)).toBe(false);
  });
});

describe('HID constants', () => {
  it('names the link vocabulary', () => {
    expect([hid.DEFAULT_DATA_LENGTH, hid.DONGLE_DATA_LENGTH, hid.standardVendorId.STANDARD]).toEqual([
      63, 31, 0x28e9,
    ]);
    expect([hid.standardUsagePage.STANDARD, hid.standardUsage.STANDARD, hid.BOOTLOADER_USAGE]).toEqual([
      65415, 32, 48,
    ]);
    expect([hid.standardUsagePage.SYNC, hid.standardUsage.SYNC]).toEqual([65416, 33]);
    expect([hid.SYNC_REPORT_ID, hid.SYNC_TYPE_MARKER, hid.KEY_EVENT_RELEASE]).toEqual([7, 16, 35]);
    expect(hid.defaultPerformanceModeList.map((m) => [m.label, m.step, m.setValue])).toEqual([
      ['平衡', 0.02, 20],
      ['电竞', 0.01, 10],
      ['狂暴', 0.005, 5],
      ['极限', 0.001, 1],
    ]);
    expect(hid.defaultOnboardConfigList.map((p) => `${p.id}${p.name}${p.key}`)).toEqual([
      '0默认板载1U',
      '1默认板载2I',
      '2默认板载3O',
    ]);
  });
});
