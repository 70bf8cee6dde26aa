// Which keyboards take part in the preview: the user's choice becomes open device sessions and
// preview keyboards, and goes again when the user drops a keyboard, it is unplugged, another
// lighting mode asks for it, or the page leaves. Changes run one at a time on a chain of their own.
import { connectAuthorizedDeviceByIndex } from '../connection/authorized/device-identity';
import { getPreviewDeviceLabel } from '../connection/switching/device-label';
import { useActiveDeviceStore } from '../device/active-device-store';
import { withDeviceSessionLock } from '../device/device-batches';
import { deviceManager } from '../device/device-manager';
import type { DeviceInfo } from '../device/device-types';
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { runningRows } from '../lighting/light-output/live-modes';
import { claim, type LightClaim } from '../lighting/light-output/claims';
import {
  exitSyncLightingForDevice,
  forgetEngineDevice,
  resumePreviewCommandsForDevice,
} from '../lighting/light-output/live-source-stop';
import type { PreviewKeyboardDevice } from './preview-keyboards';

/** Closes a session the preview opened, unless the driver pages or the preview still use it. Never rejects. */
export function releasePreviewSession(actualDeviceId: string): Promise<void> {
  return withDeviceSessionLock(async () => {
    if (useActiveDeviceStore.getState().connectedDeviceId === actualDeviceId) return;
    if (usePreviewDeviceStore.getState().isDeviceInPreview(actualDeviceId)) return;
    if (!deviceManager.isDeviceConnected(actualDeviceId)) return;
    await forgetEngineDevice(actualDeviceId);
    await deviceManager.disconnectDevice(actualDeviceId);
  }).catch((error) => console.error('[PreviewConnections] 释放预览设备会话失败:', actualDeviceId, error));
}

export interface PreviewConnectionsOptions {
  /** `label` is the keyboard's name as the device picker shows it, " (#n)" and all. */
  createKeyboardDevice(id: string, info: DeviceInfo, actualDeviceId: string, label?: string): Promise<PreviewKeyboardDevice>;
  removeKeyboardDevice(id: string): void;
  startLightSyncLoop(): () => void;
  keyboardDevices: Map<string, PreviewKeyboardDevice>;
  confirmStopLightingConflicts?: () => Promise<boolean>;
  /** The authorised list as it stands now. */
  devices(): readonly DeviceInfo[];
}

export interface PreviewConnectionsState {
  selectedDeviceIds: string[];
  deviceIdMapping: ReadonlyMap<string, string>;
}

export class PreviewConnections {
  private state: PreviewConnectionsState = { selectedDeviceIds: [], deviceIdMapping: new Map() };
  private readonly listeners = new Set<() => void>();
  private stopLoop: (() => void) | null = null;
  private chain: Promise<unknown> = Promise.resolve();
  private gone = false;
  /** The preview's claim on each keyboard it drives, given back as the keyboard leaves it. */
  private readonly claims = new Map<string, LightClaim>();
  private readonly offDisconnect: () => void;
  private readonly offStore: () => void;
  hasAutoSelected = false;

  constructor(private options: PreviewConnectionsOptions) {
    this.offDisconnect = deviceManager.onDeviceDisconnect((id) => this.lost(id));
    this.offStore = usePreviewDeviceStore.subscribe((s, prev) => {
      if (s.pendingRemovalId && s.pendingRemovalId !== prev.pendingRemovalId) void this.removalRequested(s.pendingRemovalId);
    });
  }

  /** The page hands in its newest options (its conflict question among them). */
  setOptions(options: PreviewConnectionsOptions): void {
    this.options = options;
  }

  getState(): PreviewConnectionsState {
    return this.state;
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private set(patch: Partial<PreviewConnectionsState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private map(actualId: string, uiId: string | null): void {
    const next = new Map(this.state.deviceIdMapping);
    if (uiId === null) next.delete(actualId);
    else next.set(actualId, uiId);
    this.set({ deviceIdMapping: next });
  }

  private uiOf(actualId: string): string | undefined {
    return this.state.deviceIdMapping.get(actualId);
  }

  private actualOf(uiId: string): string | undefined {
    for (const [actual, ui] of this.state.deviceIdMapping) if (ui === uiId) return actual;
    return undefined;
  }

  private rollback(uiId: string, actualId: string): void {
    this.set({ selectedDeviceIds: this.state.selectedDeviceIds.filter((id) => id !== uiId) });
    this.map(actualId, null);
    this.claims.get(actualId)?.release();
    this.claims.delete(actualId);
  }

  handleDeviceSelectionChange(ids: string[]): Promise<void> {
    const list = [...this.options.devices()];
    const run = this.chain.then(() => this.applySelection(ids, list));
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async applySelection(ids: string[], list: DeviceInfo[]): Promise<void> {
    this.set({ selectedDeviceIds: [...ids] });
    const keyboards = this.options.keyboardDevices;
    const wasConnected = new Set(keyboards.keys());
    for (const uiId of [...keyboards.keys()]) {
      if (ids.includes(uiId)) continue;
      const actual = this.actualOf(uiId);
      if (actual) {
        await exitSyncLightingForDevice(actual);
        this.unregister(actual);
      }
      this.options.removeKeyboardDevice(uiId);
      if (actual) {
        this.rollback(uiId, actual);
        await releasePreviewSession(actual);
      }
    }
    for (const uiId of ids) {
      if (wasConnected.has(uiId) || this.gone) continue;
      const index = Number.parseInt(uiId, 10);
      const info = list[index];
      if (!info) continue;
      let actual: string | undefined;
      try {
        actual = await withDeviceSessionLock(() => connectAuthorizedDeviceByIndex(info, index, { skipSyncCompanion: true }));
        this.map(actual, uiId);
        const isActive = useActiveDeviceStore.getState().connectedDeviceId === actual;
        if (isActive && runningRows('preview').length > 0) {
          const confirm = this.options.confirmStopLightingConflicts;
          if (confirm && !(await confirm())) {
            this.rollback(uiId, actual);
            continue;
          }
        }
        // The connected keyboard's matrix animation, game and music stop; another keyboard has none.
        // The claim is the preview's hold of this keyboard until the keyboard leaves it.
        this.holdClaim(actual, await claim('preview', actual));
        // The page may have gone while the session opened, the question waited or the keyboard
        // was built: its exit has already cleaned up, so this keyboard must not stay behind.
        if (!this.gone) {
          const label = getPreviewDeviceLabel(info, index, list);
          const keyboard = await this.options.createKeyboardDevice(uiId, info, actual, label);
          if (this.gone) this.options.removeKeyboardDevice(uiId);
          else {
            keyboards.set(uiId, keyboard);
            usePreviewDeviceStore.getState().registerPreviewDevice(actual);
          }
        }
        if (this.gone) {
          this.rollback(uiId, actual);
          await releasePreviewSession(actual);
        }
      } catch (error) {
        // A keyboard whose canvas went with the page has not failed; it is only let go.
        if (!this.gone) console.error('[PreviewConnections] 连接/创建预览设备失败:', uiId, error);
        if (actual && !keyboards.has(uiId)) {
          this.rollback(uiId, actual);
          await releasePreviewSession(actual);
        }
      }
    }
    this.applyLoopRule();
  }

  private applyLoopRule(): void {
    const any = this.options.keyboardDevices.size > 0;
    if (any && !this.stopLoop && !this.gone) this.stopLoop = this.options.startLightSyncLoop();
    else if (!any && this.stopLoop) {
      this.stopLoop();
      this.stopLoop = null;
    }
  }

  private async stopMatrixPlaybackForPreviewDevice(actualId?: string): Promise<void> {
    const active = useActiveDeviceStore.getState().connectedDeviceId;
    if (!active) return;
    const ours = actualId === undefined ? this.state.deviceIdMapping.has(active) : active === actualId;
    if (ours) await claim('preview', active, { caller: 'preview-reload' }).then((taken) => this.holdClaim(active, taken));
  }

  /**
   * The preview starts on the keyboard (it is taken in, or a new item plays on it): an exclusive
   * pause an earlier operation left on it ends, as any source's start ends it, or the keyboard
   * would stay dark under a preview that says it plays.
   */
  private holdClaim(actualId: string, taken: LightClaim): void {
    const earlier = this.claims.get(actualId);
    this.claims.set(actualId, taken);
    if (earlier !== taken) earlier?.release();
    resumePreviewCommandsForDevice(actualId);
  }

  /** The keyboard leaves the preview: out of the store, its claim given back. */
  private unregister(actualId: string): void {
    usePreviewDeviceStore.getState().unregisterPreviewDevice(actualId);
    this.claims.get(actualId)?.release();
    this.claims.delete(actualId);
  }

  async restartLightSyncLoopIfActive(): Promise<void> {
    if (this.options.keyboardDevices.size === 0) return;
    await this.stopMatrixPlaybackForPreviewDevice();
    this.stopLoop?.();
    this.stopLoop = this.options.startLightSyncLoop();
  }

  private lost(actualId: string): void {
    const uiId = this.uiOf(actualId);
    if (uiId === undefined) return;
    this.set({ selectedDeviceIds: this.state.selectedDeviceIds.filter((id) => id !== uiId) });
    this.options.removeKeyboardDevice(uiId);
    this.unregister(actualId);
    this.map(actualId, null);
  }

  private async removalRequested(actualId: string): Promise<void> {
    await exitSyncLightingForDevice(actualId);
    if (this.gone || usePreviewDeviceStore.getState().pendingRemovalId !== actualId) return;
    const uiId = this.uiOf(actualId);
    if (uiId !== undefined) {
      this.options.removeKeyboardDevice(uiId);
      this.rollback(uiId, actualId);
    }
    this.unregister(actualId);
    usePreviewDeviceStore.getState().clearPendingRemoval();
    await releasePreviewSession(actualId);
  }

  /** Ids past the end of a shrunk list leave the selection; keyboards and sessions stay. */
  authorisedListChanged(length: number): void {
    const kept = this.state.selectedDeviceIds.filter((id) => {
      const n = Number.parseInt(id, 10);
      return Number.isInteger(n) && n >= 0 && n < length;
    });
    if (kept.length !== this.state.selectedDeviceIds.length) this.set({ selectedDeviceIds: kept });
  }

  /** The page leaves: no close-sync-lighting is sent. */
  end(): void {
    if (this.gone) return;
    this.gone = true;
    this.offDisconnect();
    this.offStore();
    for (const uiId of [...this.options.keyboardDevices.keys()]) this.options.removeKeyboardDevice(uiId);
    const store = usePreviewDeviceStore.getState();
    const ids = [...store.previewDeviceIds];
    for (const id of new Set([...ids, ...this.claims.keys()])) this.unregister(id);
    for (const id of ids) void releasePreviewSession(id);
    this.stopLoop?.();
    this.stopLoop = null;
  }
}
