import { expect } from 'vitest';
import { boundary, fc } from '../../../test/support/fuzz';
import { VirtualDevice } from '../../emulator';
import { parseDeviceSyncMessage } from './sync';

const reportsOf = async (device: VirtualDevice, send: () => void) => {
  const seen: Uint8Array[] = [];
  const off = device.onInputReport((r, role) => role === 'sync' && seen.push(r));
  send();
  await Promise.resolve();
  off();
  return seen;
};

// 07 type 10 … is a sync message; a key event on the same report id (07 xx 23 …) is not.
boundary('sync report', [fc.uint8Array({ maxLength: 70 })], (bytes) => {
  const message = parseDeviceSyncMessage(bytes);
  const isSync = bytes.length >= 3 && bytes[0] === 7 && bytes[2] === 0x10;
  expect(message).toEqual(isSync ? { type: bytes[1] } : null);
});

boundary('sync report from the keyboard', [fc.integer({ min: 0, max: 255 })], async (type) => {
  const kb = new VirtualDevice(12819);
  const [report] = await reportsOf(kb, () => kb.emitSyncMessage(type));
  expect(parseDeviceSyncMessage(report)).toEqual({ type });
});
