import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PulseDot } from './PulseDot';

const reduceMotion = (reduce: boolean) =>
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
    addEventListener() {},
    removeEventListener() {},
  }));

const setHidden = (hidden: boolean) => {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
};

const ring = (container: HTMLElement) => container.querySelector<HTMLElement>('span > span')!;

describe('PulseDot', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
    reduceMotion(false);
  });
  afterEach(() => {
    setHidden(false);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('grows and fades the ring over 1.7 s, restyling it only at its steps', () => {
    vi.setSystemTime(0);
    const { container, unmount } = render(<PulseDot look="ring" className="size-2" />);
    const seen: string[] = [];
    const observer = new MutationObserver(() => seen.push(ring(container).style.cssText));
    observer.observe(ring(container), { attributes: true });
    // Start of a cycle: the ring sits on the dot.
    act(() => vi.advanceTimersByTime(1700 - (performance.now() % 1700)));
    expect(ring(container).style.transform).toBe('scale(0.720)');
    seen.length = 0;
    let largest = 0;
    for (let t = 0; t < 1700; t += 50) {
      act(() => vi.advanceTimersByTime(50));
      largest = Math.max(largest, Number(/scale\(([\d.]+)\)/.exec(ring(container).style.transform)?.[1]));
    }
    observer.disconnect();
    expect(largest).toBeCloseTo(1.9);
    // Ten steps out and one back, not a write on every tick.
    expect(new Set(seen).size).toBeLessThanOrEqual(11);
    expect(seen.length).toBeLessThanOrEqual(2 * 11);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops while the window is hidden and starts again when shown', () => {
    const { container, unmount } = render(<PulseDot look="fade" className="size-1.5" />);
    act(() => setHidden(true));
    expect(vi.getTimerCount()).toBe(0);
    act(() => setHidden(false));
    expect(vi.getTimerCount()).toBe(1);
    const before = container.firstElementChild as HTMLElement;
    const opacities = new Set<string>();
    for (let t = 0; t < 2000; t += 50) {
      act(() => vi.advanceTimersByTime(50));
      opacities.add(before.style.opacity);
    }
    expect([...opacities].map(Number).sort()).toEqual([0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays still when the user asks for less motion', () => {
    reduceMotion(true);
    const { container } = render(<PulseDot look="ring" className="size-2" />);
    act(() => vi.advanceTimersByTime(1000));
    expect(vi.getTimerCount()).toBe(0);
    expect(ring(container).getAttribute('style')).toBeNull();
  });
});
