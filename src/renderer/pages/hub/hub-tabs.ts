import { isDesktopEnvironment } from '../../platform/environment';

export type HubTabValue = 'device-driver' | 'light-sync';

export interface HubTab {
  value: HubTabValue;
  label: string;
  icon: 'chip' | 'bulb';
}

export const HUB_ACTIVE_TAB_STORAGE_KEY = 'lumivane-hub-active-tab';
export const DEFAULT_TAB: HubTabValue = 'device-driver';

// Fixed at load: the lighting shortcuts need the desktop's background services.
export const HUB_TABS: readonly HubTab[] = [
  { value: 'device-driver', label: '我的设备', icon: 'chip' },
  ...(isDesktopEnvironment() ? [{ value: 'light-sync', label: '素材预览', icon: 'bulb' } as const] : []),
];

/** Any stored value to a tab; "keyboard-driver" is what older versions stored for the device tab. */
export function normalizeHubTab(value: unknown): HubTabValue {
  return value === 'light-sync' ? 'light-sync' : DEFAULT_TAB;
}

/** Reads the stored JSON text; text that is not JSON means the default tab. */
export function parseStoredHubTab(text: string | null | undefined): HubTabValue {
  if (!text) return DEFAULT_TAB;
  try {
    return normalizeHubTab(JSON.parse(text));
  } catch {
    return DEFAULT_TAB;
  }
}
