import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSettingsStore } from '../../keyboard/settings-store';
import { DEFAULT_SPLASH_CURSOR_CONFIG } from '../../keyboard/splash-cursor-config';
import { createFluidSimulation, simulationSize } from './fluid-simulation';
import SplashCursorOverlay from './SplashCursorOverlay';

const initial = useSettingsStore.getInitialState();

beforeEach(() => {
  localStorage.clear();
  useSettingsStore.setState(initial, true);
  // jsdom has no graphics context: getContext answers null.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('fluid cursor overlay', () => {
  it('draws nothing without a graphics context, takes no pointer input, and starts afresh on any field change', () => {
    const canvas = document.createElement('canvas');
    expect(createFluidSimulation(canvas, DEFAULT_SPLASH_CURSOR_CONFIG)).toBeNull();

    render(<SplashCursorOverlay />);
    const first = screen.getByTestId('splash-cursor');
    expect(first.dataset.running).toBe('false');
    expect(first.className).toContain('pointer-events-none');
    expect(first.getAttribute('aria-hidden')).toBe('true');

    act(() => useSettingsStore.getState().updateSplashCursor({ CAPTURE_RESOLUTION: 256 }));
    expect(screen.getByTestId('splash-cursor')).not.toBe(first);
    const second = screen.getByTestId('splash-cursor');
    // A write that sanitises to the same record keeps the running simulation.
    act(() => useSettingsStore.getState().updateSplashCursor({ CAPTURE_RESOLUTION: 250 }));
    expect(screen.getByTestId('splash-cursor')).toBe(second);
  });

  it.each([
    [128, 1600, 900, { width: 228, height: 128 }],
    [128, 900, 1600, { width: 128, height: 228 }],
    [64, 0, 0, { width: 64, height: 64 }],
  ])('resolution %i over %i × %i → cells along the shorter side', (resolution, w, h, size) => {
    expect(simulationSize(resolution, w, h)).toEqual(size);
  });
});
