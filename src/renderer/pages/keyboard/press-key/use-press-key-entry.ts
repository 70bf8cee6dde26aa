// What the press-key page reads on entry, and how its layer follows the keyboard's OS mode.
import { useEffect } from 'react';
import { getIsOnboardSupported } from '../../../../shared/catalogue/device-config-manager';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { withActiveDeviceBatch } from '../../../device/device-batches';
import { useKeyboardDriverSyncStore } from '../../../keyboard/driver-sync-store';
import { useSessionFunctionalArea } from '../../../device/functional-area-store';
import { useKeyboardStore, type KeyLayer } from '../../../keyboard/keyboard-store';
import { enqueueSerialRead } from '../../../keyboard/serial-chain';

/** Functional-area byte 26: 0 puts the Windows layers in force, 1 the Mac layers. */
export const OS_MODE_BYTE = 26;

// The page is re-created each time it is shown; these remember what its last instance did, so
// that showing it again neither re-reads an unchanged device nor re-follows an unchanged block.
let lastEntryReadFor: string | null = null;
let lastFollowedBlock: readonly number[] | null = null;

// A re-read of the device (a resync, a reset, a profile switch) asks for the entry read again.
useKeyboardDriverSyncStore.subscribe((state, previous) => {
  if (previous.initialSyncDone && !state.initialSyncDone) lastEntryReadFor = null;
});

/** Forgets the last entry read and layer follow (a test, a new window). */
export function resetPressKeyEntryState(): void {
  lastEntryReadFor = null;
  lastFollowedBlock = null;
}

/**
 * Reads the Fn, Mac and Mac Fn factory layers and the Fn lock list, in that order, once per
 * connected keyboard after its read-back; a newer run (or leaving the page) stops the old one
 * before its next read.
 */
export function usePressKeyEntryRead(mouse: boolean): void {
  const connectedDeviceId = useActiveDeviceStore((s) => s.connectedDeviceId);
  const initialSyncDone = useKeyboardDriverSyncStore((s) => s.initialSyncDone);
  useEffect(() => {
    if (!connectedDeviceId || !initialSyncDone || mouse) return;
    const runKey = connectedDeviceId;
    if (lastEntryReadFor === runKey) return;
    lastEntryReadFor = runKey;
    let cancelled = false;
    let finished = false;
    const store = () => useKeyboardStore.getState();
    void enqueueSerialRead(() =>
      withActiveDeviceBatch(async () => {
        for (const read of [
          () => store().getDefaultFnKeyRect(),
          () => store().getMacDefaultKeyRect(),
          () => store().getMacFnDefaultKeyRect(),
          () => store().getFnLockList(),
        ]) {
          if (cancelled) return;
          await read();
        }
      }),
    )
      .catch((error) => {
        console.error('[PressKey] 读取默认层 / Fn 锁失败:', error);
      })
      .finally(() => {
        finished = true;
      });
    return () => {
      cancelled = true;
      // A run cut short has not read this device: the next showing reads it again.
      if (!finished && lastEntryReadFor === runKey) lastEntryReadFor = null;
    };
  }, [connectedDeviceId, initialSyncDone, mouse]);
}

/** The layer to show for an OS-mode byte; none leaves the current layer as it is. */
export function followedLayer(
  current: KeyLayer,
  onboard: boolean,
  osMode: number | undefined,
): KeyLayer | undefined {
  const onFn = current === 'fn' || current === 'macFn';
  if (!onboard) return 'default';
  if (osMode === 0) return onFn ? 'fn' : 'default';
  if (osMode === 1) return onFn ? 'macFn' : 'mac';
  return undefined;
}

/**
 * Moves the shown layer to the side that functional-area byte 26 puts in force, each time the
 * block is replaced. A mouse has only its default layer, and its byte 26 means something else.
 */
export function useLayerFollow(mouse: boolean): void {
  const block = useSessionFunctionalArea((block) => block);
  const activeDeviceInfo = useActiveDeviceStore((s) => s.activeDeviceInfo);
  useEffect(() => {
    if (block === lastFollowedBlock) return;
    lastFollowedBlock = block;
    const store = useKeyboardStore.getState();
    if (mouse) {
      if (store.currentLayer !== 'default') store.setCurrentLayer('default');
      return;
    }
    const onboard = getIsOnboardSupported(activeDeviceInfo);
    const next = followedLayer(
      store.currentLayer,
      onboard,
      block.length > OS_MODE_BYTE ? block[OS_MODE_BYTE] : undefined,
    );
    if (next && next !== store.currentLayer) store.setCurrentLayer(next);
  }, [block, activeDeviceInfo, mouse]);
}
