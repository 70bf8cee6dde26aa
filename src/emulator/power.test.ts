import { describe, expect, it } from 'vitest';
import { readProtocolCommand } from '../shared/protocol';
import { VirtualDevice } from './virtual-device';
import { virtualProtocolDevice } from './packet-exchange';
import { setKeyboardVoltage, setMouseBattery } from './power';

describe('power readings', () => {
  it('a keyboard answers its voltage state on 0x3C and announces a change with sync report 6', async () => {
    const kb = new VirtualDevice(12819);
    const io = virtualProtocolDevice(kb);
    expect((await readProtocolCommand(io, 0x3c, 56))[0]).toBe(1);

    const sync: number[][] = [];
    kb.onInputReport((report, role) => {
      if (role === 'sync') sync.push(Array.from(report.subarray(0, 3)));
    });
    setKeyboardVoltage(kb, 3);
    await Promise.resolve();
    expect(sync).toEqual([[7, 6, 0x10]]);
    expect((await readProtocolCommand(io, 0x3c, 56))[0]).toBe(3);
  });

  it('a mouse answers its battery level and charging flag on 0x1C', async () => {
    const mouse = new VirtualDevice(12945);
    const io = virtualProtocolDevice(mouse);
    setMouseBattery(mouse, 25, true);
    expect(Array.from(await readProtocolCommand(io, 0x1c, 2))).toEqual([25, 1]);
    setMouseBattery(mouse, 150, 2);
    expect(Array.from(await readProtocolCommand(io, 0x1c, 2))).toEqual([150, 2]);
  });
});
