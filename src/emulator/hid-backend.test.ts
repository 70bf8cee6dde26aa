import { describe, expect, it } from 'vitest';
import { createEmulatedHidBus } from './hid-backend';

describe('createEmulatedHidBus', () => {
  it('builds one device per listed product id, in decimal or hex', async () => {
    const bus = createEmulatedHidBus('12819, 0x3213');
    expect(bus.devices.map((d) => d.productId)).toEqual([12819, 12819]);
    const records = await bus.backend.list({ vendorId: 0x28e9, productId: 12819 });
    expect(records.map((r) => [r.usagePage, r.usage, r.serialNumber])).toEqual([
      [0xff87, 0x20, 'EMU1'],
      [0xff88, 0x21, 'EMU1'],
      [0x0c, 1, 'EMU1'],
      [0xff87, 0x20, 'EMU2'],
      [0xff88, 0x21, 'EMU2'],
      [0x0c, 1, 'EMU2'],
    ]);
  });

  it('refuses an id it cannot emulate', () => {
    expect(() => createEmulatedHidBus('12819,99999')).toThrow('No emulated device for product id "99999"');
    expect(() => createEmulatedHidBus('keyboard')).toThrow('No emulated device for product id "keyboard"');
  });
});
