import { describe, expect, it } from 'vitest';
import { createCachedLoader } from './cached-loader';

function harness() {
  let clock = 0;
  let calls = 0;
  const pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const errors: unknown[] = [];
  const load = createCachedLoader(
    () => {
      calls++;
      return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
    },
    (e) => errors.push(e),
    5 * 60_000,
    () => clock,
  );
  return {
    load,
    pending,
    errors,
    get calls() {
      return calls;
    },
    advance: (ms: number) => (clock += ms),
  };
}

const settled = async (p: Promise<unknown>) => {
  let done = false;
  p.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe('createCachedLoader', () => {
  it('shares one request among callers before the first success, and all wait for it', async () => {
    const h = harness();
    const waits = Array.from({ length: 10 }, () => h.load());
    expect(h.calls).toBe(1);
    expect(await settled(Promise.all(waits))).toBe(false);
    h.pending[0].resolve();
    await Promise.all(waits);
  });

  it('serves from cache for 5 minutes, then refreshes behind a caller that does not wait', async () => {
    const h = harness();
    const first = h.load();
    h.pending[0].resolve();
    await first;
    for (let i = 0; i < 5; i++) {
      h.advance(1000);
      expect(await settled(h.load())).toBe(true);
    }
    expect(h.calls).toBe(1);
    h.advance(5 * 60_000);
    expect(await settled(h.load())).toBe(true);
    expect(await settled(h.load())).toBe(true);
    expect(h.calls).toBe(2);
  });

  it('retries after a failed first load and makes that caller wait again', async () => {
    const h = harness();
    const first = h.load();
    h.pending[0].reject(new Error('offline'));
    await first;
    expect(h.errors).toHaveLength(1);
    const second = h.load();
    expect(h.calls).toBe(2);
    expect(await settled(second)).toBe(false);
    h.pending[1].resolve();
    await second;
  });

  it('force waits for a new request even while the cache is fresh, joining one in flight', async () => {
    const h = harness();
    const first = h.load();
    h.pending[0].resolve();
    await first;
    const forced = h.load({ force: true });
    const joined = h.load({ force: true });
    expect(h.calls).toBe(2);
    expect(await settled(Promise.all([forced, joined]))).toBe(false);
    h.pending[1].resolve();
    await Promise.all([forced, joined]);
  });

  it('a loader that throws before returning its promise is retried by the next call', async () => {
    let calls = 0;
    const errors: unknown[] = [];
    const load = createCachedLoader(
      () => {
        calls++;
        if (calls === 1) throw new Error('no address');
        return Promise.resolve();
      },
      (e) => errors.push(e),
    );
    await load();
    expect(errors).toHaveLength(1);
    await load();
    expect(calls).toBe(2);
  });
});
