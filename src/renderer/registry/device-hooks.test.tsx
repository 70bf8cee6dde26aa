import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { useCloudStandIn } from '../../../test/support/cloud-stand-in';
import { useActiveDeviceStore } from '../device/active-device-store';
import { useDeviceConfig } from './device-hooks';
import { loadDeviceDetail } from './registry-store';

useCloudStandIn();
beforeAll(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterAll(() => {
  vi.restoreAllMocks();
});

describe('useDeviceConfig', () => {
  it('follows the active entry by its real product id and picks up the overlay once it is merged', async () => {
    const { result } = renderHook(() => useDeviceConfig());
    expect(result.current).toBeNull();

    const entry = {
      vendorId: 0x28e9,
      productId: 12324,
      usagePage: 0xff87,
      usage: 0x20,
      extra: { productId: 12946 },
    };
    act(() => useActiveDeviceStore.getState().selectDevice(0, entry));
    expect(result.current?.productId).toBe(12946);
    expect(result.current?.features).toBeUndefined();

    await act(() => loadDeviceDetail(entry));
    await waitFor(() =>
      expect(result.current?.features).toMatchObject({ supportMagneticAxis: true, is24G: false }),
    );
    expect(result.current?.lightEffect?.tabList?.length).toBeGreaterThan(0);

    act(() => useActiveDeviceStore.getState().selectDevice(0, { vendorId: 0x28e9, productId: 4242 }));
    expect(result.current).toBeNull();
  });
});
