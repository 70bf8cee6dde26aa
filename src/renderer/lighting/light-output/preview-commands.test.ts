import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usePreviewDeviceStore } from '../../device/preview-device-store';
import {
  pausePreviewCommandsForDevice,
  resumeAllPreviewCommands,
  resumePreviewCommandsForDevice,
} from './preview-commands';

// The background light engine's per-device pause, as the page reaches it over the bridge.
const calls: string[] = [];
let releasePause: () => void = () => {};

beforeEach(() => {
  calls.length = 0;
  usePreviewDeviceStore.setState(usePreviewDeviceStore.getInitialState(), true);
  (globalThis as { lightEngine?: unknown }).lightEngine = {
    pauseDeviceSync: (id: string) =>
      new Promise((resolve) => {
        calls.push(`pause ${id}`);
        releasePause = () => resolve({ success: true });
      }),
    resumeDeviceSync: async (id: string) => {
      calls.push(`resume ${id}`);
      return new Promise(() => {});
    },
  };
});

afterEach(() => {
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
});

describe('preview commands per device', () => {
  it('a pause completes only once the engine has stopped the device; a resume does not wait', async () => {
    let paused = false;
    const pausing = pausePreviewCommandsForDevice('a').then(() => (paused = true));
    expect(usePreviewDeviceStore.getState().isDevicePreviewSyncPaused('a')).toBe(true);
    await Promise.resolve();
    expect(paused).toBe(false);
    releasePause();
    await pausing;
    // The engine never answers this one, and nobody waits for it.
    resumePreviewCommandsForDevice('a');
    expect(usePreviewDeviceStore.getState().isDevicePreviewSyncPaused('a')).toBe(false);
    expect(calls).toEqual(['pause a', 'resume a']);
  });

  it('resuming all resumes each paused device once, and nothing when none is paused', () => {
    resumeAllPreviewCommands();
    expect(calls).toEqual([]);
    usePreviewDeviceStore.getState().pauseDevicePreviewSync('a');
    usePreviewDeviceStore.getState().pauseDevicePreviewSync('b');
    resumeAllPreviewCommands();
    expect(calls).toEqual(['resume a', 'resume b']);
    expect(usePreviewDeviceStore.getState().pausedSyncDeviceIds.size).toBe(0);
  });
});
