import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('asks for the module once and hands every caller the same promise; a failed load is asked for again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const get = loadOnce(load);
    const failed = get();
    expect(get()).toBe(failed);
    await expect(failed).rejects.toThrow('offline');
    const loaded = get();
    await expect(loaded).resolves.toBe('module');
    expect(get()).toBe(loaded);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
