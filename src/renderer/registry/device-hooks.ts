// The two hooks through which pages reach the active device and its merged configuration.
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { deviceConfigManager } from '../../shared/catalogue/device-config-manager';
import { boardTablesRegistered, loadBoardTables, onBoardTables } from '../../shared/catalogue/layouts';
import { useActiveDeviceStore } from '../device/active-device-store';
import { deviceManager } from '../device/device-manager';
import { useActiveProductId } from '../device/use-active-product-id';
import { mergeDeviceConfigWithRuntimeOverlay } from '../../shared/catalogue/registry-parse';
import { getDeviceConfigProductId } from '../../shared/catalogue/product-id';
import { useDesktopDeviceRegistryStore } from './registry-store';

/** The device object of the connected session, or none. */
export function useDevice() {
  const connectedDeviceId = useActiveDeviceStore((s) => s.connectedDeviceId);
  return useMemo(
    () => (connectedDeviceId ? (deviceManager.getDevice(connectedDeviceId) ?? null) : null),
    [connectedDeviceId],
  );
}

/**
 * True once the boards' tables (faces, music grids) are in; a caller that draws them passes
 * `fetch` so they are fetched if the start has not done so yet.
 */
export function useBoardTables(fetch = false): boolean {
  const registered = useSyncExternalStore(onBoardTables, boardTablesRegistered);
  useEffect(() => {
    if (fetch && !registered)
      loadBoardTables().catch((e: unknown) => console.warn('[Catalogue] 键盘布局表加载失败:', e));
  }, [fetch, registered]);
  return registered;
}

/** The active product's configuration record with its cloud overlay over it, or none. */
export function useDeviceConfig() {
  const activeDeviceInfo = useActiveDeviceStore((s) => s.activeDeviceInfo);
  const connectedDeviceId = useActiveDeviceStore((s) => s.connectedDeviceId);
  const activeProductId = useActiveProductId();
  const productId = activeDeviceInfo ? getDeviceConfigProductId(activeDeviceInfo) : activeProductId;
  // The manager is not observable; the stored overlay tells when its record changed.
  const overlay = useDesktopDeviceRegistryStore((s) =>
    productId ? s.runtimeConfigByProductId[productId] : undefined,
  );
  // The records gain their board tables in place once those are in.
  const boards = useBoardTables();
  return useMemo(() => {
    if (!productId || productId <= 0) return null;
    const record = deviceConfigManager.getConfig(productId);
    if (!record) return null;
    return overlay ? mergeDeviceConfigWithRuntimeOverlay(record, overlay) : record;
    // connectedDeviceId: a new session re-reads the manager; boards: the record was filled in.
  }, [productId, overlay, connectedDeviceId, boards]);
}
