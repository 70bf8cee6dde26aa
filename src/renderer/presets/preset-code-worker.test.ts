import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PresetEvalReply, PresetEvalRequest } from './eval-protocol';

/** Evaluation workers the test answers by hand. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((e: { data: PresetEvalReply }) => void) | null = null;
  onerror: (() => void) | null = null;
  received: PresetEvalRequest[] = [];
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(m: PresetEvalRequest) {
    this.received.push(m);
  }
  terminate() {
    this.terminated = true;
  }
  answer(m: PresetEvalRequest, retire = false) {
    const answer = JSON.stringify({ preset: { id: m.text, name: 'n', mode: 'imperative' } });
    this.onmessage?.({ data: retire ? { id: m.id, answer, retire } : { id: m.id, answer } });
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.made = [];
});

describe('the evaluation worker of the page', () => {
  it('ends a worker whose engine could not be freed once it has answered, and sends later texts to a fresh one', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const { evalPresetCode } = await import('./preset-code');
    const first = evalPresetCode('a');
    const second = evalPresetCode('b');
    const [old] = FakeWorker.made;
    old.answer(old.received[0], true);
    expect((await first).preset?.id).toBe('a');
    // Still owes an answer: it stays until it has given it.
    expect(old.terminated).toBe(false);
    const third = evalPresetCode('c');
    expect(FakeWorker.made).toHaveLength(2);
    const fresh = FakeWorker.made[1];
    expect(fresh.received.map((m) => m.text)).toEqual(['c']);
    old.answer(old.received[1]);
    expect((await second).preset?.id).toBe('b');
    expect(old.terminated).toBe(true);
    fresh.answer(fresh.received[0]);
    expect((await third).preset?.id).toBe('c');
    expect(fresh.terminated).toBe(false);
  });
});
