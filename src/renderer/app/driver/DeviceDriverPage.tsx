import { useEffect } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { useActiveProductConfig } from '../device-seams';
import { useAuthorizedDevicesContext } from '../../connection/authorized/AuthorizedDevicesProvider';
import { useAutoConnectSettled } from '../../connection/switching/auto-connect';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { getCorrectedDeviceDriverPath } from '../../navigation/driver-paths';
import { useFirmwareUpgradeSession } from '../../firmware/upgrade-session';

/**
 * Whether the driver pages have lost their device for good: nothing is connected, the authorised
 * list has loaded, and auto-connect has finished its pass over it (so a reload keeps the page
 * while the listed device is being opened, and leaves when it could not be).
 */
function useNoDeviceToDrive(): boolean {
  const connected = useActiveDeviceStore((s) => s.connectedDeviceId !== null);
  const { devices, loading } = useAuthorizedDevicesContext();
  const settled = useAutoConnectSettled(devices);
  return !connected && !loading && (devices.length === 0 || settled);
}

/** The driver shell around every keyboard and mouse page. */
export function DeviceDriverPage() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const noDevice = useNoDeviceToDrive();
  const connected = useActiveDeviceStore((s) => s.connectedDeviceId !== null);
  const activeInfo = useActiveDeviceStore((s) => s.activeDeviceInfo);
  // The kind is judged by the product's registry record, which may arrive after the session.
  const config = useActiveProductConfig();
  const corrected =
    connected && activeInfo && config ? getCorrectedDeviceDriverPath(pathname, activeInfo) : undefined;
  // A keyboard in its bootloader is gone from the list while its upgrade runs; the upgrade keeps the page.
  const upgrading = useFirmwareUpgradeSession((s) => s.showUploadOverlay || s.isUploading);

  useEffect(() => {
    // Replace, so Back does not lead to a driver page without its device.
    if (noDevice && !upgrading) navigate('/hub', { replace: true });
  }, [noDevice, upgrading, navigate]);

  useEffect(() => {
    // A switch to a device of the other kind (a mouse on a keyboard page) leads to its own entry page.
    if (corrected) navigate(corrected, { replace: true });
  }, [corrected, navigate]);

  return <Outlet />;
}
