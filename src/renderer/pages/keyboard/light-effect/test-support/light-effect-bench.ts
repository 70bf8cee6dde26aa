// The light-effect page's bench: an emulated keyboard connected and read back as the driver
// shell leaves it, with its lighting record from the cloud stand-in's detail.
import { afterEach, beforeEach, vi } from 'vitest';
import { toast } from '../../../../lib/toast';
import { cleanup } from '@testing-library/react';
import type { DeviceProfile } from '../../../../../emulator';
import { detailFixture } from '../../../../../emulator/cloud/fixtures';
import { deviceConfigManager } from '../../../../../shared/catalogue/device-config-manager';
import type { DeviceConfig } from '../../../../../shared/catalogue/device-config-list';
import type { DeviceDetailReply } from '../../../../../shared/catalogue/registry-types';
import { useKeyboardDriverSyncStore } from '../../../../keyboard/driver-sync-store';
import { fullRefresh } from '../../../../sync/full-refresh';
import { useKeyboardStore } from '../../../../keyboard/keyboard-store';
import { applyDesktopDeviceDetail } from '../../../../registry/registry-store';
import {
  startLightingBench,
  type EmulatedBoard,
  type LightingBench,
} from '../../../../lighting/test-support/emulated-board';

export interface LightEffectBench {
  /** Connects the board, reads it back and marks the driver's first sync done. */
  open(profile: number | DeviceProfile, area?: Record<number, number>): Promise<EmulatedBoard>;
}

export function useLightEffectBench(): LightEffectBench {
  let bench: LightingBench;
  const restores: (() => void)[] = [];
  beforeEach(() => {
    bench = startLightingBench();
    useKeyboardStore.setState(useKeyboardStore.getInitialState(), true);
    useKeyboardDriverSyncStore.setState({ initialSyncDone: false, syncError: null });
    vi.spyOn(toast, 'error').mockImplementation(() => 0);
    vi.spyOn(toast, 'success').mockImplementation(() => 0);
  });
  afterEach(async () => {
    cleanup();
    while (restores.length) restores.pop()!();
    await bench.close();
  });
  return {
    async open(profile, area) {
      const productId = typeof profile === 'number' ? profile : profile.productId;
      const before = deviceConfigManager.getConfig(productId) as DeviceConfig;
      restores.push(() => deviceConfigManager.addOrUpdateConfig(before));
      applyDesktopDeviceDetail(detailFixture(productId) as DeviceDetailReply);
      const board = await bench.connect(profile);
      const live = board.virtual.block('functionalArea');
      for (const [at, value] of Object.entries(area ?? {})) live[Number(at)] = value;
      await fullRefresh(board.id);
      useKeyboardDriverSyncStore.getState().setInitialSyncDone(true);
      board.virtual.traffic.clear();
      return board;
    },
  };
}
