import { afterEach, describe, expect, it, vi } from 'vitest';
import { enqueueSerialRead } from './serial-chain';

afterEach(() => vi.restoreAllMocks());

describe('enqueueSerialRead', () => {
  it('runs steps one at a time in call order; a failure fails only its caller and is logged once', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const events: string[] = [];
    let release!: () => void;
    const first = enqueueSerialRead(async () => {
      events.push('first start');
      await new Promise<void>((r) => (release = r));
      events.push('first end');
      throw new Error('boom');
    });
    const second = enqueueSerialRead(() => {
      events.push('second');
      return 42;
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['first start']);
    release();
    await expect(first).rejects.toThrow('boom');
    await expect(second).resolves.toBe(42);
    expect(events).toEqual(['first start', 'first end', 'second']);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('[DriverSync] 串行设备读失败:', expect.objectContaining({ message: 'boom' }));
  });
});
