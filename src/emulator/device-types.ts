// The emulator's shared shapes: a product's profile, a block its firmware keeps, one command
// packet, and the part of the virtual device that blocks and firmware kinds reach. They live
// apart from the device, so the blocks and kinds the device is built from need not import it.
import type { KeyboardDeviceInfo } from './device-info';

export type VirtualDeviceKind = 'keyboard' | 'mouse' | 'receiver';

/** A block the firmware keeps, addressed by chunk offset. */
export interface BlockSpec {
  name: string;
  size: number;
  /** Command that reads the current contents. */
  read?: number;
  /** Command that writes the block. */
  write?: number;
  /** Command that reads the factory contents (the block as it was built). */
  readDefault?: number;
  /** Factory contents; zeros when absent (shorter data is zero-padded). */
  initial?: ArrayLike<number>;
  /** Runs after each chunk the host wrote, with the block's bytes before and after it. */
  afterWrite?: (before: Uint8Array, after: Uint8Array, device: FirmwareDevice) => void;
}

export interface DeviceProfile {
  productId: number;
  vendorId: number;
  /** The interface's product string, as the device reports it (the hub titles its cards with it). */
  productName: string;
  kind: VirtualDeviceKind;
  /** Data bytes per frame after the report id: 63 on USB, 31 behind a 2.4G receiver. */
  dataLength: number;
  /** Keyboard device-information fields; `productId` defaults to the profile's. */
  info: Partial<KeyboardDeviceInfo>;
  /** Mouse device-information fields (mouse layout of 0x12). */
  mouseInfo?: Partial<MouseDeviceInfo>;
  /** Receivers: the product linked behind it, whose firmware answers through it. */
  linkedProductId?: number;
  /** Factory contents by block name (see keyboardBlocks). */
  blockData?: Record<string, ArrayLike<number>>;
  /** Blocks beyond the kind's standard set, or replacing one of the same name. */
  extraBlocks?: BlockSpec[];
  /** LEDs of the board (keyboards): its music grid's LED cells, else one per key. */
  ledCount?: number;
  /** False for a board sold without Mac layers: they read back all zero. */
  macLayers?: boolean;
  /** Set on the UK (ISO) form of a board, whose factory layer holds the K45 key. */
  layoutVariant?: 'uk';
}

export interface MouseDeviceInfo {
  productId: number;
  valid_data: boolean;
  /** "1.03": high byte in hex, a dot, low byte in two hex digits. */
  version: string;
  key_rect_size: number;
  hong_space_size: number;
  keySize: number;
  /** 0 (USB, 1 kHz) to 4 (USB, BLE and 2.4G, 8 kHz). */
  deviceType: number;
  sensorModel: number;
  dpiMin: number;
  dpiStep: number;
  dpiMax: number;
  dpiLevelMax: number;
  functionalAreaSize: number;
}

/** One command packet as the firmware sees it. */
export interface CommandPacket {
  reportId: number;
  commandId: number;
  offset: number;
  /** The frame's len byte. */
  length: number;
  /** The data bytes that follow the header (up to len, as far as the report holds them). */
  data: Uint8Array;
  /** The whole output report, report id first. */
  report: Uint8Array;
}

/** What a command handler answers; null sends no reply at all. */
export type CommandOutcome = { result?: number; data?: ArrayLike<number> } | null;

/** What blocks' write hooks and the kinds' commands reach of the virtual device. */
export interface FirmwareDevice {
  readonly profile: DeviceProfile;
  readonly dataLength: number;
  readonly paceMs: number;
  /** Receivers only: false while the device behind sleeps. */
  readonly linked: boolean;
  readonly lightFrames: { record(packet: CommandPacket, at: number): void; recordClose(at: number): void };
  readonly calibration: { take(bytes: Uint8Array): void };
  setCommandHandler(commandId: number, handler: (packet: CommandPacket) => CommandOutcome): void;
  factoryReset(): void;
  /** Milliseconds from a profile switch to its sync report (5). */
  readonly profileSwitchReportDelayMs: number;
  /** A sync message after `delayMs`; dropped when the device is unplugged first. */
  emitSyncMessageLater(type: number, delayMs: number): void;
  unplug(): void;
  plug(): void;
}
