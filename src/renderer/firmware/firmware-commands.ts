// The keyboard's firmware commands 0xB0-0xB7, one packet each, sent through the session's
// sendDataAndWaitResponse so both transports serve them. With L = 63:
//   plain   B0 00 00 38 E8 00 00                 (length byte L - 7, no data)
//   B3      B3 00 00 38 sum sum 00 + 56 payload  (size at payload 6-9, checksum at 10-13, LE)
//   B5      B5 o0 o1 o2 o3 n 00 + n image bytes, zero-padded to L: the 32-bit offset takes the
//           place of address, length and checksum, so the chunk carries no checksum at all.
// A reply answers when it echoes cmd and the two low address bytes: 06 B5 o0 o1 for a chunk.
import { buildPacket, parseResponse, replyFault } from '../../shared/protocol';
import { keyboardCommands } from '../../shared/commands/gaming-product2';
import { buildCrc32Table, crc32WithTable } from '../../shared/firmware-checksum';
import type { BaseHIDDevice } from '../device/base-hid-device';
import type { QueueLane } from '../device/device-types';
import { CRC32_ROW_ORDER, isChecksumUsableFor } from './checksum-availability';
import { resolveDevice } from '../device/device-selection';

export const FIRMWARE_REPORT_ID = 6;
export const FIRMWARE_COMMAND_TIMEOUT_MS = 8000;
export const FIRMWARE_CONFIRM_TIMEOUT_MS = 15000;
export const FIRMWARE_CHUNK_TIMEOUT_MS = 15000;
/** Retries of one chunk after its first attempt failed. */
export const MAX_PACKET_RETRIES = 2;
export const CONFIRM_PAYLOAD_SIZE = 56;

export const MSG_TRANSFER_ABORTED = '固件传输已取消';
/** Refused at 0xB4, the erase: the bootloader was reached but nothing was written. */
export const MSG_PLACEHOLDER_CHECKSUM_AT_ERASE =
  '本版本未配置该键盘 Bootloader 的固件校验方式，无法为真实键盘升级固件（未写入固件，键盘固件未被擦除）。';

type FirmwareCommandName =
  | 'getFirmwareVersion'
  | 'toBootLoader'
  | 'getBootLoaderStatus'
  | 'confirmFirmwareInfo'
  | 'startUpgrade'
  | 'transferUpgradeData'
  | 'upgradeComplete'
  | 'endUpgrade';

// ---- byte utilities ----

/** A command id given as a number or as hex text ("0xB0"). */
export function toCmdNum(value: number | string): number {
  const n = typeof value === 'number' ? value : parseInt(value.trim().replace(/^0x/i, ''), 16);
  if (!Number.isInteger(n) || n < 0 || n > 0xff) throw new Error(`Invalid command id: ${String(value)}`);
  return n;
}

/** Both nibbles at most 9. */
export const isBcdByte = (b: number): boolean => (b & 0x0f) <= 9 && ((b >> 4) & 0x0f) <= 9;

export function uint32ToLeNumericBytes(value: number): number[] {
  const v = value >>> 0;
  return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
}

/** The same bytes as uint32ToLeNumericBytes, read off the value's eight hex digits. */
export function uint32ToLittleEndianBytes(value: number): number[] {
  const hex = (value >>> 0).toString(16).padStart(8, '0');
  return [6, 4, 2, 0].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

/** Whether a reply (report id at 0) echoes the command and the two address bytes. */
export function matchCmdAddr(reply: ArrayLike<number>, commandId: number, addrLow: number, addrHigh: number): boolean {
  return reply.length > 3 && reply[1] === commandId && reply[2] === addrLow && reply[3] === addrHigh;
}

/** A version byte as text: its hex digits when they read as decimal ones, else its value. */
export function formatVersionByte(b: number, pad: number): string {
  if (isBcdByte(b)) return b.toString(16).padStart(pad, '0');
  console.warn(
    `[firmware] 版本字节 0x${b.toString(16)} 不是合法 BCD，已按十进制渲染。若版本比较出现异常，请与固件确认版本号编码。`,
  );
  return String(b).padStart(pad, '0');
}

// ---- image checksum ----

export {
  CRC32_ROW_ORDER_IS_PLACEHOLDER,
  MSG_PLACEHOLDER_CHECKSUM,
  isChecksumUsableFor,
  isEmulatedInterface,
} from './checksum-availability';

export const CRC32_TABLE: Uint32Array = buildCrc32Table(CRC32_ROW_ORDER);

export function crc32Firmware(bytes: ArrayLike<number>): number {
  return crc32WithTable(bytes, CRC32_TABLE);
}

/** The last guard, at the erase: a real bootloader picked at the choice never gets 0xB4. */
export function assertChecksumUsable(device: BaseHIDDevice): void {
  if (!isChecksumUsableFor(device.getDeviceInfo())) throw new Error(MSG_PLACEHOLDER_CHECKSUM_AT_ERASE);
}

// ---- payloads ----

export function buildConfirmFirmwarePayload(size: number, checksum: number): number[] {
  const payload = new Array<number>(CONFIRM_PAYLOAD_SIZE).fill(0);
  payload.splice(6, 4, ...uint32ToLeNumericBytes(size));
  payload.splice(10, 4, ...uint32ToLeNumericBytes(checksum));
  return payload;
}

export function buildFirmwareTransferPayload(
  commandId: number,
  offset: number,
  length: number,
  chunk: ArrayLike<number>,
  frameLength: number,
): number[] {
  const packet = new Array<number>(frameLength).fill(0);
  packet[0] = commandId;
  packet.splice(1, 4, ...uint32ToLittleEndianBytes(offset));
  packet[5] = length;
  for (let i = 0; i < chunk.length && 7 + i < frameLength; i++) packet[7 + i] = chunk[i];
  return packet;
}

// ---- commands ----

function commandId(device: BaseHIDDevice, name: FirmwareCommandName): number {
  const id = device.getProtocol()[name] ?? keyboardCommands[name];
  return toCmdNum(id);
}

/** A command frame without data whose length byte still says L - 7. */
export function buildPlainFirmwareRequest(id: number, frameLength: number): Uint8Array {
  return buildPacket(id, [], [0, 0], frameLength - 7);
}

const plainRequest = (device: BaseHIDDevice, id: number) => buildPlainFirmwareRequest(id, device.getDataLength());

async function exchange(
  device: BaseHIDDevice,
  packet: ArrayLike<number>,
  timeoutMs: number,
  lane?: QueueLane,
): Promise<Uint8Array> {
  const cmd = packet[0];
  const low = packet[1];
  const high = packet[2];
  return device.sendDataAndWaitResponse(packet, {
    reportId: FIRMWARE_REPORT_ID,
    timeoutMs,
    filter: (reply) => matchCmdAddr(reply, cmd, low, high),
    lane,
  });
}

function checkResult(reply: Uint8Array): void {
  const fault = replyFault(reply);
  if (fault) throw new Error(fault);
}

async function plainCommand(device: BaseHIDDevice, name: FirmwareCommandName, lane?: QueueLane): Promise<Uint8Array> {
  const reply = await exchange(device, plainRequest(device, commandId(device, name)), FIRMWARE_COMMAND_TIMEOUT_MS, lane);
  checkResult(reply);
  return reply;
}

/** "major.minor" from reply data bytes 1 and 0. */
export async function hidReadFirmwareVersionString(device?: BaseHIDDevice): Promise<string> {
  const target = resolveDevice(device);
  const { data } = parseResponse(await plainCommand(target, 'getFirmwareVersion'));
  return `${formatVersionByte(data[1], 1)}.${formatVersionByte(data[0], 2)}`;
}

export async function hidToBootLoader(device?: BaseHIDDevice): Promise<void> {
  await plainCommand(resolveDevice(device), 'toBootLoader');
}

/** The whole reply, report id first; its result byte is the caller's to read. */
export function hidGetBootLoaderStatusRaw(device: BaseHIDDevice): Promise<Uint8Array> {
  return exchange(device, plainRequest(device, commandId(device, 'getBootLoaderStatus')), FIRMWARE_COMMAND_TIMEOUT_MS);
}

export async function hidConfirmFirmwareInfo(payload: ArrayLike<number>, device: BaseHIDDevice): Promise<void> {
  // The length byte is the payload's 56 whatever the frame length.
  const packet = buildPacket(commandId(device, 'confirmFirmwareInfo'), Array.from(payload), [0, 0], CONFIRM_PAYLOAD_SIZE);
  checkResult(await exchange(device, packet, FIRMWARE_CONFIRM_TIMEOUT_MS));
}

/** 0xB4 erases the keyboard's firmware: from here on only a whole image brings it back. */
export async function hidStartUpgrade(device: BaseHIDDevice): Promise<void> {
  assertChecksumUsable(device);
  await plainCommand(device, 'startUpgrade');
}

export async function hidUpgradeComplete(device: BaseHIDDevice): Promise<void> {
  await plainCommand(device, 'upgradeComplete');
}

export async function hidEndUpgrade(device: BaseHIDDevice): Promise<void> {
  await plainCommand(device, 'endUpgrade');
}

// ---- image transfer ----

export type TransferProgress = (acknowledged: number, total: number) => void;

export interface TransferOptions {
  /** Checked before each chunk: an abort sends no further chunk. */
  signal?: AbortSignal;
  /** The lane of the upgrade session the loop runs in. */
  lane?: QueueLane;
}

export function chunkCount(size: number, frameLength: number): number {
  return Math.ceil(size / (frameLength - 7));
}

function abortError(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error && reason.name !== 'AbortError' ? reason : new Error(MSG_TRANSFER_ABORTED);
}

/** The chunk loop without the upgrade session: one chunk in flight, each tried up to three times. */
export async function hidTransferUpgradeDataUnlocked(
  image: Uint8Array,
  device: BaseHIDDevice,
  onProgress?: TransferProgress,
  { signal, lane }: TransferOptions = {},
): Promise<void> {
  const frameLength = device.getDataLength();
  const id = commandId(device, 'transferUpgradeData');
  const size = image.length;
  const chunk = frameLength - 7;
  const total = chunkCount(size, frameLength);
  for (let i = 0; i < total; i++) {
    const offset = i * chunk;
    const end = Math.min(offset + chunk, size);
    const packet = buildFirmwareTransferPayload(id, offset, end - offset, image.subarray(offset, end), frameLength);
    for (let attempt = 0; ; attempt++) {
      if (signal?.aborted) throw abortError(signal);
      try {
        checkResult(await exchange(device, packet, FIRMWARE_CHUNK_TIMEOUT_MS, lane));
        break;
      } catch (error) {
        if (attempt >= MAX_PACKET_RETRIES) throw error instanceof Error ? error : new Error(String(error));
        console.warn(`[firmware] 第 ${i + 1}/${total} 包写入失败，重试 ${attempt + 1}/${MAX_PACKET_RETRIES}`, error);
      }
    }
    onProgress?.(i + 1, total);
  }
}

/** The chunk loop as one upgrade session: nothing else reaches the device between two chunks. */
export function hidTransferUpgradeData(
  image: Uint8Array,
  device: BaseHIDDevice,
  onProgress?: TransferProgress,
  options: Omit<TransferOptions, 'lane'> = {},
): Promise<void> {
  return device.runUpgradeSession((lane) =>
    hidTransferUpgradeDataUnlocked(image, device, onProgress, { ...options, lane }),
  );
}

export const BOOTLOADER_POLL_ATTEMPTS = 5;
export const BOOTLOADER_POLL_INTERVAL_MS = 200;

/**
 * Whether the interface answers as a ready bootloader: 0xB2 up to five times, 200 ms apart.
 * Ready is result 0x55 with data byte 0 = 1, which is what the emulated bootloader answers;
 * a time-out or another reply counts as not ready yet.
 */
export async function hidPollBootLoaderReady(device: BaseHIDDevice): Promise<boolean> {
  for (let attempt = 0; attempt < BOOTLOADER_POLL_ATTEMPTS; attempt++) {
    if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, BOOTLOADER_POLL_INTERVAL_MS));
    try {
      const { result, data } = parseResponse(await hidGetBootLoaderStatusRaw(device));
      if (result.success && data[0] === 1) return true;
    } catch (error) {
      console.warn('[firmware] BootLoader 状态查询失败', error);
    }
  }
  return false;
}
