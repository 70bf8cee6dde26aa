import { beforeEach, describe, expect, it } from 'vitest';
import { useActiveDeviceStore } from './active-device-store';
import { usePreviewDeviceStore } from './preview-device-store';
import type { DeviceInfo } from './device-types';

const kb = (n: number): DeviceInfo => ({ vendorId: 0x28e9, productId: 12819, productName: `kb${n}`, path: `p${n}` });

beforeEach(() => {
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  usePreviewDeviceStore.setState(usePreviewDeviceStore.getInitialState(), true);
});

describe('useActiveDeviceStore', () => {
  it('selects, connects and commits; a new selection clears the session id', () => {
    const s = useActiveDeviceStore.getState();
    s.commitConnection(1, kb(1), 'p1');
    expect(useActiveDeviceStore.getState()).toMatchObject({ activeDeviceIndex: '1', connectedDeviceId: 'p1' });
    s.selectDevice(0, kb(0));
    expect(useActiveDeviceStore.getState()).toMatchObject({ activeDeviceIndex: '0', activeDeviceInfo: kb(0), connectedDeviceId: null });
    s.setConnectedDeviceId('p0');
    expect(useActiveDeviceStore.getState().connectedDeviceId).toBe('p0');
  });

  it('nests busy periods keeping the first reason, and reset does not unlock them', () => {
    const s = useActiveDeviceStore.getState();
    s.endExclusiveBusy();
    expect(useActiveDeviceStore.getState().exclusiveBusyDepth).toBe(0);

    s.beginExclusiveBusy('device-switch');
    s.beginExclusiveBusy('factory');
    expect(useActiveDeviceStore.getState()).toMatchObject({ exclusiveBusyReason: 'device-switch', exclusiveBusyDepth: 2, isSwitchingDevice: true });
    s.commitConnection(0, kb(0), 'p0');
    s.reset();
    expect(useActiveDeviceStore.getState()).toMatchObject({
      activeDeviceInfo: null, connectedDeviceId: null, isSwitchingDevice: true, exclusiveBusyDepth: 2, exclusiveBusyReason: 'device-switch',
    });
    s.endExclusiveBusy();
    expect(useActiveDeviceStore.getState()).toMatchObject({ exclusiveBusyReason: 'device-switch', exclusiveBusyDepth: 1, isSwitchingDevice: true });
    s.endExclusiveBusy();
    expect(useActiveDeviceStore.getState()).toMatchObject({ exclusiveBusyReason: null, exclusiveBusyDepth: 0, isSwitchingDevice: false });

    s.beginExclusiveBusy('onboard');
    expect(useActiveDeviceStore.getState().isSwitchingDevice).toBe(false);
  });

  it('runExclusiveDeviceBusy ends the period after a failure and passes the failure on', async () => {
    const s = useActiveDeviceStore.getState();
    await expect(
      s.runExclusiveDeviceBusy('factory', async () => {
        expect(useActiveDeviceStore.getState().exclusiveBusyReason).toBe('factory');
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(useActiveDeviceStore.getState()).toMatchObject({ exclusiveBusyReason: null, exclusiveBusyDepth: 0 });
    expect(await s.runExclusiveDeviceBusy('onboard', () => 7)).toBe(7);
  });
});

describe('usePreviewDeviceStore', () => {
  it('replaces its sets on every change and unregistering also resumes the device', () => {
    const s = usePreviewDeviceStore.getState();
    const before = usePreviewDeviceStore.getState().previewDeviceIds;
    s.registerPreviewDevice('a');
    s.registerPreviewDevice('b');
    expect(usePreviewDeviceStore.getState().previewDeviceIds).not.toBe(before);
    s.pauseDevicePreviewSync('a');
    s.pauseDevicePreviewSync('b');
    expect(s.isDevicePreviewSyncPaused('a')).toBe(true);
    const paused = usePreviewDeviceStore.getState().pausedSyncDeviceIds;
    s.unregisterPreviewDevice('a');
    expect(usePreviewDeviceStore.getState().pausedSyncDeviceIds).not.toBe(paused);
    expect(s.isDeviceInPreview('a')).toBe(false);
    expect(s.isDevicePreviewSyncPaused('a')).toBe(false);
    expect(s.isDevicePreviewSyncPaused('b')).toBe(true);
    s.resumeAllDevicePreviewSync();
    expect(usePreviewDeviceStore.getState().pausedSyncDeviceIds.size).toBe(0);

    s.requestRemoveFromPreview('b');
    expect(usePreviewDeviceStore.getState().pendingRemovalId).toBe('b');
    s.clearPendingRemoval();
    expect(usePreviewDeviceStore.getState().pendingRemovalId).toBeNull();
  });
});
