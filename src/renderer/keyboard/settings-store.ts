// The application's own preferences, kept in the page's key-value store under "app-settings".
// The launch-at-login flag mirrors the operating system's login item, set by the background.
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import { getBridgeObject } from '../platform/environment';
import {
  DEFAULT_SPLASH_CURSOR_CONFIG,
  sanitizeSplashCursorConfig,
  type SplashCursorConfig,
} from './splash-cursor-config';
import { isRecord } from '../../shared/is-record';

export const SETTINGS_STORAGE_KEY = 'app-settings';
export const SETTINGS_PERSIST_VERSION = 4;

export interface PersistedSettings {
  autoLaunch: boolean;
  closeToTray: boolean;
  splashCursorEnabled: boolean;
  splashCursor: SplashCursorConfig;
}

export interface SettingsState extends PersistedSettings {
  /** Sets the login item, then the flag; a failure leaves the flag and fails with the same error. */
  setAutoLaunch(enabled: boolean): Promise<void>;
  setCloseToTray(enabled: boolean): void;
  setSplashCursorEnabled(enabled: boolean): void;
  updateSplashCursor(partial: Partial<SplashCursorConfig>): void;
  resetSplashCursorDefaults(): void;
  /** Takes the login item's state as the flag; swallows a failure. */
  initializeSettings(): Promise<void>;
}

export function cloneSplashCursorDefaults(): SplashCursorConfig {
  return sanitizeSplashCursorConfig(DEFAULT_SPLASH_CURSOR_CONFIG);
}

/** The defaults with the given fields laid over them, sanitised. */
export function sanitizePartialSplashCursor(partial: unknown): SplashCursorConfig {
  const fields = partial !== null && typeof partial === 'object' ? partial : {};
  return sanitizeSplashCursorConfig({ ...DEFAULT_SPLASH_CURSOR_CONFIG, ...fields });
}

/** The complete, safe record the fluid cursor overlay is fed. */
export const mergeSplashCursorConfig = (partial: Partial<SplashCursorConfig>): SplashCursorConfig =>
  sanitizePartialSplashCursor(partial);


const DEFAULTS: Readonly<Omit<PersistedSettings, 'splashCursor'>> = Object.freeze({
  autoLaunch: true,
  closeToTray: true,
  splashCursorEnabled: false,
});

/** Records of versions before 4 had no cursor effect fields, or unchecked ones. */
export function migrateSettings(stored: unknown, version: number): unknown {
  if (version >= SETTINGS_PERSIST_VERSION || !isRecord(stored)) return stored;
  return {
    ...stored,
    splashCursorEnabled: typeof stored.splashCursorEnabled === 'boolean' ? stored.splashCursorEnabled : false,
    splashCursor: isRecord(stored.splashCursor)
      ? sanitizePartialSplashCursor(stored.splashCursor)
      : cloneSplashCursorDefaults(),
  };
}

/**
 * The four fields of a stored record, each repaired. Every load goes through this, whatever the
 * version: a hand-edited or corrupted record must not reach the cursor effect or the switches.
 */
export function sanitizeStoredSettings(stored: unknown): PersistedSettings {
  const r = isRecord(stored) ? stored : {};
  const flag = (field: keyof typeof DEFAULTS) =>
    typeof r[field] === 'boolean' ? (r[field] as boolean) : DEFAULTS[field];
  return {
    autoLaunch: flag('autoLaunch'),
    closeToTray: flag('closeToTray'),
    splashCursorEnabled: flag('splashCursorEnabled'),
    splashCursor: isRecord(r.splashCursor)
      ? sanitizePartialSplashCursor(r.splashCursor)
      : cloneSplashCursorDefaults(),
  };
}

export const useSettingsStore = create<SettingsState>()(
  persist(
    (set, get) => ({
      ...DEFAULTS,
      splashCursor: cloneSplashCursorDefaults(),

      async setAutoLaunch(enabled) {
        const bridge = getBridgeObject('desktopSettings');
        if (bridge) {
          try {
            await bridge.setAutoLaunch(enabled);
          } catch (error) {
            console.error('设置开机自启失败:', error);
            throw error;
          }
        }
        set({ autoLaunch: enabled });
      },

      setCloseToTray: (enabled) => set({ closeToTray: enabled }),
      setSplashCursorEnabled: (enabled) => set({ splashCursorEnabled: enabled }),

      updateSplashCursor(partial) {
        set({ splashCursor: sanitizeSplashCursorConfig({ ...get().splashCursor, ...partial }) });
      },

      resetSplashCursorDefaults: () => set({ splashCursor: cloneSplashCursorDefaults() }),

      async initializeSettings() {
        const bridge = getBridgeObject('desktopSettings');
        if (!bridge) return;
        try {
          const enabled: unknown = await bridge.getAutoLaunch();
          if (typeof enabled === 'boolean') set({ autoLaunch: enabled });
        } catch (error) {
          console.error('初始化设置失败:', error);
        }
      },
    }),
    {
      name: SETTINGS_STORAGE_KEY,
      version: SETTINGS_PERSIST_VERSION,
      storage: createJSONStorage(() => localStorage),
      partialize: (s): PersistedSettings => ({
        autoLaunch: s.autoLaunch,
        closeToTray: s.closeToTray,
        splashCursorEnabled: s.splashCursorEnabled,
        splashCursor: s.splashCursor,
      }),
      migrate: migrateSettings,
      merge: (stored, current) => ({ ...current, ...sanitizeStoredSettings(stored) }),
    },
  ),
);
