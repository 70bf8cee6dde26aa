import { beforeEach, expect, it } from 'vitest';
import { useKeyboardDriverSyncStore } from './driver-sync-store';

beforeEach(() => useKeyboardDriverSyncStore.setState(useKeyboardDriverSyncStore.getInitialState(), true));

it('accepts the outcome of the current attempt only', () => {
  const gate = useKeyboardDriverSyncStore.getState();
  const old = gate.beginResync();
  const current = gate.beginResync();
  expect(gate.failResync(old, 'late failure')).toBe(false);
  expect(gate.completeResync(old)).toBe(false);
  expect(useKeyboardDriverSyncStore.getState()).toMatchObject({ initialSyncDone: false, syncError: null });

  expect(gate.failResync(current, 'read failed')).toBe(true);
  expect(useKeyboardDriverSyncStore.getState()).toMatchObject({ initialSyncDone: false, syncError: 'read failed' });
  // Invalidating keeps what the gate shows; only later outcomes of this attempt are refused.
  gate.invalidateSyncEpoch();
  expect(useKeyboardDriverSyncStore.getState().syncError).toBe('read failed');
  expect(gate.completeResync(current)).toBe(false);
  expect(gate.completeResync(useKeyboardDriverSyncStore.getState().syncEpoch)).toBe(true);
  expect(useKeyboardDriverSyncStore.getState()).toMatchObject({ initialSyncDone: true, syncError: null });
});
