import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomKeyConsumerConnection, type ConsumerConnectionTarget } from './consumer-connection';

interface Deferred {
  resolve(): void;
  promise: Promise<void>;
}
const deferred = (): Deferred => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { resolve, promise };
};

function setup(find: (t: ConsumerConnectionTarget) => Promise<string | null>) {
  const lines: string[] = [];
  const logger = {
    info: (text: string) => lines.push(text),
    warn: (text: string) => lines.push(text),
  };
  const calls: string[] = [];
  const opens = new Map<string, Deferred>();
  const io = {
    findConsumerPath: vi.fn(async (t: ConsumerConnectionTarget) => {
      calls.push(`find@${Date.now()}`);
      return find(t);
    }),
    openDevice: vi.fn(async (path: string) => {
      calls.push(`open ${path}`);
      await opens.get(path)?.promise;
    }),
    closeDevice: vi.fn(async (path: string) => void calls.push(`close ${path}`)),
  };
  const resets = vi.fn();
  const connection = new CustomKeyConsumerConnection(io, { logger, onConnectionReset: resets });
  return { connection, io, calls, lines, opens, resets };
}

const board = (mainPath = 'main-a'): ConsumerConnectionTarget => ({
  vendorId: 0x3151,
  productId: 12753,
  mainPath,
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('CustomKeyConsumerConnection', () => {
  it('retries after 250, 500, 1000, 2000 and 4000 ms, then gives up until a matching attach', async () => {
    const s = setup(async () => {
      throw new Error('listing failed');
    });
    s.connection.start(board());
    await vi.runAllTimersAsync();
    expect(s.calls).toEqual(['find@0', 'find@250', 'find@750', 'find@1750', 'find@3750', 'find@7750']);
    expect(s.lines.at(-1)).toBe('[customKey] Consumer HID reconnect attempts exhausted');

    s.calls.length = 0;
    s.connection.handleDeviceChanged({ type: 'detach', vendorId: 0x3151, productId: 12753 });
    s.connection.handleDeviceChanged({ type: 'attach', vendorId: 0x3151, productId: 1 });
    await vi.runAllTimersAsync();
    expect(s.calls).toEqual([]);
    s.connection.handleDeviceChanged({ type: 'attach', vendorId: 0x3151, productId: 12753 });
    await vi.runAllTimersAsync();
    // at once, then a fresh budget of five
    expect(s.calls.map((c) => Number(c.slice(5)) - 7750)).toEqual([0, 250, 750, 1750, 3750, 7750]);
  });

  it('opens the found path once; an equal start only logs, a disconnect forgets it and retries after 250 ms', async () => {
    let found: string | null = null;
    const s = setup(async () => found);
    s.connection.start(board());
    await vi.advanceTimersByTimeAsync(0);
    expect(s.lines).toContain('[customKey] Consumer HID collection not found');
    found = 'consumer-a';
    await vi.advanceTimersByTimeAsync(250);
    expect(s.connection.getOpenedPath()).toBe('consumer-a');

    s.connection.start(board());
    expect(s.lines.at(-1)).toBe('[customKey] Consumer HID start skipped, already open');

    s.connection.handleDisconnect('main-a');
    expect(s.lines.at(-1)).toBe('[customKey] HID disconnect ignored');
    s.calls.length = 0;
    s.connection.handleDisconnect('consumer-a');
    expect(s.connection.getOpenedPath()).toBeNull();
    await vi.advanceTimersByTimeAsync(249);
    expect(s.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.calls).toEqual(['find@500', 'open consumer-a']); // never closed: the handle was gone
    expect(s.connection.getOpenedPath()).toBe('consumer-a');
  });

  it('an open that ends after a newer start is closed and never owned; the new target opens after', async () => {
    const s = setup(async (t) => (t.mainPath === 'main-a' ? 'consumer-a' : 'consumer-b'));
    s.opens.set('consumer-a', deferred());
    s.connection.start(board('main-a'));
    await vi.advanceTimersByTimeAsync(0);
    s.connection.start(board('main-b'));
    s.opens.get('consumer-a')!.resolve();
    await s.connection.whenIdle();
    await s.connection.whenIdle();
    expect(s.calls.filter((c) => !c.startsWith('find'))).toEqual([
      'open consumer-a',
      'close consumer-a',
      'open consumer-b',
    ]);
    expect(s.lines).toContain('[customKey] Consumer HID opened by a stale generation, closing');
    expect(s.connection.getOpenedPath()).toBe('consumer-b');
  });

  it('a lookup that ends after a newer start is dropped', async () => {
    let release!: () => void;
    const first = new Promise<string>((r) => (release = () => r('consumer-a')));
    const s = setup((t) => (t.mainPath === 'main-a' ? first : Promise.resolve('consumer-b')));
    s.connection.start(board('main-a'));
    await vi.advanceTimersByTimeAsync(0);
    s.connection.start(board('main-b'));
    release();
    await vi.runAllTimersAsync();
    expect(s.lines).toContain('[customKey] Consumer HID lookup dropped, generation changed');
    expect(s.io.openDevice.mock.calls).toEqual([['consumer-b']]);
  });

  it('a disconnect during the open leaves the path unowned and unclosed, with the next retry armed', async () => {
    const s = setup(async () => 'consumer-a');
    s.opens.set('consumer-a', deferred());
    s.connection.start(board());
    await vi.advanceTimersByTimeAsync(0);
    s.connection.handleDisconnect('consumer-a');
    s.opens.get('consumer-a')!.resolve();
    s.opens.delete('consumer-a');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.lines).toContain('[customKey] Consumer HID disconnected while opening');
    expect(s.connection.getOpenedPath()).toBeNull();
    expect(s.io.closeDevice).not.toHaveBeenCalled();
    // the disconnect used 250 ms; the replacing retry takes the next delay
    await vi.advanceTimersByTimeAsync(499);
    expect(s.io.openDevice).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.connection.getOpenedPath()).toBe('consumer-a');
  });

  it('stop clears the armed retry, closes the owned path and resets; a close failure is swallowed', async () => {
    const s = setup(async () => 'consumer-a');
    s.connection.start(board());
    await s.connection.whenIdle();
    s.io.closeDevice.mockRejectedValueOnce(new Error('gone'));
    await s.connection.stop();
    expect(s.lines).toContain('[customKey] Failed to close Consumer HID');
    expect(s.connection.getOpenedPath()).toBeNull();
    expect(s.resets).toHaveBeenCalledTimes(3); // start, opened, stop

    const t = setup(async () => null);
    t.connection.start(board());
    await vi.advanceTimersByTimeAsync(0);
    await t.connection.stop();
    await vi.runAllTimersAsync();
    expect(t.io.findConsumerPath).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
