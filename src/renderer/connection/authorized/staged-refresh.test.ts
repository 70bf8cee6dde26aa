import { describe, expect, it } from 'vitest';
import { StagedDeviceRefresh } from './staged-refresh';
import { dropLostPaths } from './lost-paths';
import { parseRealProductId } from './probe-parse';

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('StagedDeviceRefresh', () => {
  it('publishes the immediate list, then the enrichment, and nothing of a run overtaken meanwhile', async () => {
    const staged = new StagedDeviceRefresh();
    const published: string[][] = [];
    const gate = deferred();
    const errors: unknown[] = [];
    const first = await staged.refresh<string, string[]>({
      enumerate: async () => ['a', 'b'],
      immediate: (d) => d.slice(0, 1),
      enrich: async (d, publish, isCurrent) => {
        publish(['a', 'b?']);
        await gate.promise;
        publish(['late']); // stale by now
        expect(isCurrent()).toBe(false);
        return d;
      },
      publish: (r) => published.push(r),
      onError: (e) => errors.push(e),
    });
    expect(first).toEqual(['a', 'b']);
    await new Promise((r) => setTimeout(r, 0));
    expect(published).toEqual([['a'], ['a', 'b?']]);
    staged.invalidate();
    gate.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(published).toEqual([['a'], ['a', 'b?']]);
    expect(errors).toEqual([]);
  });

  it('runs enrichments one after another and skips a stale one that has not started', async () => {
    const staged = new StagedDeviceRefresh();
    const order: string[] = [];
    const gate = deferred();
    const opts = (name: string, wait?: Promise<void>) => ({
      enumerate: async () => [name],
      immediate: (d: string[]) => d,
      enrich: async (d: string[]) => {
        order.push(`start ${name}`);
        await wait;
        order.push(`end ${name}`);
        return d;
      },
      publish: () => {},
      onError: () => {},
    });
    await staged.refresh(opts('one', gate.promise));
    await staged.refresh(opts('two'));
    await staged.refresh(opts('three'));
    gate.resolve();
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual(['start one', 'end one', 'start three', 'end three']);
  });

  it('hands a failed enrichment to onError only while current', async () => {
    const staged = new StagedDeviceRefresh();
    const errors: unknown[] = [];
    await staged.refresh({
      enumerate: async () => [1],
      immediate: (d: number[]) => d,
      enrich: async () => {
        throw new Error('boom');
      },
      publish: () => {},
      onError: (e) => errors.push(e),
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toHaveLength(1);
  });
});

describe('dropLostPaths', () => {
  it('hides held paths until their hold ends and forgets expired holds', () => {
    const devices = [{ path: 'p1' }, { path: 'p2' }, {}];
    const holds = new Map([
      ['p1', 5000],
      ['p2', 1000],
    ]);
    expect(dropLostPaths(devices, holds, 999)).toEqual([{}]);
    expect(dropLostPaths(devices, holds, 1000)).toEqual([{ path: 'p2' }, {}]);
    expect(holds.has('p2')).toBe(false);
    expect(dropLostPaths(devices, holds, 4999)).toEqual([{ path: 'p2' }, {}]);
    expect(dropLostPaths(devices, holds, 5000)).toEqual(devices);
  });
});

describe('parseRealProductId', () => {
  it.each([
    [[0, 0x10, 9, 9, 9, 77, 48, 51, 48], '77485148'],
    [[0, 0x10, 0, 0, 0, 1, 2, 3, 4, 99], '1234'],
    [[0, 0x10, 0, 0, 0, 1, 2, 3], undefined], // only 7 data bytes
    [[1, 0x10, 0, 0, 0, 1, 2, 3, 4], undefined],
    [[0, 0x11, 0, 0, 0, 1, 2, 3, 4], undefined],
  ])('%j gives %s', (report, expected) => {
    expect(parseRealProductId(Uint8Array.from(report))).toBe(expected);
  });
});
