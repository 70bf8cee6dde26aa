import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import { useKeyRectIndexStore } from '../../../keyboard/key-slot-index';
import { useKeyboardFace } from './use-keyboard-face';

afterEach(() => {
  cleanup();
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  useKeyboardStore.setState({ defaultKeyRect: [] });
  useKeyRectIndexStore.getState().clearIndices();
});

const select = (productId: number) =>
  useActiveDeviceStore.setState({ activeDeviceInfo: { vendorId: 0x28e9, productId } as never });

describe("the active keyboard's face", () => {
  it('gives each cap its recorded slot, else the one its triplet has in the factory layer', () => {
    select(12753);
    useKeyRectIndexStore.getState().setIndices({ '0x10:0x00:0x29': 30 });
    // Slot 0: Digit1 (0x10 0x00 0x1e).
    useKeyboardStore.setState({ defaultKeyRect: [0x10, 0x00, 0x1e] });
    const { result } = renderHook(() => useKeyboardFace());
    const [escape, digit1, digit2] = result.current.rows[0];
    expect([escape.index, digit1.index, digit2.index]).toEqual([30, 0, undefined]);
    expect(result.current.layout?.width).toBe('56.500rem');
    expect(result.current.background).toEqual({ light: expect.any(String), dark: expect.any(String) });
  });

  it('has no face without an active product', () => {
    const { result } = renderHook(() => useKeyboardFace());
    expect(result.current).toMatchObject({ layout: undefined, rows: [], background: undefined });
  });
});
