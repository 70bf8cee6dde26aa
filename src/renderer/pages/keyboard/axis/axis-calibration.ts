// What switch calibration and the travel test are built from: the mode commands (0x37 / 0x36,
// payload [1] to enter, [0] to leave), the sample payload of report 7 and the calibrated marker.
// The lights are taken over (the engine held while a mode runs) in lighting/light-output.
import { createContext, useContext } from 'react';
import { writeProtocolCommand } from '../../../../shared/protocol';
import type { BaseHIDDevice } from '../../../device/base-hid-device';
import { writeAsPageGoes } from '../../../device/command-api';
import { leaveStopForPageGone, takeBackStop } from '../../../device/page-gone-stops';
import { protocolCommand } from '../../../device/device-info-store';
import { resolveDevice } from '../../../device/device-selection';
import { runningLabels } from '../../../lighting/light-output/live-modes';

export const TRAVEL_TEST_MAX_MM = 4;
/** Second byte of a sample chunk that marks its slot calibrated. */
export const CALIBRATED_MARKER = 0x24;

export type AxisModeKind = 'calibration' | 'simulation';

const modeCommand = (kind: AxisModeKind | string) =>
  kind === 'calibration'
    ? 'magneticAxisEnterOrExitButtonCalibrationMode'
    : 'magneticAxisEnterOrExitButtonSimulationTest';

/** Enters (`[1]`) or leaves (`[0]`) calibration (0x37) or the travel test (0x36), as a control write. */
export async function sendAxisCalibrationOrTestModeV2(
  kind: AxisModeKind | string,
  enter: boolean,
  device?: BaseHIDDevice | null,
): Promise<void> {
  const target = resolveDevice(device);
  const name = modeCommand(kind);
  // A page that goes without a word still gets the keyboard out of the mode: its stop is left
  // with the background before the entry, and taken back as the page's own stop goes out.
  if (enter) leaveStopForPageGone(name, [0], target);
  else takeBackStop(name, target);
  try {
    await writeProtocolCommand(target, protocolCommand(target, name), [enter ? 1 : 0]);
  } catch (error) {
    // The keyboard may still be in the mode.
    if (!enter) leaveStopForPageGone(name, [0], target);
    throw error;
  }
}

/** Leaves the mode as the window unloads: the keyboard must not stay in it once the page is gone. */
export async function stopAxisModeAsPageGoes(kind: AxisModeKind): Promise<void> {
  takeBackStop(modeCommand(kind));
  await writeAsPageGoes(modeCommand(kind), [0]);
}

export const startButtonCalibrationModeV2 = (device?: BaseHIDDevice | null) =>
  sendAxisCalibrationOrTestModeV2('calibration', true, device);
export const stopButtonCalibrationModeV2 = (device?: BaseHIDDevice | null) =>
  sendAxisCalibrationOrTestModeV2('calibration', false, device);
export const startButtonSimulationTestV2 = (device?: BaseHIDDevice | null) =>
  sendAxisCalibrationOrTestModeV2('simulation', true, device);
export const stopButtonSimulationTestV2 = (device?: BaseHIDDevice | null) =>
  sendAxisCalibrationOrTestModeV2('simulation', false, device);

/** The reassembly of a value sent as two halves: the slot and low half still waiting. */
export interface HalfPacketState {
  preIndex: number;
  preNum: number;
}

export const createHalfPacketState = (): HalfPacketState => ({ preIndex: 255, preNum: 4095 });

/** The slot a chunk marks calibrated, or nothing. */
export function isCalibrationSuccessReport(chunk: ArrayLike<number>): number | undefined {
  return chunk.length >= 2 && chunk[1] === CALIBRATED_MARKER ? chunk[0] : undefined;
}

/** The bytes of a report after its report id 7 (a report not starting with 7 keeps all). */
export function dataViewToReport7Payload(report: ArrayLike<number> | DataView): number[] {
  const bytes =
    report instanceof DataView
      ? Array.from(new Uint8Array(report.buffer, report.byteOffset, report.byteLength))
      : Array.from(report);
  if (bytes.length < 2) return [];
  return bytes[0] === 7 ? bytes.slice(1) : bytes;
}

/** The lighting sources that would drive the connected keyboard during calibration. */
export const buildAxisLightConflictLabels = (): string[] => runningLabels('axis-calibration');

export const hasAxisLightConflict = (): boolean => buildAxisLightConflictLabels().length > 0;

export type AxisMode = 'idle' | 'calibration' | 'travelTest';

export interface AxisCalibrationValue {
  state: {
    mode: AxisMode;
    adcByKeyIndex: Record<number, number>;
    calibrationSuccessByKeyIndex: Record<number, number>;
    travelMmByKeyIndex: Record<number, number>;
  };
  actions: {
    enterCalibration(): Promise<void>;
    exitCalibration(): Promise<void>;
    setTravelTestEnabled(on: boolean): Promise<void>;
  };
  meta: {
    isSelectionLocked: boolean;
    keyStep: number;
    travelTestMaxMm: number;
    /** The web build reads no samples: its controls say so. */
    readingsNeedDesktop?: boolean;
  };
}

export const AxisCalibrationContext = createContext<AxisCalibrationValue | null>(null);

export function useAxisCalibration(): AxisCalibrationValue {
  const value = useContext(AxisCalibrationContext);
  if (!value) throw new Error('useAxisCalibration must be used within AxisCalibrationProvider');
  return value;
}
