import { describe, expect, it } from 'vitest';
import { keyboardCommands as K, mouseCommands as M } from '../shared/commands/gaming-product2';
import { readProtocolCommand, writeProtocolCommand } from '../shared/protocol';
import { virtualProtocolDevice } from './packet-exchange';
import { VirtualDevice } from './virtual-device';

describe.each([
  ['keyboard 12753', 12753, K.gethongMessage, K.sethongMessage, 4096],
  ['mouse 12945', 12945, M.mouseGetHongMessage, M.mouseSetHongMessage, 512],
])('macro buffer of the %s', (_, productId, read, write, size) => {
  it('starts in the empty form, sized from the device information, and comes back to it on reset', async () => {
    const device = new VirtualDevice(productId);
    const io = virtualProtocolDevice(device);
    const empty = [0xaa, 0x55, size & 0xff, size >> 8, 20, 0, ...new Array(size - 6).fill(0)];
    expect(Array.from(await readProtocolCommand(io, read, size))).toEqual(empty);
    await writeProtocolCommand(io, write, new Array(size).fill(7));
    device.factoryReset();
    expect(Array.from(device.block('macro'))).toEqual(empty);
  });

  it('refuses a chunk past its end', async () => {
    const device = new VirtualDevice(productId);
    const io = virtualProtocolDevice(device);
    await expect(writeProtocolCommand(io, write, new Array(size + 1).fill(7))).rejects.toThrow();
    await expect(readProtocolCommand(io, read, size + 1)).rejects.toThrow();
  });
});
