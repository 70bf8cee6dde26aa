// Request builders: turn "read N bytes of block X" / "write this block" into a request
// and hand it to the device object's queue.
import { toByte } from './bytes';
import { DEFAULT_CONTROL_TIMEOUT_MS, DEFAULT_PREVIEW_TIMEOUT_MS, DEFAULT_WRITE_RETRIES } from './constants';
import type { CommandKind, CommandPriority, HidCommandRequest } from './executor';
import { toBytes, type BytesInput } from './frame';

/** What the builders need of a device object. */
export interface ProtocolDevice {
  getDataLength(): number;
  sendCommand(request: HidCommandRequest): Promise<Uint8Array>;
}

export interface ProtocolCommandOptions {
  frameLength?: number;
  timeoutMs?: number;
  priority?: CommandPriority;
  kind?: CommandKind;
  /** Reads only: a short reply fails instead of leaving zeros. */
  requireFullReply?: boolean;
}

/** Command ids arrive as numbers or as hexadecimal texts ("0x1D", "1D"). */
export const toCommandId = (id: number | string): number => toByte(id);

export async function readProtocolCommand(
  device: ProtocolDevice,
  commandId: number | string,
  totalSize: number,
  options: ProtocolCommandOptions = {},
): Promise<Uint8Array> {
  const cmd = toCommandId(commandId);
  if (!(totalSize > 0)) return new Uint8Array(0);
  // A read keeps control timing whatever kind it is given.
  return device.sendCommand({
    commandId: cmd,
    payload: new Uint8Array(0),
    totalSize,
    frameLength: options.frameLength ?? device.getDataLength(),
    timeoutMs: options.timeoutMs ?? DEFAULT_CONTROL_TIMEOUT_MS,
    priority: options.priority ?? 'high',
    kind: options.kind ?? 'control',
    writeRetries: 0,
    ...(options.requireFullReply ? { requireFullReply: true } : {}),
  });
}

/** The whole-block write of `payload`, or nothing for an empty one. */
export function writeCommandRequest(
  device: Pick<ProtocolDevice, 'getDataLength'>,
  commandId: number | string,
  payload: BytesInput,
  options: ProtocolCommandOptions = {},
): HidCommandRequest | undefined {
  const cmd = toCommandId(commandId);
  const bytes = validatedPayload(payload);
  if (bytes.length === 0) return undefined;
  const preview = options.kind === 'preview';
  return {
    commandId: cmd,
    payload: bytes,
    totalSize: bytes.length,
    frameLength: options.frameLength ?? device.getDataLength(),
    timeoutMs: options.timeoutMs ?? (preview ? DEFAULT_PREVIEW_TIMEOUT_MS : DEFAULT_CONTROL_TIMEOUT_MS),
    priority: options.priority ?? (preview ? 'normal' : 'high'),
    kind: preview ? 'preview' : 'control',
    // Previews are superseded by the next frame, so a retry would only delay it.
    writeRetries: preview ? 0 : DEFAULT_WRITE_RETRIES,
  };
}

export async function writeProtocolCommand(
  device: ProtocolDevice,
  commandId: number | string,
  payload: BytesInput,
  options: ProtocolCommandOptions = {},
): Promise<Uint8Array> {
  const request = writeCommandRequest(device, commandId, payload, options);
  return request ? device.sendCommand(request) : new Uint8Array(0);
}

// Plain arrays come from callers that build blocks by hand; a value outside 0-255 must
// not be wrapped into some other byte on the way to the device.
function validatedPayload(payload: BytesInput): Uint8Array {
  if (payload instanceof Uint8Array || payload instanceof ArrayBuffer || ArrayBuffer.isView(payload)) {
    return Uint8Array.from(toBytes(payload));
  }
  return Uint8Array.from(Array.from(payload as ArrayLike<number>, (v) => toByte(v)));
}
