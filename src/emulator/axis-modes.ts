// Switch calibration (0x37) and the travel test (0x36) of a magnetic keyboard: payload [1]
// enters, [0] leaves. While a mode is on the firmware streams report 7 on the sync interface, a
// run of three-byte items `slot value 07`, each value sent as a low then a high half:
//   calibration: 7-bit halves flagged by bit 7 (14-bit ADC), `slot 24 07` once a key is calibrated
//   travel test: 6-bit halves flagged by bit 6 (12-bit travel units)
// Items fill the report from its first byte, so a pair may be split across two reports.
import { keyboardCommands as K } from '../shared/commands/gaming-product2';
import { RESULT_FAIL, RESULT_SUCCESS } from '../shared/protocol/constants';
import type { CommandOutcome, CommandPacket } from './device-types';

/** What the modes need of the virtual device. */
export interface AxisFirmware {
  readonly dataLength: number;
  setCommandHandler(commandId: number, handler: (packet: CommandPacket) => CommandOutcome): void;
  onConnectionChange(listener: (connected: boolean) => void): () => void;
  emitInputReport(bytes: ArrayLike<number>, role: 'sync'): void;
}

export type AxisMode = 'idle' | 'calibration' | 'travelTest';

export interface AxisSampleSettings {
  /** Milliseconds between two sample reports. */
  rateMs?: number;
  /** Per slot: the ADC reading streamed in calibration. */
  adc?: Record<number, number>;
  /** Per slot: the depth in travel units streamed in the test. */
  depth?: Record<number, number>;
  /** Slots that report themselves calibrated. */
  calibrated?: number[];
  /** Items a report carries (default: as many as fit); an odd count splits pairs across reports. */
  itemsPerReport?: number;
  /** Each round also sends a 63-byte report and a sync message, which are no samples. */
  noise?: boolean;
}

const SAMPLE_REPORT_ID = 7;
const DELIMITER = 0x07;
const CALIBRATED = 0x24;
export const DEFAULT_SAMPLE_RATE_MS = 20;

/** The items of one sample round, flat: low half then high half per slot, then the calibrated marks. */
export function sampleItems(mode: AxisMode, values: Record<number, number>, calibrated: readonly number[]): number[] {
  const items: number[] = [];
  const [bits, flag] = mode === 'calibration' ? [7, 0x80] : [6, 0x40];
  const mask = (1 << bits) - 1;
  for (const [key, value] of Object.entries(values)) {
    const slot = Number(key);
    items.push(slot, flag | (value & mask), DELIMITER, slot, flag | ((value >> bits) & mask), DELIMITER);
  }
  if (mode === 'calibration') for (const slot of calibrated) items.push(slot, CALIBRATED, DELIMITER);
  return items;
}

export class AxisModes {
  mode: AxisMode = 'idle';
  rateMs = DEFAULT_SAMPLE_RATE_MS;
  adc: Record<number, number> = {};
  depth: Record<number, number> = {};
  calibrated: number[] = [];
  itemsPerReport: number | undefined;
  noise = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly device: AxisFirmware) {
    device.setCommandHandler(K.magneticAxisEnterOrExitButtonCalibrationMode, (p) => this.command('calibration', p.data));
    device.setCommandHandler(K.magneticAxisEnterOrExitButtonSimulationTest, (p) => this.command('travelTest', p.data));
    device.onConnectionChange((connected) => {
      if (!connected) this.stop();
    });
  }

  set(settings: AxisSampleSettings): void {
    if (settings.rateMs !== undefined) this.rateMs = Math.max(1, settings.rateMs);
    if (settings.adc) this.adc = { ...settings.adc };
    if (settings.depth) this.depth = { ...settings.depth };
    if (settings.calibrated) this.calibrated = [...settings.calibrated];
    if (settings.itemsPerReport !== undefined) this.itemsPerReport = Math.max(1, Math.floor(settings.itemsPerReport));
    if (settings.noise !== undefined) this.noise = settings.noise;
    if (this.mode !== 'idle') this.start();
  }

  private command(mode: Exclude<AxisMode, 'idle'>, data: Uint8Array) {
    if (data.length < 1 || data[0] > 1) return { result: RESULT_FAIL };
    if (data[0] === 1) {
      this.mode = mode;
      this.start();
    } else if (this.mode === mode) this.stop();
    return { result: RESULT_SUCCESS };
  }

  private start(): void {
    clearInterval(this.timer);
    this.timer = setInterval(() => this.emitRound(), this.rateMs);
  }

  private stop(): void {
    this.mode = 'idle';
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One round of samples, cut into reports of the frame length. */
  emitRound(): void {
    if (this.mode === 'idle') return;
    const values = this.mode === 'calibration' ? this.adc : this.depth;
    const items = sampleItems(this.mode, values, this.calibrated);
    const fit = Math.floor(this.device.dataLength / 3);
    const room = 3 * Math.min(fit, this.itemsPerReport ?? fit);
    for (let at = 0; at < items.length; at += room) {
      const report = new Uint8Array(1 + this.device.dataLength);
      report[0] = SAMPLE_REPORT_ID;
      report.set(items.slice(at, at + room), 1);
      this.device.emitInputReport(report, 'sync');
    }
    if (this.noise) {
      // Shaped like samples for slot 8, but 63 bytes long; and a function-sync message.
      const foreign = new Uint8Array(63);
      foreign.set([SAMPLE_REPORT_ID, 8, 0x41, DELIMITER, 8, 0x41, DELIMITER]);
      this.device.emitInputReport(foreign, 'sync');
      const sync = new Uint8Array(1 + this.device.dataLength);
      sync.set([SAMPLE_REPORT_ID, 1, 0x10]);
      this.device.emitInputReport(sync, 'sync');
    }
  }
}
