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

const rings = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('[data-ring-step]')];
/** What the ring shows: the scale and opacity of the ring drawn, or nothing. */
const ringShown = (container: HTMLElement) => {
  const shown = rings(container).filter((r) => Number(r.style.opacity) > 0);
  return (
    shown.map((r) => `${(r.firstElementChild as HTMLElement).style.transform} ${r.style.opacity}`).join() ||
    'none'
  );
};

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
    let shown = ringShown(container);
    const drawn: string[] = [];
    const writes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => writes.push(...records));
    observer.observe(container, { attributes: true, subtree: true });
    for (let t = 0; t < 1700; t += 5) {
      act(() => vi.advanceTimersByTime(5));
      if (ringShown(container) !== shown) drawn.push((shown = ringShown(container)));
    }
    observer.disconnect();
    // Eight visible steps out to 1.78 times the dot, one ring at a time; the steps that hide under
    // the dot or are fully faded show none. Each step restyles the ring it leaves and the one it shows.
    expect(drawn.map((d) => d.split(' ')[0])).toEqual([
      ...['0.956', '1.074', '1.192', '1.310', '1.428', '1.546', '1.664', '1.782'].map((s) => `scale(${s})`),
      'none',
    ]);
    expect(drawn[0]).toBe('scale(0.956) 0.56');
    expect(writes.length).toBeLessThanOrEqual(2 * 9);
    // Only opacities change: every ring keeps its own size.
    expect(writes.every((w) => w.attributeName === 'style')).toBe(true);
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
    const ringDot = container.firstElementChild as HTMLElement;
    const fadeDot = container.children[1] as HTMLElement;
    expect(vi.getTimerCount()).toBe(1);
    const styles = () => [ringShown(ringDot), fadeDot.style.cssText];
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
    expect(ringShown(container)).toBe('none');
    expect(rings(container).every((r) => r.style.opacity === '')).toBe(true);
  });
});
