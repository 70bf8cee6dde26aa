// A keyboard's colour calibration (0x80, 4 bytes): [1, R, G, B] shows that test colour on every
// LED at once and keeps it there; [0, R, G, B] ends the calibration (the averaged levels, or
// zeros when the user cancelled) and the keyboard goes back to its own lighting.
//   out: 06 80 00 00 04 sum sum 00 01 FF FF FF
import { keyboardCommands as K } from '../shared/commands/gaming-product2';
import type { BlockSpec } from './device-types';

export const COLOR_CALIBRATION_SIZE = 4;

export type Rgb = [number, number, number];

export class ColorCalibrationState {
  /** The test colour on the LEDs, from a show packet until an end packet; null otherwise. */
  showing: Rgb | null = null;
  /** Every packet taken, oldest first. */
  readonly packets: number[][] = [];

  take(packet: ArrayLike<number>): void {
    const [mode, r, g, b] = Array.from(packet);
    this.packets.push([mode, r, g, b]);
    this.showing = mode === 1 ? [r, g, b] : null;
  }

  clear(): void {
    this.showing = null;
    this.packets.length = 0;
  }
}

export function colorCalibrationBlock(): BlockSpec {
  return {
    name: 'colorCalibration',
    size: COLOR_CALIBRATION_SIZE,
    write: K.syncLedColorCalibration,
    afterWrite: (_before, after, device) => device.calibration.take(after),
  };
}
