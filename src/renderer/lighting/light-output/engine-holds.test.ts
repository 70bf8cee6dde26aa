// The engine's pause of every keyboard is held by name: a device batch and a take-over of no
// keyboard each lift only their own, so the engine goes on when the last of them lets go.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { withHighPriorityBatch } from '../../device/device-batches';
import { forgetEngineHolds, holdEngine, letGoOfEngine } from './engine-holds';

let calls: string[];

beforeEach(() => {
  calls = [];
  (globalThis as { lightEngine?: unknown }).lightEngine = {
    pauseSync: async () => void calls.push('pause'),
    resumeSync: async () => void calls.push('resume'),
  };
});
afterEach(() => {
  forgetEngineHolds();
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
});

it('a batch that ends under a take-over leaves the engine paused; the take-over lets it go', async () => {
  await holdEngine('take-over');
  await withHighPriorityBatch('no-such-session', () => void calls.push('batch'));
  expect(calls).toEqual(['pause', 'pause', 'batch']);
  await letGoOfEngine('take-over');
  expect(calls).toEqual(['pause', 'pause', 'batch', 'resume']);
});

it('a take-over that ends inside a batch leaves the engine paused until the batch ends', async () => {
  let finish!: () => void;
  const batch = withHighPriorityBatch('no-such-session', () => new Promise<void>((r) => (finish = r)));
  await expect.poll(() => calls).toEqual(['pause']);
  await holdEngine('take-over');
  await letGoOfEngine('take-over');
  expect(calls).toEqual(['pause', 'pause']);
  finish();
  await batch;
  await expect.poll(() => calls).toEqual(['pause', 'pause', 'resume']);
});

it('a pause the engine refuses leaves no hold behind', async () => {
  (globalThis as { lightEngine?: unknown }).lightEngine = {
    pauseSync: async () => {
      throw new Error('engine gone');
    },
    resumeSync: async () => void calls.push('resume'),
  };
  await expect(holdEngine('take-over')).rejects.toThrow('engine gone');
  await withHighPriorityBatch('no-such-session', () => undefined).catch(() => undefined);
  // The batch's own pause failed too; its end is the last holder's, so the engine goes on.
  expect(calls).toEqual(['resume']);
});
