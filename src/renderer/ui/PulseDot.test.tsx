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
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    reduceMotion(false);
  });
  afterEach(() => {
    setHidden(false);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('grows and fades the ring over 1.7 s, restyling it only when it looks different', () => {
    vi.setSystemTime(0);
    const { container, unmount } = render(<PulseDot look="ring" className="size-2" />);
    // Start of a cycle: the ring sits under the dot.
    act(() => vi.advanceTimersByTime(1700 - (performance.now() % 1700)));
    let style = ring(container).style.cssText;
    const drawn: string[] = [];
    for (let t = 0; t < 1700; t += 5) {
      act(() => vi.advanceTimersByTime(5));
      if (ring(container).style.cssText !== style) drawn.push((style = ring(container).style.cssText));
    }
    const scales = drawn.map((css) => Number(/scale\(([\d.]+)\)/.exec(css)?.[1]));
    const opacities = drawn.map((css) => Number(/opacity: ([\d.]+)/.exec(css)?.[1]));
    // Eight visible steps out to 1.78 times the dot, then back under it: the steps that hide under
    // the dot or are fully faded draw nothing, and it never goes to opacity 0.
    expect(scales).toEqual([0.956, 1.074, 1.192, 1.31, 1.428, 1.546, 1.664, 1.782, 0.72]);
    expect(Math.min(...opacities)).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws the steps of two dots due close together in one go, on one timer', () => {
    const { container, unmount } = render(
      <>
        <PulseDot look="ring" className="size-2" />
        <PulseDot look="fade" className="size-1.5" />
      </>,
    );
    const ringDot = ring(container);
    const fadeDot = container.children[1] as HTMLElement;
    expect(vi.getTimerCount()).toBe(1);
    const styles = () => [ringDot.style.cssText, fadeDot.style.cssText];
    let last = styles();
    let moments = 0;
    let changes = 0;
    const opacities = new Set<string>();
    for (let t = 0; t < 6800; t += 5) {
      act(() => vi.advanceTimersByTime(5));
      const now = styles();
      const changed = now.filter((css, i) => css !== last[i]).length;
      if (changed > 0) moments++;
      changes += changed;
      opacities.add(fadeDot.style.opacity);
      last = now;
    }
    // Every step of the fade still shows.
    expect([...opacities].map(Number).sort()).toEqual([0.5, 0.6, 0.7, 0.8, 0.9, 1]);
    expect(moments).toBeLessThan(changes);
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
