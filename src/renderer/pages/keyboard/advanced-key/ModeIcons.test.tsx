import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import {
  DualActionKeyIcon,
  DynamicKeyTravelIcon,
  InstantReleaseIcon,
  RapidKeyIcon,
  ReleaseTriggerIcon,
  ToggleKeyIcon,
} from './ModeIcons';

let reduced = false;
beforeEach(() => {
  reduced = false;
  vi.useFakeTimers();
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduced && query.includes('reduce'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
  }));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const pressed = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-cap]')].map((e) => e.getAttribute('data-pressed') === 'true');
const attr = (c: HTMLElement, name: string) =>
  c.querySelector(`[data-${name}]`)?.getAttribute(`data-${name}`);

describe('mode icons', () => {
  it('DKS steps through its four stages every 2800 ms, first to "pressed"', () => {
    const { container } = render(<DynamicKeyTravelIcon active />);
    const seen = [attr(container, 'stage')];
    for (let i = 0; i < 4; i++) {
      advance(700);
      seen.push(attr(container, 'stage'));
    }
    expect(seen).toEqual(['initial', 'pressed', 'bottom', 'released', 'initial']);
  });

  it('SOCD "left" moves only the left cap, pressed every other tick', () => {
    const { container } = render(<InstantReleaseIcon active triggerMode="left" />);
    const states = [1500, 3000, 4500, 6000].map((at, i, all) => {
      advance(at - (all[i - 1] ?? 0));
      return pressed(container);
    });
    expect(states).toEqual([
      [true, false],
      [false, false],
      [true, false],
      [false, false],
    ]);
  });

  it('MT holds its press for pressDuration of each 2000 ms cycle and flips its mode', () => {
    const { container } = render(<DualActionKeyIcon active pressDuration={1000} />);
    expect(attr(container, 'mode')).toBe('click');
    advance(2000);
    expect([pressed(container), attr(container, 'mode')]).toEqual([[true], 'hold']);
    advance(999);
    expect(pressed(container)).toEqual([true]);
    advance(1);
    expect(pressed(container)).toEqual([false]);
  });

  it('TGL started in "auto" shows A and its bar at once, N after 3000 ms', () => {
    const { container } = render(<ToggleKeyIcon active initialMode="auto" />);
    expect([attr(container, 'mode'), container.querySelector('[data-bar]') !== null]).toEqual(['auto', true]);
    advance(1500);
    expect(pressed(container)).toEqual([true]);
    advance(200);
    expect(pressed(container)).toEqual([false]);
    advance(1300);
    expect([attr(container, 'mode'), container.querySelector('[data-bar]')]).toEqual(['normal', null]);
  });

  it('END presses its second cap a second behind the first', () => {
    const { container } = render(<ReleaseTriggerIcon active />);
    advance(2000);
    expect(pressed(container)).toEqual([true, false]);
    advance(1000);
    expect(pressed(container)).toEqual([false, true]);
  });

  it('stands still when inactive, with an external stage, or under reduced motion', () => {
    const idle = render(<RapidKeyIcon />).container;
    const fixed = render(<DynamicKeyTravelIcon active currentStage="bottom" />).container;
    reduced = true;
    const calm = render(<RapidKeyIcon active />).container;
    advance(6000);
    expect([pressed(idle), attr(fixed, 'stage'), pressed(calm)]).toEqual([
      [false, false],
      'bottom',
      [false, false],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
