// The read-back's engine pause asked for beside a hub connect: taken over by the next batch,
// else let go of exactly once.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { useActiveDeviceStore } from '../device/active-device-store';
import { resetDeviceBatchesForTests, withHighPriorityBatch } from '../device/device-batches';
import { forgetEngineHolds } from '../lighting/light-output/engine-holds';
import { dropEngineAhead, pauseEngineAhead, startDriverSyncAhead } from './driver-sync-attempt';

let calls: string[];

beforeEach(() => {
  calls = [];
  (globalThis as { lightEngine?: unknown }).lightEngine = {
    pauseSync: async () => void calls.push('pause'),
    resumeSync: async () => void calls.push('resume'),
  };
});
afterEach(() => {
  dropEngineAhead();
  forgetEngineHolds();
  resetDeviceBatchesForTests();
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
});

it('the next batch takes the pause asked for ahead: one pause, one resume, nothing left to drop', async () => {
  pauseEngineAhead();
  await withHighPriorityBatch('no-such-session', () => void calls.push('batch'));
  dropEngineAhead();
  await expect.poll(() => calls).toEqual(['pause', 'batch', 'resume']);
});

it.each([
  [
    'the switch ended without reading ahead',
    () => {
      const store = useActiveDeviceStore.getState();
      store.beginExclusiveBusy('device-switch');
      store.endExclusiveBusy();
    },
  ],
  ['no session to read ahead', () => startDriverSyncAhead('no-such-session')],
])('a pause no batch took is let go of once: %s', async (_, end) => {
  pauseEngineAhead();
  end();
  await expect.poll(() => calls).toEqual(['pause', 'resume']);
  dropEngineAhead();
  await expect.poll(() => calls).toEqual(['pause', 'resume']);
  // The next batch pauses afresh.
  await withHighPriorityBatch('no-such-session', () => void calls.push('batch'));
  await expect.poll(() => calls).toEqual(['pause', 'resume', 'pause', 'batch', 'resume']);
});
