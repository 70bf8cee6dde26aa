// The preview page's keyboard connections: one `PreviewConnections` per page, fed the newest
// authorised list and conflict question, ended with the page.
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useAuthorizedDevicesContext } from '../connection/authorized/AuthorizedDevicesProvider';
import type { DeviceInfo } from '../device/device-types';
import { PreviewConnections, type PreviewConnectionsOptions } from './preview-connections';
import type { PreviewKeyboardDevice } from './preview-keyboards';

export interface UsePreviewConnectionsOptions {
  createKeyboardDevice(
    id: string,
    info: DeviceInfo,
    actualDeviceId: string,
    label?: string,
  ): Promise<PreviewKeyboardDevice>;
  removeKeyboardDevice(id: string): void;
  startLightSyncLoop(): () => void;
  keyboardDevicesRef: { current: Map<string, PreviewKeyboardDevice> };
  confirmStopLightingConflicts?: () => Promise<boolean>;
}

export function usePreviewConnections(options: UsePreviewConnectionsOptions) {
  const { devices } = useAuthorizedDevicesContext();
  const devicesRef = useRef<readonly DeviceInfo[]>(devices);
  devicesRef.current = devices;
  const build = (): PreviewConnectionsOptions => ({
    createKeyboardDevice: options.createKeyboardDevice,
    removeKeyboardDevice: options.removeKeyboardDevice,
    startLightSyncLoop: options.startLightSyncLoop,
    keyboardDevices: options.keyboardDevicesRef.current,
    confirmStopLightingConflicts: options.confirmStopLightingConflicts,
    devices: () => devicesRef.current,
  });
  // One instance for the page's life; every render hands it the newest options.
  const holder = useRef<PreviewConnections | null>(null);
  holder.current ??= new PreviewConnections(build());
  const connections = holder.current;
  connections.setOptions(build());
  const state = useSyncExternalStore(
    (l) => connections.subscribe(l),
    () => connections.getState(),
  );
  useEffect(() => connections.authorisedListChanged(devices.length), [connections, devices]);
  useEffect(() => () => connections.end(), [connections]);
  const hasAutoSelectedRef = useMemo(
    () => ({
      get current() {
        return connections.hasAutoSelected;
      },
      set current(v: boolean) {
        connections.hasAutoSelected = v;
      },
    }),
    [connections],
  );
  return {
    selectedDeviceIds: state.selectedDeviceIds,
    deviceIdMapping: state.deviceIdMapping,
    handleDeviceSelectionChange: (ids: string[]) => connections.handleDeviceSelectionChange(ids),
    restartLightSyncLoopIfActive: () => void connections.restartLightSyncLoopIfActive(),
    hasAutoSelectedRef,
  };
}
