import { describe, expect, it } from 'vitest';
import { CommandQueue } from './command-queue';

type Step = [label: string, priority: unknown];

/**
 * Holds the queue with a running control item, queues the steps, then lets everything run.
 * Gives the labels in the order they ran, and "label ✗ message" for those that failed.
 */
async function runWhileBusy(steps: Step[]): Promise<string[]> {
  const queue = new CommandQueue();
  const outcome: string[] = [];
  let release!: () => void;
  const running = queue.enqueue('high', () => new Promise<void>((r) => (release = r)));
  const queued = steps.map(([label, priority]) =>
    queue
      .enqueue(priority, async () => void outcome.push(label))
      .catch((e: Error) => void outcome.push(`${label} ✗ ${e.message}`)),
  );
  release();
  await Promise.all([running, ...queued]);
  return outcome;
}

describe('one queue for both processes', () => {
  it.each<[string, Step[], string[]]>([
    [
      'three previews behind a running command: only the newest is sent',
      [
        ['p1', 'normal'],
        ['p2', 'normal'],
        ['p3', 'normal'],
      ],
      ['p1 ✗ PREVIEW_DROPPED', 'p2 ✗ PREVIEW_DROPPED', 'p3'],
    ],
    [
      'a control command drops the waiting preview',
      [
        ['p', 'normal'],
        ['c', 'high'],
      ],
      ['p ✗ PREVIEW_DROPPED', 'c'],
    ],
    [
      'controls keep their order; the preview after them runs last',
      [
        ['c1', 'high'],
        ['c2', 'high'],
        ['p', 'normal'],
      ],
      ['c1', 'c2', 'p'],
    ],
    // Anything but "normal" is a control command, so nothing else is ever dropped.
    [
      'an unknown priority runs high and is never dropped',
      [
        ['x', 'low'],
        ['c', 'high'],
      ],
      ['x', 'c'],
    ],
    [
      'an absent priority runs high',
      [
        ['x', undefined],
        ['p', 'normal'],
      ],
      ['x', 'p'],
    ],
    [
      'a preview dropped by a later unknown priority',
      [
        ['p', 'normal'],
        ['x', 42],
      ],
      ['p ✗ PREVIEW_DROPPED', 'x'],
    ],
  ])('%s', async (_name, steps, expected) => {
    expect(await runWhileBusy(steps)).toEqual(expected);
  });

  it('never drops the running preview; drops and clears only what waits', async () => {
    const queue = new CommandQueue();
    let release!: () => void;
    const running = queue.enqueue('normal', () => new Promise<string>((r) => (release = () => r('sent'))));
    const waitingPreview = queue.enqueue('normal', async () => 'late').catch((e: Error) => e.message);
    expect(queue.isProcessing).toBe(true);
    queue.dropPreviews();
    const control = queue.enqueue('high', async () => 'c').catch((e: Error) => e.message);
    expect(queue.waiting).toEqual(['high']);
    queue.clear('Device closed');
    release();
    expect(await Promise.all([running, waitingPreview, control])).toEqual([
      'sent',
      'PREVIEW_DROPPED',
      'Device closed',
    ]);
    expect(queue.isProcessing).toBe(false);
  });

  it('goes on after a failure, and a thrown non-error becomes an error with its text', async () => {
    const queue = new CommandQueue();
    const failed = queue.enqueue('high', () => Promise.reject('no reply')).catch((e: unknown) => e);
    const next = queue.enqueue('high', async () => 'next');
    const error = await failed;
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('no reply');
    expect(await next).toBe('next');
  });
});
