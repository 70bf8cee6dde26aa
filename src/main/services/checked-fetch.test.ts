import { existsSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deadlineFor,
  duration,
  DOWNLOAD_DEADLINE,
  DOWNLOAD_RATE_FLOOR,
  DOWNLOAD_STALL_MS,
  downloadToFile,
  MAX_INSTALLER_BYTES,
} from './checked-fetch';

const KiB = 1024;

describe('a download that keeps coming just fast enough, on a fake clock', () => {
  // Only the clock is faked: the file is written for real, and each piece is awaited on disk's time.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }),
  );
  afterEach(() => vi.useRealTimers());

  /** Waits on real time (setImmediate is left real) for what the stream and the disk do. */
  async function until(holds: () => boolean) {
    for (let turn = 0; !holds(); turn++) {
      if (turn > 100_000) throw new Error('never came');
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  /**
   * Serves `size` bytes as `chunk`-byte pieces every `everyMs`, under the real stall limit and rate
   * floor; the size is announced or, without it, is the cap. Answers how it ended and when.
   */
  async function serve(size: number, chunk: number, everyMs: number, announced: boolean) {
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
    const headers: Record<string, string> = announced ? { 'content-length': String(size) } : {};
    const target = join(mkdtempSync(join(tmpdir(), 'qiv-deadline-')), 'setup.exe');
    let received = 0;
    let ended: string | undefined;
    const done = downloadToFile(new URL('https://updates.example.com/setup.exe'), target, {
      fetch: () => Promise.resolve(new Response(body, { headers })),
      admitted: () => true,
      refused: (href) => new Error(href),
      maxBytes: announced ? MAX_INSTALLER_BYTES : size,
      stallMs: DOWNLOAD_STALL_MS,
      floor: DOWNLOAD_RATE_FLOOR,
      messages: {
        tooLarge: () => 'too large',
        stalled: () => 'stalled',
        tooSlow: () => 'too slow',
        tooLong: (ms) => `too long: ${ms}`,
        status: () => 'status',
        webPage: () => 'web page',
      },
      onChunk: (_, transferred) => void (received = transferred),
    }).then(
      () => void (ended = 'completed'),
      (e: Error) => void (ended = e.message),
    );
    const start = Date.now();
    for (let sent = 0; sent < size && ended === undefined;) {
      await vi.advanceTimersByTimeAsync(everyMs);
      if (ended !== undefined) break;
      const piece = Math.min(chunk, size - sent);
      controller.enqueue(new Uint8Array(piece));
      sent += piece;
      await until(() => received === sent || ended !== undefined);
    }
    if (ended === undefined) controller.close();
    await until(() => ended !== undefined);
    await done;
    return { ended, elapsed: Date.now() - start, onDisk: existsSync(target) ? statSync(target).size : null };
  }

  const size = 4 * 1024 * KiB;
  const bound = deadlineFor(size, DOWNLOAD_DEADLINE);

  it.each([
    ['an announced size', true],
    ['no size, against the cap', false],
  ])('ends 64 KiB every 29 s by the deadline of %s, keeping nothing', async (_, announced) => {
    const { ended, elapsed, onDisk } = await serve(size, 64 * KiB, 29_000, announced);
    expect(ended).toBe(`too long: ${bound}`);
    expect(elapsed).toBeLessThanOrEqual(bound + 29_000);
    expect(onDisk).toBeNull();
  });

  it('lets a steady 20 KiB/s link complete', async () => {
    expect(await serve(size, 20 * KiB, 1_000, true)).toMatchObject({ ended: 'completed', onDisk: size });
  });
});

describe('the time a message names', () => {
  it.each([
    [119_900, '119.9 秒'],
    [120_000, '2 分钟'],
    [188_000, '3 分钟'],
    [239_999, '3 分钟'],
  ])('%i ms reads "%s", never more than it was', (ms, text) => expect(duration(ms)).toBe(text));
});
