import { afterEach, describe, expect, it, vi } from 'vitest';
import { startWorkerTicks, type TimerWorkerPort } from './frame-clock';

/** A worker of several named timers that only offers `onmessage`, as the preview's stand-ins do. */
class PortStub implements TimerWorkerPort {
  sent: unknown[] = [];
  terminations = 0;
  onmessage: ((e: MessageEvent) => void) | null = null;
  constructor(private readonly refuse?: string) {}
  postMessage(message: unknown) {
    if ((message as { type: string }).type === this.refuse) throw new Error('refused');
    this.sent.push(message);
  }
  terminate() {
    this.terminations++;
  }
  deliver(data: unknown) {
    this.onmessage?.({ data } as MessageEvent);
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('startWorkerTicks', () => {
  it("runs the named timer, passes on only that timer's ticks, and after stop none at all", () => {
    const port = new PortStub();
    const onTick = vi.fn();
    const ticks = startWorkerTicks(() => port, { timer: 'animation', interval: 16, onTick });
    port.deliver({ type: 'animation-tick', delta: 16 });
    port.deliver({ type: 'tick' });
    port.deliver({ type: 'light-sync-tick' });
    port.deliver(null);
    expect(onTick.mock.calls).toEqual([[{ type: 'animation-tick', delta: 16 }]]);
    ticks.stop();
    ticks.stop();
    // A tick already on its way when the page stopped.
    port.deliver({ type: 'animation-tick', delta: 16 });
    expect(onTick).toHaveBeenCalledTimes(1);
    expect(port.sent).toEqual([
      { type: 'set-interval', timer: 'animation', interval: 16 },
      { type: 'start', timer: 'animation' },
      { type: 'stop', timer: 'animation' },
    ]);
    expect(port.terminations).toBe(1);
  });

  it('ends a worker that refuses to start; a page timer takes over only where asked', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const half = new PortStub('start');
    const onTick = vi.fn();
    const ticks = startWorkerTicks(() => half, { interval: 10, onTick, fallbackWarning: 'no worker' });
    expect(half.terminations).toBe(1);
    expect(warn).toHaveBeenCalledWith('no worker', expect.any(Error));
    // The ended worker's late tick is not counted beside the page timer's.
    half.deliver({ type: 'tick' });
    vi.advanceTimersByTime(35);
    expect(onTick).toHaveBeenCalledTimes(3);
    ticks.stop();
    vi.advanceTimersByTime(35);
    expect(onTick).toHaveBeenCalledTimes(3);

    const plain = new PortStub('set-interval');
    expect(() => startWorkerTicks(() => plain, { timer: 'light-sync', interval: 90, onTick })).toThrow('refused');
    expect(plain.terminations).toBe(1);
  });
});
