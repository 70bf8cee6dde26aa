import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCloudStandIn } from '../../../test/support/cloud-stand-in';
import { FIRMWARE_UPGRADE_PATH } from '../../emulator/cloud/firmware-routes';
import { EMULATED_PATH_PREFIX } from '../../shared/firmware-checksum';
import { deviceConfigManager } from '../../shared/catalogue/device-config-manager';
import { useDeviceInfoStore } from '../device/device-info-store';
import {
  computePreflightConflicts,
  deviceInfoFirmwareVersionFallback,
  resolveFirmwareUpgradeEligibility,
} from './upgrade-eligibility';
import { installUpgradeHost } from './upgrade-host';
import { useFirmwareUpgradeSession } from './upgrade-session';

const cloud = useCloudStandIn();
const initial = useFirmwareUpgradeSession.getState();
// Emulated interfaces: a real keyboard is refused while this build has no checksum for it.
const target = { vendorId: 0x28e9, productId: 12819, path: `${EMULATED_PATH_PREFIX}hidraw3` };
const store = () => useFirmwareUpgradeSession.getState();

beforeEach(() => useFirmwareUpgradeSession.setState(initial, true));
afterEach(() => {
  delete (globalThis as Record<string, unknown>).desktopHID;
  delete (globalThis as Record<string, unknown>).desktopFirmware;
  vi.restoreAllMocks();
});

describe('resuming an upgrade for a target', () => {
  it('asks the firmware API for the current package and opens the overlay for the target', async () => {
    const before = cloud.current.count(FIRMWARE_UPGRADE_PATH);
    await store().resumeUpgradeForTarget(target);
    expect(cloud.current.count(FIRMWARE_UPGRADE_PATH)).toBe(before + 1);
    expect(store()).toMatchObject({
      firmwareUrl: `${cloud.current.url}/firmware/12819/1.08.bin`,
      newVersion: '1.08',
      offerIds: { vendorId: 0x28e9, productId: 12819 },
      upgradeTargetMeta: target,
      showUploadOverlay: true,
    });
  });

  it('reuses a package held for the same product, and asks again for another', async () => {
    useFirmwareUpgradeSession.setState({ firmwareUrl: 'https://fw.test/a.bin', offerIds: { vendorId: 0x28e9, productId: 12819 } });
    const before = cloud.current.count(FIRMWARE_UPGRADE_PATH);
    await store().resumeUpgradeForTarget(target);
    expect(cloud.current.count(FIRMWARE_UPGRADE_PATH)).toBe(before);
    expect(store()).toMatchObject({ firmwareUrl: 'https://fw.test/a.bin', upgradeTargetMeta: target });

    useFirmwareUpgradeSession.setState({ showUploadOverlay: false });
    await store().resumeUpgradeForTarget({ vendorId: 0x28e9, productId: 12753, path: `${EMULATED_PATH_PREFIX}hidraw4` });
    expect(cloud.current.count(FIRMWARE_UPGRADE_PATH)).toBe(before + 1);
    expect(store().offerIds).toEqual({ vendorId: 0x28e9, productId: 12753 });
  });

  it.each([
    ['no package', { status: 0, data: null, msg: '' }, '未获取到该设备的固件升级包'],
    ['a failure without a message', { status: 3, data: null, msg: '' }, '请求失败'],
  ])('%s rejects and opens nothing', async (_name, body, message) => {
    cloud.current.scriptReply(FIRMWARE_UPGRADE_PATH, { body });
    await expect(store().resumeUpgradeForTarget(target)).rejects.toThrow(new Error(message));
    expect(store().showUploadOverlay).toBe(false);
  });

  it('does nothing while an upgrade runs', async () => {
    useFirmwareUpgradeSession.setState({ firmwareUploading: true });
    const before = cloud.current.count(FIRMWARE_UPGRADE_PATH);
    await store().resumeUpgradeForTarget(target);
    expect(cloud.current.count(FIRMWARE_UPGRADE_PATH)).toBe(before);
  });
});

describe('the store', () => {
  it('keeps the held target when a cancel names none', () => {
    useFirmwareUpgradeSession.setState({ upgradeTargetMeta: target, showUploadOverlay: true, firmwareUrl: 'u' });
    store().cancelUpgradeKeepTarget();
    expect(store()).toMatchObject({ upgradeTargetMeta: target, showUploadOverlay: false, firmwareUrl: 'u' });
  });

  it('tells the background only when the upgrading flag changes, and only on the desktop', () => {
    const sent: boolean[] = [];
    store().setFirmwareUploading(true);
    (globalThis as Record<string, unknown>).desktopHID = {};
    (globalThis as Record<string, unknown>).desktopFirmware = { setUpgrading: (flag: boolean) => sent.push(flag) };
    store().setFirmwareUploading(true);
    store().setFirmwareUploading(false);
    store().setFirmwareUploading(false);
    expect(sent).toEqual([false]);
  });
});

describe('eligibility', () => {
  const kb = { vendorId: 0x28e9, productId: 12819 };
  it.each([
    ['no device', null, [], 12819, 'no-device'],
    ['a product id of 0', kb, [], 0, 'no-device'],
    ['a receiver by its record, before the product check', { vendorId: 0x28e9, productId: 12324 }, [{ ...kb, productId: 12324, is24G: true }], 12324, 'wireless-24g'],
    ['a receiver that read the keyboard behind it', { ...kb, productId: 12324, extra: { productId: 12946 } }, [], 12946, 'wireless-24g'],
    ['a product without an 8K rate', { vendorId: 0x28e9, productId: 12797 }, [], 12797, 'unsupported-product'],
  ] as const)('%s', (_name, device, records, productId, reason) => {
    expect(resolveFirmwareUpgradeEligibility(device, records, productId)).toBe(reason);
  });

  it('an 8K keyboard on a real bus is refused while the checksum row order is a placeholder', () => {
    const config = deviceConfigManager.getConfig(12819)!;
    deviceConfigManager.addOrUpdateConfig({ ...config, features: { ...config.features, usbTransferRate: '8k' } });
    try {
      const real = { ...kb, path: '\\\\?\\hid#vid_28e9&pid_3213&mi_02' };
      expect(resolveFirmwareUpgradeEligibility(real, [], 12819)).toBe('checksum-unavailable');
      const emulated = { ...kb, path: `${EMULATED_PATH_PREFIX}28e9:3213:0:command` };
      expect(resolveFirmwareUpgradeEligibility(emulated, [], 12819)).toBeNull();
    } finally {
      deviceConfigManager.addOrUpdateConfig(config);
    }
  });

  it.each([['0', ''], [' ', ''], [' 1.05 ', '1.05']])('the version fallback of %j is %j', (version, text) => {
    useDeviceInfoStore.setState({ deviceInfoData: { ...useDeviceInfoStore.getState().deviceInfoData, version } });
    expect(deviceInfoFirmwareVersionFallback()).toBe(text);
  });

  it('asks the installed host what runs; before one is installed nothing does', () => {
    const remove = installUpgradeHost({
      registryRecords: () => [],
      runningConflicts: () => ['music', 'preview'],
      stopSyncLighting: async () => undefined,
    });
    expect(computePreflightConflicts()).toEqual(['music', 'preview']);
    remove();
    expect(computePreflightConflicts()).toEqual([]);
  });

});
