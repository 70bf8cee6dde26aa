// A keyboard's firmware upgrade: 0xB0 (version) and 0xB1 (restart into the bootloader) in
// normal mode, and the bootloader's own commands once it runs:
//   B2 status (data byte 0 = 1 when ready)   B3 size and checksum (payload bytes 6-9, 10-13)
//   B4 erase, start                           B5 one raw chunk: B5 o0 o1 o2 o3 n 00 data… (no checksum)
//   B6 image complete (size and checksum must match B3)   B7 end: back in normal mode
// Restarting takes the keyboard off the bus and brings it back with the same ids but only the
// bootloader interface (a new path, new browser device objects), and the other way round.
// The bootloader stays in charge across a replug until B7 ends the upgrade.
import { keyboardCommands as K } from '../shared/commands/gaming-product2';
import { RESULT_FAIL, RESULT_SUCCESS } from '../shared/protocol/constants';
import { PLACEHOLDER_CRC32_ROW_ORDER, buildCrc32Table, crc32WithTable } from '../shared/firmware-checksum';
import type { CommandOutcome, CommandPacket } from './device-types';

/** Emulated image files start with this, then the version's minor and major byte. */
export const EMULATED_IMAGE_MAGIC = [0x51, 0x49, 0x56, 0x46]; // "QIVF"

/**
 * An image the emulated bootloader takes: the magic, the version's minor and major byte (BCD,
 * "1.08" → 08 01), then filler that repeats only after 251 bytes.
 */
export function emulatedFirmwareImage(size: number, version: string): Uint8Array {
  const m = /^(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!m) throw new Error(`Firmware version ${JSON.stringify(version)} is not "major.minor"`);
  const image = new Uint8Array(size);
  for (let i = 0; i < size; i++) image[i] = (i * 31 + 7) % 251;
  image.set([...EMULATED_IMAGE_MAGIC, parseInt(m[2], 16), parseInt(m[1], 16)].slice(0, size));
  return image;
}

/** Commands only the bootloader answers. */
export const BOOTLOADER_COMMANDS: ReadonlySet<number> = new Set([
  K.getBootLoaderStatus,
  K.confirmFirmwareInfo,
  K.startUpgrade,
  K.transferUpgradeData,
  K.upgradeComplete,
  K.endUpgrade,
]);

/** What the bootloader reaches of its device. */
export interface BootloaderHost {
  inBootloader: boolean;
  readonly isConnected: boolean;
  unplug(): void;
  plug(): void;
  /** The device-information block: version bytes 10 (minor) and 11 (major). */
  block(name: string): Uint8Array;
  /** The contents a factory reset restores. */
  factoryBlock(name: string): Uint8Array;
}

export class Bootloader {
  /** Time from the reply to 0xB1 or 0xB7 until the device is back on the bus; null: never. */
  restartDelayMs: number | null = 20;
  /** Flash the image goes to; a larger announced size is refused. */
  flashSize = 256 * 1024;
  /** While false, 0xB2 reports not ready (data byte 0 = 0). */
  ready = true;
  /** Version bytes 0xB0 reports in place of the device's own (e.g. a non-BCD major byte). */
  versionOverride: [minor: number, major: number] | undefined;
  /** Row order of the checksum table this bootloader uses. */
  crcRowOrder: readonly number[] = PLACEHOLDER_CRC32_ROW_ORDER;

  private flash = new Uint8Array(0);
  private announced: { size: number; crc: number } | undefined;
  private erased = false;
  private written = 0;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  private restartingTo: boolean | undefined;
  /** Restarts seen, newest last (for tests that wait for one). */
  readonly restarts: Array<'bootloader' | 'normal'> = [];

  constructor(private readonly host: BootloaderHost) {}

  /** The image as far as it was written (after a complete transfer: the whole image). */
  get image(): Uint8Array {
    return this.flash.slice(0, this.written);
  }

  /** The outcome of a packet of `commandId` in the device's current mode, or undefined to pass it on. */
  handle(commandId: number, packet: CommandPacket): CommandOutcome | undefined {
    if (commandId === K.getFirmwareVersion) return this.version();
    if (!this.host.inBootloader) {
      if (commandId === K.toBootLoader) {
        this.scheduleRestart(true);
        return { result: RESULT_SUCCESS };
      }
      return BOOTLOADER_COMMANDS.has(commandId) ? { result: RESULT_FAIL } : undefined;
    }
    switch (commandId) {
      case K.getBootLoaderStatus:
        return { data: [this.ready ? 1 : 0] };
      case K.confirmFirmwareInfo:
        return this.confirm(packet.data);
      case K.startUpgrade:
        return this.start();
      case K.transferUpgradeData:
        return this.chunk(packet.report);
      case K.upgradeComplete:
        return this.complete();
      case K.endUpgrade:
        return this.end();
      default:
        // The bootloader knows nothing of the keyboard's blocks.
        return { result: RESULT_FAIL };
    }
  }

  /** A replug: the transfer starts over, the bootloader stays in charge. */
  onReplug(): void {
    this.announced = undefined;
    this.erased = false;
  }

  cancelRestart(): void {
    clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
    this.restartingTo = undefined;
  }

  /** Pulled out while it restarts: it comes back in the mode it was restarting into. */
  onUnplug(): void {
    const target = this.restartingTo;
    if (target === undefined) return;
    this.cancelRestart();
    this.host.inBootloader = target;
  }

  private version(): CommandOutcome {
    if (this.versionOverride) return { data: this.versionOverride };
    const info = this.host.block('deviceInfo');
    return { data: [info[10], info[11]] };
  }

  private confirm(data: Uint8Array): CommandOutcome {
    if (data.length < 14) return { result: RESULT_FAIL };
    const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    const size = view.getUint32(6, true);
    const crc = view.getUint32(10, true);
    if (size === 0 || size > this.flashSize) return { result: RESULT_FAIL };
    this.announced = { size, crc };
    this.erased = false;
    return { result: RESULT_SUCCESS };
  }

  private start(): CommandOutcome {
    if (!this.announced) return { result: RESULT_FAIL };
    this.flash = new Uint8Array(this.flashSize).fill(0xff);
    this.written = 0;
    this.erased = true;
    return { result: RESULT_SUCCESS };
  }

  private chunk(report: Uint8Array): CommandOutcome {
    if (!this.erased || !this.announced || report.length < 8) return { result: RESULT_FAIL };
    const offset = (report[2] | (report[3] << 8) | (report[4] << 16) | (report[5] << 24)) >>> 0;
    const n = report[6];
    if (n === 0 || 8 + n > report.length || offset + n > this.announced.size) return { result: RESULT_FAIL };
    // Rewriting a chunk (a retry whose first reply was lost) stores the same bytes again.
    this.flash.set(report.subarray(8, 8 + n), offset);
    this.written = Math.max(this.written, offset + n);
    return { result: RESULT_SUCCESS };
  }

  private complete(): CommandOutcome {
    const a = this.announced;
    if (!a || !this.erased || this.written !== a.size) return { result: RESULT_FAIL };
    const crc = crc32WithTable(this.flash.subarray(0, a.size), buildCrc32Table(this.crcRowOrder));
    return { result: crc === a.crc ? RESULT_SUCCESS : RESULT_FAIL };
  }

  private end(): CommandOutcome {
    if (!this.erased || !this.announced || this.complete()?.result !== RESULT_SUCCESS) return { result: RESULT_FAIL };
    const image = this.flash.subarray(0, this.announced.size);
    if (EMULATED_IMAGE_MAGIC.every((b, i) => image[i] === b) && image.length >= 6) {
      // The version is the flashed firmware's: a factory reset restores settings, not firmware.
      for (const info of [this.host.block('deviceInfo'), this.host.factoryBlock('deviceInfo')]) {
        info[10] = image[4];
        info[11] = image[5];
      }
    }
    this.announced = undefined;
    this.erased = false;
    this.scheduleRestart(false);
    return { result: RESULT_SUCCESS };
  }

  private scheduleRestart(toBootloader: boolean): void {
    this.cancelRestart();
    if (this.restartDelayMs === null) return;
    this.restartingTo = toBootloader;
    // After the reply has gone out: the host must see the answer before the device leaves.
    this.restartTimer = setTimeout(() => this.restart(toBootloader), this.restartDelayMs);
  }

  /** The device leaves the bus and comes back in the other mode, with the same ids. */
  restart(toBootloader: boolean): void {
    this.cancelRestart();
    if (this.host.isConnected) this.host.unplug();
    this.host.inBootloader = toBootloader;
    this.onReplug();
    this.restarts.push(toBootloader ? 'bootloader' : 'normal');
    this.host.plug();
  }
}
