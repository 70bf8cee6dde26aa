import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useActiveDeviceStore } from './active-device-store';
import type { DeviceInfo } from './device-types';
import {
  findBestDeviceIndex,
  resolveDevice,
  samePhysicalDevice,
  stableDeviceKey,
  syncActiveDeviceWithDeviceList,
} from './device-selection';
import { applyEmulatedProductOverlay } from './test-support/product-overlay';

type DeviceObject = NonNullable<DeviceInfo['deviceObject']>;
const newObject = () => ({}) as DeviceObject;
const entry = (name: string, extra: Partial<DeviceInfo> = {}): DeviceInfo => ({
  vendorId: 0x28e9, productId: 12819, productName: name, path: name, ...extra,
});

let removeOverlay: () => void;
beforeEach(() => {
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  removeOverlay = applyEmulatedProductOverlay();
});
afterEach(() => {
  removeOverlay();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
});

describe('samePhysicalDevice', () => {
  const bare = (extra: Partial<DeviceInfo> = {}): DeviceInfo => ({ vendorId: 0x28e9, productId: 12819, ...extra });
  const objA = newObject();
  const objB = newObject();

  it.each<[string, DeviceInfo, DeviceInfo, boolean]>([
    ['other product id', bare(), bare({ productId: 1 }), false],
    ['same device object', bare({ deviceObject: objA, path: 'x' }), bare({ deviceObject: objA, path: 'y' }), true],
    ['other device object', bare({ deviceObject: objA }), bare({ deviceObject: objB }), false],
    ['same path', bare({ path: 'a', usage: 1 }), bare({ path: 'a', usage: 2 }), true],
    ['other path', bare({ path: 'a' }), bare({ path: 'b' }), false],
    ['no path, no object, equal usage', bare({ usagePage: 0xff87, usage: 0x20 }), bare({ usagePage: 0xff87, usage: 0x20 }), true],
    ['absent usage counts as 0', bare({ usage: 0 }), bare(), true],
    ['browser: one path only, usages compared', bare({ path: 'a' }), bare(), true],
  ])('%s', (_name, a, b, same) => {
    expect(samePhysicalDevice(a, b)).toBe(same);
  });

  it('on the desktop a record with a path is never the same as one without', () => {
    (globalThis as { desktopHID?: unknown }).desktopHID = {};
    expect(samePhysicalDevice(bare({ path: 'a' }), bare())).toBe(false);
  });
});

describe('findBestDeviceIndex', () => {
  const twin = (n: number) => ({ vendorId: 0x28e9, productId: 12819, productName: `t${n}` });
  const other = (n: number) => ({ vendorId: 0x28e9, productId: 1, productName: `o${n}` });

  it.each<[string, DeviceInfo[], DeviceInfo | null, number, number]>([
    ['empty list', [], entry('a'), 3, 0],
    ['no anchor clamps', [entry('a'), entry('b')], null, 9, 1],
    ['anchor not found clamps', [entry('a'), entry('b')], entry('z'), -2, 0],
    ['single candidate', [entry('a'), entry('b')], entry('b'), 0, 1],
    // Two same-model keyboards without paths: both match the anchor.
    ['tie goes to the lower position', [twin(0), other(1), twin(2)], twin(9), 1, 0],
    ['nearest candidate', [twin(0), other(1), other(2), twin(3)], twin(9), 2, 3],
  ])('%s', (_name, devices, anchor, prev, expected) => {
    expect(findBestDeviceIndex(devices, anchor, prev)).toBe(expected);
  });
});

describe('syncActiveDeviceWithDeviceList', () => {
  it('follows the active device when the list reorders and keeps its session', () => {
    const [a, b] = [entry('a'), entry('b')];
    useActiveDeviceStore.getState().commitConnection(0, a, 'a');
    syncActiveDeviceWithDeviceList([b, a]);
    expect(useActiveDeviceStore.getState()).toMatchObject({ activeDeviceIndex: '1', activeDeviceInfo: a, connectedDeviceId: 'a' });
  });

  it('moves to the nearest entry and clears the session when the active device leaves', () => {
    const [a, b, c] = [entry('a'), entry('b'), entry('c')];
    useActiveDeviceStore.getState().commitConnection(2, c, 'c');
    syncActiveDeviceWithDeviceList([a, b]);
    expect(useActiveDeviceStore.getState()).toMatchObject({ activeDeviceIndex: '1', activeDeviceInfo: b, connectedDeviceId: null });
  });

  it('writes nothing when nothing changed, and resets on an empty list', () => {
    const a = entry('a');
    useActiveDeviceStore.getState().commitConnection(0, a, 'a');
    const before = useActiveDeviceStore.getState();
    syncActiveDeviceWithDeviceList([a]);
    expect(useActiveDeviceStore.getState()).toBe(before);
    // A fresh record of the same device is taken over, the session kept.
    const again = entry('a');
    syncActiveDeviceWithDeviceList([again]);
    expect(useActiveDeviceStore.getState()).toMatchObject({ activeDeviceInfo: again, connectedDeviceId: 'a' });
    syncActiveDeviceWithDeviceList([]);
    expect(useActiveDeviceStore.getState()).toMatchObject({ activeDeviceIndex: null, activeDeviceInfo: null, connectedDeviceId: null });
  });

  it('treats a non-numeric stored index as 0', () => {
    useActiveDeviceStore.setState({ activeDeviceIndex: 'x', activeDeviceInfo: null });
    syncActiveDeviceWithDeviceList([entry('a'), entry('b')]);
    expect(useActiveDeviceStore.getState().activeDeviceIndex).toBe('0');
  });
});

describe('device keys', () => {
  it('gives stable list keys: path, then device object, then ids and position', () => {
    const obj = newObject();
    expect(stableDeviceKey(entry('\\\\?\\hid#1'), 0)).toBe('\\\\?\\hid#1');
    const key = stableDeviceKey({ vendorId: 1, productId: 2, deviceObject: obj }, 0);
    expect(key).toMatch(/^web:w\d+$/);
    expect(stableDeviceKey({ vendorId: 1, productId: 2, deviceObject: obj }, 5)).toBe(key);
    expect(stableDeviceKey({ vendorId: 1, productId: 2, deviceObject: newObject() }, 0)).not.toBe(key);
    expect(stableDeviceKey({ vendorId: 10473, productId: 12819 }, 3)).toBe('10473-12819-3');
  });

  it('resolveDevice fails without a device', () => {
    expect(() => resolveDevice()).toThrow('No active device');
  });
});
