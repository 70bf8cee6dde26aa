// Decoding the samples a magnetic keyboard streams on report 7 while calibration or the travel
// test is on: items `slot value 07`, each value sent as a low then a high half.
//   calibration: 05 81 07 05 82 07 → slot 5 reads (2 << 7) | 1 = 257; `slot 24 07` marks it calibrated
//   travel test: 05 41 07 05 42 07 → slot 5 is (2 << 6) | 1 = 129 units deep
import { isDeviceSyncMessage } from '../../../../shared/protocol/sync';
import {
  TRAVEL_TEST_MAX_MM,
  dataViewToReport7Payload,
  isCalibrationSuccessReport,
  type AxisMode,
  type HalfPacketState,
} from './axis-calibration';

const SAMPLE_REPORT_ID = 7;
const DELIMITER = 7;
/** Reports of exactly this length are not samples. */
const FOREIGN_REPORT_LENGTH = 63;

/** Cuts a payload into items: a 7 closes an item only at positions 2, 5, 8 … */
export function splitChunksByDelimiter7TravelTest(
  bytes: ArrayLike<number>,
  delimiter = DELIMITER,
): number[][] {
  const items: number[][] = [];
  let current: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] === delimiter && (i + 1) % 3 === 0) {
      if (current.length > 0) items.push(current);
      current = [];
    } else current.push(bytes[i]);
  }
  if (current.length > 0) items.push(current);
  return items;
}

function join(state: HalfPacketState, slot: number, half: number): number | undefined {
  if (slot !== state.preIndex) {
    state.preIndex = slot;
    state.preNum = half;
    return undefined;
  }
  const low = state.preNum;
  state.preIndex = 255;
  state.preNum = 4095;
  return low;
}

/** An ADC reading once both halves of a slot are in. */
export function feedCalibrationAdc(
  state: HalfPacketState,
  item: ArrayLike<number>,
): { keyIndex: number; adc: number } | undefined {
  if (item.length < 2) return undefined;
  const [slot, value] = [item[0], item[1]];
  const [mask, shift] = value & 0x80 ? [0x7f, 7] : value & 0x40 ? [0x3f, 6] : [0, 0];
  if (mask === 0) return undefined;
  const low = join(state, slot, value & mask);
  return low === undefined ? undefined : { keyIndex: slot, adc: ((value & mask) << shift) | low };
}

/** A depth in millimetres once both halves of a slot are in; deeper than 4 mm is dropped. */
export function feedTravelTestSample(
  state: HalfPacketState,
  item: ArrayLike<number>,
  keyStep: number,
): { keyIndex: number; travelMm: number } | undefined {
  if (item.length < 2 || !(item[1] & 0x40)) return undefined;
  const [slot, value] = [item[0], item[1]];
  const low = join(state, slot, value & 0x3f);
  if (low === undefined) return undefined;
  const travelMm = (((value & 0x3f) << 6) | low) * keyStep;
  return travelMm <= TRAVEL_TEST_MAX_MM ? { keyIndex: slot, travelMm } : undefined;
}

export interface DecodedSamples {
  adc: Map<number, number>;
  calibrated: Set<number>;
  travelMm: Map<number, number>;
}

/** One report's readings for the session's mode; nothing for foreign reports or while idle. */
export function onHidReport(
  mode: AxisMode,
  report: ArrayLike<number>,
  states: { calibration: HalfPacketState; travel: HalfPacketState },
  keyStep: number,
): DecodedSamples | undefined {
  if (mode === 'idle' || report.length === FOREIGN_REPORT_LENGTH || report[0] !== SAMPLE_REPORT_ID)
    return undefined;
  if (isDeviceSyncMessage(report)) return undefined;
  const payload = dataViewToReport7Payload(report);
  if (payload.length < 2) return undefined;
  const items = payload.length === 2 ? [payload] : splitChunksByDelimiter7TravelTest(payload);
  const out: DecodedSamples = { adc: new Map(), calibrated: new Set(), travelMm: new Map() };
  for (const item of items) {
    if (mode === 'calibration') {
      const reading = feedCalibrationAdc(states.calibration, item);
      if (reading) out.adc.set(reading.keyIndex, reading.adc);
      const slot = isCalibrationSuccessReport(item);
      if (slot !== undefined) out.calibrated.add(slot);
    } else {
      const depth = feedTravelTestSample(states.travel, item, keyStep);
      if (depth) out.travelMm.set(depth.keyIndex, depth.travelMm);
    }
  }
  return out;
}
