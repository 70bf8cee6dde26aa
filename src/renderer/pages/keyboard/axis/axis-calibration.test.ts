// The mode commands against the emulated 12753, whose firmware then streams samples on the
// sync interface.
import { describe, expect, it } from 'vitest';
import { KEYBOARD_12753 } from '../../../../emulator';
import { keyboardCommands as K } from '../../../../shared/commands/gaming-product2';
import { connectEmulated, useEmulatedSession } from '../../../keyboard/test-support/emulated-session';
import {
  dataViewToReport7Payload,
  isCalibrationSuccessReport,
  startButtonCalibrationModeV2,
  startButtonSimulationTestV2,
  stopButtonCalibrationModeV2,
  stopButtonSimulationTestV2,
} from './axis-calibration';

useEmulatedSession();

describe('report 7 samples', () => {
  it('drops the report id, keeps padding, and gives nothing for a lone byte', () => {
    expect(dataViewToReport7Payload([7, 5, 0x24, 0, 0])).toEqual([5, 0x24, 0, 0]);
    expect(dataViewToReport7Payload([7])).toEqual([]);
    expect(dataViewToReport7Payload([5, 0x24, 7])).toEqual([5, 0x24, 7]);
    expect(dataViewToReport7Payload(new DataView(Uint8Array.of(9, 7, 5, 0x24).buffer, 1))).toEqual([5, 0x24]);
  });

  it('marks a slot calibrated only by 0x24', () => {
    expect(isCalibrationSuccessReport([5, 0x24])).toBe(5);
    expect(isCalibrationSuccessReport([5, 0xa4])).toBeUndefined();
    expect(isCalibrationSuccessReport([5])).toBeUndefined();
  });
});

describe('mode commands', () => {
  it('send [1] and [0] on 0x37 and 0x36; the board streams samples only in between', async () => {
    const board = await connectEmulated(KEYBOARD_12753);
    board.axis!.set({ rateMs: 5, adc: { 5: 257 }, calibrated: [9], depth: { 5: 129 } });
    const sync: number[][] = [];
    board.onInputReport((r, role) => void (role === 'sync' && sync.push([...r.subarray(0, 13)])));

    await startButtonCalibrationModeV2();
    await new Promise((r) => setTimeout(r, 30));
    await stopButtonCalibrationModeV2();
    expect(sync[0]).toEqual([7, 5, 0x81, 7, 5, 0x82, 7, 9, 0x24, 7, 0, 0, 0]);
    const seen = sync.length;
    await new Promise((r) => setTimeout(r, 20));
    expect(sync.length).toBe(seen);

    await startButtonSimulationTestV2();
    await new Promise((r) => setTimeout(r, 15));
    await stopButtonSimulationTestV2();
    expect(sync.at(-1)!.slice(0, 7)).toEqual([7, 5, 0x41, 7, 5, 0x42, 7]);

    // 06 cmd, address 00 00, length 01, checksum, 00, the one payload byte.
    const frames = board.traffic
      .filter((t) => t.direction === 'out' && (t.bytes[1] === 0x36 || t.bytes[1] === 0x37))
      .map((t) => [...t.bytes.subarray(0, 9)]);
    expect(frames).toEqual([
      [6, K.magneticAxisEnterOrExitButtonCalibrationMode, 0, 0, 1, 0x39, 0, 0, 1],
      [6, 0x37, 0, 0, 1, 0x38, 0, 0, 0],
      [6, K.magneticAxisEnterOrExitButtonSimulationTest, 0, 0, 1, 0x38, 0, 0, 1],
      [6, 0x36, 0, 0, 1, 0x37, 0, 0, 0],
    ]);
  });

  it('an odd item count a report splits a value across two reports', async () => {
    const board = await connectEmulated(KEYBOARD_12753);
    board.axis!.set({ adc: { 2: 300, 3: 400 }, itemsPerReport: 3 });
    const sync: number[][] = [];
    board.onInputReport((r, role) => void (role === 'sync' && sync.push([...r.subarray(0, 10)])));
    await startButtonCalibrationModeV2();
    board.axis!.emitRound();
    await stopButtonCalibrationModeV2();
    expect(sync.slice(0, 2)).toEqual([
      [7, 2, 0x80 | (300 & 0x7f), 7, 2, 0x80 | (300 >> 7), 7, 3, 0x80 | (400 & 0x7f), 7],
      [7, 3, 0x80 | (400 >> 7), 7, 0, 0, 0, 0, 0, 0],
    ]);
  });

  it('fail with "No active device" without a device', async () => {
    await expect(startButtonCalibrationModeV2()).rejects.toThrow('No active device');
  });
});
