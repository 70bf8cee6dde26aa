import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useActiveDeviceStore } from '../device/active-device-store';
import { defaultDeviceInfoData } from '../../shared/protocol/device-info';
import { useDeviceInfoStore } from '../device/device-info-store';
import type { KeyFaceLayout } from '../../shared/catalogue/layouts/types';
import { keyFace } from '../../shared/catalogue/layouts/key-face';
import { useKeyRectIndexStore } from './key-slot-index';
import { useKeyboardStore } from './keyboard-store';
import { useGetKeys, useResolvedKeyboardLayout, useResolvedKeyboardLayoutItems } from './resolved-layout';

const face: KeyFaceLayout = keyFace('10rem', '5rem', [[['KeyA', 'left-[0rem] top-[0rem]'], ['KeyB', 'left-[4rem] top-[0rem]']]], []);
const UK_LAYER = [0x10, 0x00, 0x05, 0x10, 0x00, 0x64, 0x10, 0x00, 0x04];

describe('resolved layout', () => {
  it('an empty UK form uses the plain rows even on a UK board, with slots from the default layer', () => {
    useKeyboardStore.setState({ defaultKeyRect: UK_LAYER });
    useKeyRectIndexStore.setState({ indices: {} });
    const { result } = renderHook(() => useResolvedKeyboardLayout(useResolvedKeyboardLayoutItems(face)));
    expect(result.current.flat().map((k) => [k.code, k.index])).toEqual([
      ['KeyA', 6],
      ['KeyB', 0],
    ]);
  });

  it('a product id of 0 gives no keys', () => {
    useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
    useDeviceInfoStore.setState({ deviceInfoData: defaultDeviceInfoData() });
    expect(renderHook(() => useGetKeys()).result.current.keys).toEqual([]);
  });

  it('the active product gives its face as one list', () => {
    useDeviceInfoStore.setState({ deviceInfoData: { ...defaultDeviceInfoData(), _productId: 12753 } });
    useKeyboardStore.setState({ defaultKeyRect: [] });
    const keys = renderHook(() => useGetKeys()).result.current.keys;
    expect(keys.length).toBeGreaterThan(60);
    expect(keys[0].code).toBe('Escape');
  });
});
