// The background process's sender of one live light frame.
import { DEFAULT_PREVIEW_TIMEOUT_MS } from './constants';
import type { HidCommandRequest } from './executor';
import { toCommandId } from './builders';
import type { LightCommandTable } from '../commands/gaming-product2';

export interface LightFrameDevice {
  dataLength: number;
  protocol: LightCommandTable;
  sendCommand(request: HidCommandRequest): Promise<unknown>;
}

export interface SyncLightOptions {
  /** Hexadecimal text, e.g. "0x2E" for logo and side frames; the table's syncLightSetting otherwise. */
  commandId?: string;
}

export async function syncLightMain(
  frame: Uint8Array,
  device: LightFrameDevice,
  options: SyncLightOptions = {},
): Promise<void> {
  const commandId = toCommandId(options.commandId ?? device.protocol.syncLightSetting);
  await device.sendCommand({
    commandId,
    payload: frame,
    totalSize: frame.length,
    frameLength: device.dataLength,
    timeoutMs: DEFAULT_PREVIEW_TIMEOUT_MS,
    priority: 'normal',
    kind: 'preview',
    writeRetries: 0,
  });
}
