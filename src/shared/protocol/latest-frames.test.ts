import { describe, expect, it } from 'vitest';
import { LatestFrames, type FrameSlots } from './latest-frames';

/** A relay whose sends wait until the test lets each one go. */
function gatedRelay() {
  const sent: Array<FrameSlots<'key' | 'logo'>> = [];
  const gates: Array<() => void> = [];
  const relay = new LatestFrames<'key' | 'logo'>(['key', 'logo'], (frames) => {
    sent.push(frames);
    return new Promise<void>((resolve) => gates.push(resolve));
  });
  const release = async () => {
    await expect.poll(() => gates.length).toBeGreaterThan(0);
    gates.shift()!();
  };
  return { relay, sent, release };
}

const f = (n: number) => Uint8Array.of(n);

describe('LatestFrames', () => {
  it('sends the newest frame of each kind, backlight first, and replaces what waited', async () => {
    const { relay, sent, release } = gatedRelay();
    const done = relay.put('key', f(1));
    relay.put('logo', f(9));
    relay.put('key', f(2));
    relay.put('key', f(3));
    expect(relay.draining).toBe(true);
    await release();
    await release();
    await done;
    expect(sent).toEqual([{ key: f(1) }, { key: f(3), logo: f(9) }]);
    expect(relay.draining).toBe(false);
  });

  it('drops waiting frames by kind or all, and holds one without starting a drain', async () => {
    const { relay, sent, release } = gatedRelay();
    relay.hold('logo', f(7));
    expect(relay.draining).toBe(false);
    expect(relay.peek('logo')).toEqual(f(7));
    relay.put('key', f(1));
    relay.put('key', f(2));
    relay.put('logo', f(8));
    relay.drop('logo');
    expect(relay.peek('logo')).toBeNull();
    await release();
    relay.put('key', f(3));
    relay.drop();
    await release();
    await relay.idle();
    expect(sent).toEqual([{ key: f(1), logo: f(7) }, { key: f(2) }]);
    await expect(relay.idle()).resolves.toBeUndefined();
  });
});
