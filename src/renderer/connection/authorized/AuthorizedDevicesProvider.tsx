import { createContext, useContext, type ReactNode } from 'react';
import type { DeviceInfo } from '../../device/device-types';
import { useAuthorizedDevices, type AuthorizedDevicesResult } from './use-authorized-devices';

export const AuthorizedDevicesContext = createContext<AuthorizedDevicesResult | null>(null);

/** Runs the authorised-device list once for every page below it. */
export function AuthorizedDevicesProvider({ children }: { children?: ReactNode }) {
  const value = useAuthorizedDevices();
  return <AuthorizedDevicesContext.Provider value={value}>{children}</AuthorizedDevicesContext.Provider>;
}

export function useAuthorizedDevicesContext(): AuthorizedDevicesResult {
  const value = useContext(AuthorizedDevicesContext);
  if (!value) throw new Error('useAuthorizedDevicesContext 必须在 AuthorizedDevicesProvider 内使用');
  return value;
}

const NONE: readonly DeviceInfo[] = [];

/** The authorised list; empty for a part drawn outside the provider (an editor on its own). */
export function useListedDevices(): readonly DeviceInfo[] {
  return useContext(AuthorizedDevicesContext)?.devices ?? NONE;
}
