// Whether the connected keyboard may be upgraded, and what an upgrade would stop.
import { deviceConfigManager, getDataLength, getIs8kKeyboard } from '../../shared/catalogue/device-config-manager';
import { useActiveDeviceStore } from '../device/active-device-store';
import { useDeviceInfoStore } from '../device/device-info-store';
import type { DeviceInfo } from '../device/device-types';
import { DONGLE_DATA_LENGTH } from '../../shared/hid-constants';
import { isChecksumUsableFor } from './firmware-commands';
import { upgradeHost, type PreflightConflict, type RegistryRecordLike } from './upgrade-host';

export type { PreflightConflict };

/** "checksum-unavailable": a real keyboard while this build cannot checksum an image for its bootloader. */
export type FirmwareUpgradeBlockReason = 'no-device' | 'wireless-24g' | 'unsupported-product' | 'checksum-unavailable';

export const FIRMWARE_UPGRADE_BLOCK_TEXT: Partial<Record<FirmwareUpgradeBlockReason, string>> = {
  'wireless-24g': '2.4G 无线连接下暂不支持固件升级，请改用 USB 有线连接后再试',
  'checksum-unavailable': '本版本未配置该键盘 Bootloader 的固件校验方式，无法为真实键盘升级固件',
};

/**
 * A receiver is told by its registry record, and also without one (the cloud may be out of
 * reach): by the real product id read behind it, its 31-byte frames or its merged features.
 * The 63-byte 0xB3 frame does not fit its reports.
 */
export function isWireless24GConnection(
  device: DeviceInfo | null | undefined,
  records: readonly RegistryRecordLike[],
): boolean {
  if (!device) return false;
  const record = records.find((r) => r.productId === device.productId && r.vendorId === device.vendorId);
  if (record?.is24G === true) return true;
  if (device.extra?.productId) return true;
  if (getDataLength(device) === DONGLE_DATA_LENGTH) return true;
  return deviceConfigManager.getFeatures(device.productId)?.is24G === true;
}

export function isFirmwareUpgradeSupportedProduct(productId: number | null | undefined): boolean {
  if (!productId) return false;
  return getIs8kKeyboard({ productId });
}

export function resolveFirmwareUpgradeEligibility(
  device: DeviceInfo | null | undefined,
  records: readonly RegistryRecordLike[],
  productId: number | null | undefined,
): FirmwareUpgradeBlockReason | null {
  if (!device || !productId) return 'no-device';
  if (isWireless24GConnection(device, records)) return 'wireless-24g';
  if (!isFirmwareUpgradeSupportedProduct(productId)) return 'unsupported-product';
  // Sent into its bootloader, it could not be given an image it accepts.
  if (!isChecksumUsableFor(device)) return 'checksum-unavailable';
  return null;
}

export function getFirmwareUpgradeBlockReason(): FirmwareUpgradeBlockReason | null {
  const device = useActiveDeviceStore.getState().activeDeviceInfo;
  const productId = device?.productId || useDeviceInfoStore.getState().deviceInfoData._productId || 0;
  return resolveFirmwareUpgradeEligibility(device, upgradeHost().registryRecords(), productId);
}

export function deviceInfoFirmwareVersionFallback(): string {
  const version = String(useDeviceInfoStore.getState().deviceInfoData.version ?? '').trim();
  return version === '0' ? '' : version;
}

export function computePreflightConflicts(): PreflightConflict[] {
  return upgradeHost().runningConflicts();
}

/** The block reason for a screen: recomputed when the active device or its information changes. */
export function useFirmwareUpgradeBlockReason(): FirmwareUpgradeBlockReason | null {
  const device = useActiveDeviceStore((s) => s.activeDeviceInfo);
  const blockProductId = useDeviceInfoStore((s) => s.deviceInfoData._productId);
  return resolveFirmwareUpgradeEligibility(
    device,
    upgradeHost().registryRecords(),
    device?.productId || blockProductId || 0,
  );
}
