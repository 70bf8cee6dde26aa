import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { THEME_STORAGE_KEY, ThemeProvider, useTheme, type ThemeChoice } from './theme';

let prefersDark = false;
let listeners: (() => void)[] = [];

function stubSystemTheme() {
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return query.includes('dark') && prefersDark;
    },
    addEventListener: (_: string, cb: () => void) => listeners.push(cb),
    removeEventListener: (_: string, cb: () => void) => (listeners = listeners.filter((l) => l !== cb)),
  }));
}

let choose: (t: ThemeChoice) => void = () => {};
function Probe() {
  const { theme, setTheme } = useTheme();
  choose = setTheme;
  return <span data-testid="theme">{theme}</span>;
}

beforeEach(() => {
  localStorage.clear();
  document.documentElement.className = '';
  prefersDark = false;
  listeners = [];
  stubSystemTheme();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const rootClass = () => document.documentElement.className;

describe('theme', () => {
  it('starts dark, even when the system prefers light', () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('theme').textContent).toBe('dark');
    expect(rootClass()).toBe('dark');
  });

  it('follows the system under "system" and keeps the choice for the next start', () => {
    const first = render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    act(() => choose('system'));
    expect(rootClass()).toBe('light');
    act(() => {
      prefersDark = true;
      listeners.forEach((l) => l());
    });
    expect(rootClass()).toBe('dark');
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe('system');
    first.unmount();

    prefersDark = false;
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('theme').textContent).toBe('system');
    expect(rootClass()).toBe('light');
  });

  // Earlier builds kept the bare word, never JSON text.
  it.each([
    ['light', 'light', 'light'],
    ['system', 'system', 'light'],
    ['dark', 'dark', 'dark'],
    ['"light"', 'dark', 'dark'],
  ])('reads the stored text %s as the choice %s', (stored, choice, resolved) => {
    localStorage.setItem(THEME_STORAGE_KEY, stored);
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('theme').textContent).toBe(choice);
    expect(rootClass()).toBe(resolved);
    act(() => choose('light'));
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe('light');
  });

  it('ignores a stored value that is no theme', () => {
    localStorage.setItem(THEME_STORAGE_KEY, 'neon');
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(rootClass()).toBe('dark');
  });
});
