import { describe, expect, it } from 'vitest';
import { silentLog, type HidLog } from './backend';
import { hidLibraryMissing } from '../../../test/support/hid-library';
import { createNodeHidBackend, toInterfaceRecord } from './node-hid-backend';

describe('node-hid backend', () => {
  it('runs without real devices, saying so once, when the library cannot load', async () => {
    const warnings: unknown[][] = [];
    const log: HidLog = { ...silentLog, warn: (...a) => warnings.push(a) };
    // The module loads; its native part (linked against libusb) fails on first use.
    const library = {
      getHidapiVersion() {
        throw new Error('libusb-1.0.so.0: cannot open shared object file');
      },
    };
    const backend = createNodeHidBackend(log, 'linux', () => Promise.resolve({ default: library }));
    expect(await backend.available()).toBe(false);
    expect(await backend.list({ vendorId: 0x28e9, productId: 1 })).toEqual([]);
    expect(await backend.describe('/dev/hidraw0')).toBeUndefined();
    await expect(backend.open('/dev/hidraw0')).rejects.toThrow('HID library unavailable');
    expect(warnings).toEqual([
      [
        "[HID] real devices are off: the HID library could not load (libusb-1.0.so.0: cannot open shared object file); install Debian's libusb-1.0-0 (apt-get install libusb-1.0-0)",
      ],
    ]);
  });

  it.skipIf(hidLibraryMissing)('lists through the real library on this machine', async () => {
    expect(await createNodeHidBackend(silentLog).list({ vendorId: 0x28e9, productId: 0x31d1 })).toEqual([]);
  });

  it('turns library records into interface records, dropping pathless ones', () => {
    expect(toInterfaceRecord({ vendorId: 1, productId: 2, release: 0, interface: 0 })).toBeUndefined();
    expect(toInterfaceRecord({ vendorId: 1, productId: 2, path: 'p', release: 0, interface: 1, usagePage: 0xff88, usage: 0x21, serialNumber: '' })).toEqual({
      path: 'p',
      vendorId: 1,
      productId: 2,
      product: '',
      usagePage: 0xff88,
      usage: 0x21,
    });
  });
});
