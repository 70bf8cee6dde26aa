import { describe, expect, it } from 'vitest';
import { is24GDevice, isMechanicalKeyboardConfig, isMouseProductConfig } from './device-kind';
import { getDeviceConfigProductId, getRealProductId } from './product-id';

describe('product rules', () => {
  it('tells a mouse configuration by type 2 or by a mouse layout with buttons', () => {
    expect(isMouseProductConfig(undefined)).toBe(false);
    expect(isMouseProductConfig({ type: 2 })).toBe(true);
    expect(isMouseProductConfig({ mouseLayout: { buttons: [{}] } })).toBe(true);
    expect(isMouseProductConfig({ mouseLayout: { buttons: [] } })).toBe(false);
    expect(isMouseProductConfig({ type: 1 })).toBe(false);
    expect(isMechanicalKeyboardConfig({ features: { keyboardType: 2 } })).toBe(true);
    expect(isMechanicalKeyboardConfig({ features: {} })).toBe(false);
  });

  it.each<[string, { productId?: number; extra?: { productId?: number } | null } | null, number | undefined, number]>([
    ['the real id behind a receiver', { productId: 12324, extra: { productId: 12819 } }, 12819, 12819],
    ['0 read from behind a receiver is no id', { productId: 12324, extra: { productId: 0 } }, undefined, 12324],
    ['no extra', { productId: 12819 }, undefined, 12819],
    ['no record', null, undefined, 0],
  ])('configuration product id: %s', (_name, device, real, config) => {
    expect(getRealProductId(device)).toBe(real);
    expect(getDeviceConfigProductId(device)).toBe(config);
  });

  it('takes a receiver only when vendor and product id both match its registry record', () => {
    const records = [{ vendorId: 0x28e9, productId: 12324, is24G: true }, { vendorId: 0x28e9, productId: 12819 }];
    expect(is24GDevice({ vendorId: 0x28e9, productId: 12324 }, records)).toBe(true);
    expect(is24GDevice({ vendorId: 0x1234, productId: 12324 }, records)).toBe(false);
    expect(is24GDevice({ vendorId: 0x28e9, productId: 12819 }, records)).toBe(false);
  });
});
