import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyEmulatedProductOverlay } from '../device/test-support/product-overlay';
import {
  getCorrectedDeviceDriverPath,
  getDeviceDriverEntryPathForDevice,
  getDeviceDriverSegmentFromPathname,
} from './driver-paths';

const MOUSE = 12945;
const KEYBOARD = 12819;
const RECEIVER = 12324;

let removeOverlay: () => void;
beforeEach(() => {
  removeOverlay = applyEmulatedProductOverlay();
});
afterEach(() => removeOverlay());

describe('driver paths', () => {
  it('goes by the configuration product id, the real one behind a receiver', () => {
    expect(getDeviceDriverEntryPathForDevice({ productId: MOUSE })).toBe('/mouse-driver/dpi');
    expect(getDeviceDriverEntryPathForDevice({ productId: KEYBOARD })).toBe('/keyboard-driver/light-effect');
    // A mouse behind a receiver: the receiver's own id would say keyboard.
    const wirelessMouse = { productId: RECEIVER, extra: { productId: MOUSE } };
    expect(getDeviceDriverEntryPathForDevice(wirelessMouse)).toBe('/mouse-driver/dpi');
    expect(getCorrectedDeviceDriverPath('/keyboard-driver/setting', wirelessMouse)).toBe('/mouse-driver/dpi');
    // An unknown product is driven as a keyboard.
    expect(getDeviceDriverEntryPathForDevice({ productId: 1 })).toBe('/keyboard-driver/light-effect');
  });

  it('corrects only driver paths', () => {
    expect(getCorrectedDeviceDriverPath('/hub', { productId: MOUSE })).toBeUndefined();
    expect(getDeviceDriverSegmentFromPathname('/mouse-driver/x')).toBe('mouse-driver');
    expect(getDeviceDriverSegmentFromPathname('/settings')).toBeUndefined();
  });
});
