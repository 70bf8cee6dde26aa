import { describe, expect, it } from 'vitest';
import { EmulatedHid } from '../../emulator/webhid';
import { createEmulatedDevice } from '../../emulator/foreign-mouse';
import { isSameUnit, watchBrowserReplugs } from './unit-identity';
import type { DeviceInfo } from './device-types';

const infoOf = (device: { vendorId: number; productId: number; collections?: unknown }): DeviceInfo => ({
  vendorId: device.vendorId,
  productId: device.productId,
  deviceObject: device as DeviceInfo['deviceObject'],
});

describe('a unit across a replug in the browser', () => {
  it('is the object plugged back after its own went, never a twin that was there all along', () => {
    const hid = new EmulatedHid();
    const one = createEmulatedDevice(12753, { paceMs: 0 });
    const two = createEmulatedDevice(12753, { paceMs: 0 });
    const [first] = hid.attach(one, { granted: true });
    const [twin] = hid.attach(two, { granted: true });
    watchBrowserReplugs(hid);
    const unit = infoOf(first);
    expect(isSameUnit(infoOf(first), unit)).toBe(true);
    expect(isSameUnit(infoOf(twin), unit)).toBe(false);

    one.unplug();
    // The twin took its place: still another keyboard.
    expect(isSameUnit(infoOf(twin), unit)).toBe(false);
    one.plug();
    const back = hid.devicesOf(one)[0];
    expect(back).not.toBe(first);
    expect(isSameUnit(infoOf(back), unit)).toBe(true);
    expect(isSameUnit(infoOf(twin), unit)).toBe(false);
  });
});
