import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelOf } from '../../bridge/contract';
import { createBridgeObjects } from '../../bridge/create-bridge-objects';
import { BridgeRouter } from '../../bridge/router';
import { createMemoryBridge } from '../../bridge/transports/memory';
import { cloneSplashCursorDefaults, SETTINGS_STORAGE_KEY, useSettingsStore } from './settings-store';
import { DEFAULT_SPLASH_CURSOR_CONFIG, sanitizeSplashCursorConfig } from './splash-cursor-config';
import { boundary, fc } from '../../../test/support/fuzz';

const initial = useSettingsStore.getInitialState();
const stored = () => JSON.parse(localStorage.getItem(SETTINGS_STORAGE_KEY) ?? 'null');

async function load(record: unknown) {
  localStorage.setItem(SETTINGS_STORAGE_KEY, typeof record === 'string' ? record : JSON.stringify(record));
  await useSettingsStore.persist.rehydrate();
  return useSettingsStore.getState();
}

/** The background's side of the two channels, over the in-memory bridge: a login item that may refuse. */
function installBackground() {
  const loginItem = { openAtLogin: false, refuse: undefined as string | undefined, unreadable: false };
  const router = new BridgeRouter({ error() {} });
  router.handle(channelOf('desktopSettings', 'setAutoLaunch'), (enabled: boolean) => {
    if (loginItem.refuse) throw new Error(loginItem.refuse);
    loginItem.openAtLogin = enabled;
    return { success: true };
  });
  router.handle(channelOf('desktopSettings', 'getAutoLaunch'), () => {
    if (loginItem.unreadable) throw new Error('bridge gone');
    return loginItem.openAtLogin;
  });
  const objects = createBridgeObjects(createMemoryBridge(router).transport, { platform: 'linux' });
  (globalThis as { desktopSettings?: unknown }).desktopSettings = objects.desktopSettings;
  return loginItem;
}

beforeEach(() => {
  localStorage.clear();
  useSettingsStore.setState(initial, true);
});
afterEach(() => {
  delete (globalThis as { desktopSettings?: unknown }).desktopSettings;
  vi.restoreAllMocks();
});

describe('cursor effect settings', () => {
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ SIM_RESOLUTION: 100 }, { SIM_RESOLUTION: 96 }],
    [{ SIM_RESOLUTION: 48 }, { SIM_RESOLUTION: 64 }],
    [{ SIM_RESOLUTION: 300 }, { SIM_RESOLUTION: 192 }],
    [{ COLOR: 'ABC' }, { COLOR: '#aabbcc' }],
    [{ COLOR: ' #12AB9f ' }, { COLOR: '#12ab9f' }],
    [{ COLOR: 'red' }, { COLOR: '#ff0000' }],
  ])('an update with %j stores %j, and persists it', (partial, expected) => {
    useSettingsStore.getState().updateSplashCursor(partial);
    const want = { ...DEFAULT_SPLASH_CURSOR_CONFIG, ...expected };
    expect(useSettingsStore.getState().splashCursor).toEqual(want);
    expect(stored()).toEqual({
      state: { autoLaunch: true, closeToTray: true, splashCursorEnabled: false, splashCursor: want },
      version: 4,
    });
  });

  it('lays each update over the current record, and a reset restores every field but not the switch', () => {
    const s = useSettingsStore.getState();
    s.setSplashCursorEnabled(true);
    s.updateSplashCursor({ SPLAT_RADIUS: 0.12 });
    s.updateSplashCursor({ COLOR_UPDATE_SPEED: 15, EXTRA: 1 } as never);
    expect(useSettingsStore.getState().splashCursor).toMatchObject({
      SPLAT_RADIUS: 0.12,
      COLOR_UPDATE_SPEED: 15,
    });
    expect(useSettingsStore.getState().splashCursor).not.toHaveProperty('EXTRA');
    s.resetSplashCursorDefaults();
    expect(useSettingsStore.getState()).toMatchObject({
      splashCursorEnabled: true,
      splashCursor: DEFAULT_SPLASH_CURSOR_CONFIG,
    });
    expect(stored().state.splashCursor).toEqual(DEFAULT_SPLASH_CURSOR_CONFIG);
  });
});

describe('loading the stored record', () => {
  it('migrates a version-3 record with the effect off and its configuration repaired, and writes version 4', async () => {
    const state = await load({
      state: {
        autoLaunch: false,
        closeToTray: false,
        splashCursor: { SIM_RESOLUTION: 1000, CURL: 5, OLD: 1 },
      },
      version: 3,
    });
    expect(state).toMatchObject({ autoLaunch: false, closeToTray: false, splashCursorEnabled: false });
    expect(state.splashCursor).toEqual({ ...DEFAULT_SPLASH_CURSOR_CONFIG, SIM_RESOLUTION: 192, CURL: 5 });
    expect(stored().version).toBe(4);
    expect(stored().state).not.toHaveProperty('OLD');
  });

  it.each<[string, unknown, Partial<ReturnType<typeof useSettingsStore.getState>>]>([
    [
      'a version-3 record that had the effect on keeps it on',
      { state: { splashCursorEnabled: true }, version: 3 },
      { splashCursorEnabled: true, splashCursor: cloneSplashCursorDefaults() },
    ],
    [
      'a hand-edited version-4 record is clamped',
      {
        state: {
          autoLaunch: 'yes',
          closeToTray: false,
          splashCursorEnabled: true,
          splashCursor: {
            ...DEFAULT_SPLASH_CURSOR_CONFIG,
            SPLAT_RADIUS: 9,
            DYE_RESOLUTION: 100000,
            COLOR: 'url(x)',
          },
        },
        version: 4,
      },
      {
        autoLaunch: true,
        closeToTray: false,
        splashCursorEnabled: true,
        splashCursor: { ...DEFAULT_SPLASH_CURSOR_CONFIG, SPLAT_RADIUS: 0.16, DYE_RESOLUTION: 1440 },
      },
    ],
    // Missing fields keep their defaults, even inside the configuration (not the minimum).
    [
      'a version-4 record missing fields',
      { state: { closeToTray: false, splashCursor: { CURL: 7 } }, version: 4 },
      { autoLaunch: true, closeToTray: false, splashCursor: { ...DEFAULT_SPLASH_CURSOR_CONFIG, CURL: 7 } },
    ],
    [
      'a record of a later version',
      { state: { splashCursorEnabled: true, splashCursor: [] }, version: 5 },
      { splashCursorEnabled: true, splashCursor: cloneSplashCursorDefaults() },
    ],
    [
      'an unreadable record',
      '{"state":',
      { autoLaunch: true, splashCursorEnabled: false, splashCursor: cloneSplashCursorDefaults() },
    ],
    [
      'a record that is no object',
      { state: 'x', version: 4 },
      { autoLaunch: true, closeToTray: true, splashCursor: cloneSplashCursorDefaults() },
    ],
  ])('%s', async (_name, record, expected) => {
    expect(await load(record)).toMatchObject(expected);
  });
});

describe('launch at login', () => {
  it('sets the login item first, then the flag', async () => {
    const loginItem = installBackground();
    await useSettingsStore.getState().setAutoLaunch(false);
    expect(useSettingsStore.getState().autoLaunch).toBe(false);
    expect(stored().state.autoLaunch).toBe(false);
    await useSettingsStore.getState().setAutoLaunch(true);
    expect(loginItem.openAtLogin).toBe(true);
    expect(useSettingsStore.getState().autoLaunch).toBe(true);
  });

  it('a refused change leaves the flag, logs and fails with the same error', async () => {
    const loginItem = installBackground();
    loginItem.refuse = 'EACCES: permission denied';
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(useSettingsStore.getState().setAutoLaunch(false)).rejects.toThrow(
      'EACCES: permission denied',
    );
    expect(useSettingsStore.getState().autoLaunch).toBe(true);
    expect(stored().state.autoLaunch).toBe(true);
    expect(logged).toHaveBeenCalledWith('设置开机自启失败:', expect.any(Error));
  });

  it('shows the login item as the operating system has it, and swallows a failed read', async () => {
    const loginItem = installBackground();
    await useSettingsStore.getState().initializeSettings();
    expect(useSettingsStore.getState().autoLaunch).toBe(false);

    loginItem.unreadable = true;
    useSettingsStore.setState({ autoLaunch: true });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await useSettingsStore.getState().initializeSettings();
    expect(useSettingsStore.getState().autoLaunch).toBe(true);
    expect(logged).toHaveBeenCalledWith('初始化设置失败:', expect.any(Error));
  });

  it('in the browser build only stores the flag', async () => {
    await useSettingsStore.getState().setAutoLaunch(false);
    await useSettingsStore.getState().initializeSettings();
    expect(useSettingsStore.getState().autoLaunch).toBe(false);
  });
});

describe('stored records of any shape', () => {
  const anything = fc.jsonValue();
  const field = fc.oneof(fc.boolean(), anything);
  const cursor = fc.oneof(
    anything,
    fc.record(
      Object.fromEntries(Object.keys(DEFAULT_SPLASH_CURSOR_CONFIG).map((k) => [k, fc.oneof(fc.double(), anything)])),
      { requiredKeys: [] },
    ),
  );
  const record = fc.record(
    {
      state: fc.oneof(
        anything,
        fc.record(
          { autoLaunch: field, closeToTray: field, splashCursorEnabled: field, splashCursor: cursor },
          { requiredKeys: [] },
        ),
      ),
      version: fc.oneof(fc.integer({ min: -1, max: 6 }), anything),
    },
    { requiredKeys: [] },
  );
  // What the key-value store may hold: a record of any version, any JSON, or broken text.
  const text = fc.oneof(record.map((r) => JSON.stringify(r)), anything.map((v) => JSON.stringify(v)), fc.string());

  boundary('persisted settings', [text, fc.boolean()], async (raw, closeToTray) => {
    const state = await load(raw);
    for (const flag of ['autoLaunch', 'closeToTray', 'splashCursorEnabled'] as const)
      expect(typeof state[flag]).toBe('boolean');
    // The effect gets a record already within its limits.
    expect(sanitizeSplashCursorConfig(state.splashCursor)).toEqual(state.splashCursor);
    // The next change stores a whole version-4 record, whatever was there before.
    state.setCloseToTray(closeToTray);
    expect(stored()).toEqual({
      state: {
        autoLaunch: state.autoLaunch,
        closeToTray,
        splashCursorEnabled: state.splashCursorEnabled,
        splashCursor: state.splashCursor,
      },
      version: 4,
    });
  });
});
