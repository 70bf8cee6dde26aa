// The colour theme switch: the choice, remembered in the key-value store, and the system's preference.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { readPersistedValue, writePersistedValue } from '../lib/persisted-value';

export type ThemeChoice = 'dark' | 'light' | 'system';
export type ResolvedTheme = 'dark' | 'light';

export const THEME_STORAGE_KEY = 'lumivane-theme';
export const DEFAULT_THEME: ThemeChoice = 'dark';
const DARK_QUERY = '(prefers-color-scheme: dark)';

function isThemeChoice(value: unknown): value is ThemeChoice {
  return value === 'dark' || value === 'light' || value === 'system';
}

// Kept as the bare word ("dark"), not as JSON.
const STORED_THEME = {
  defaultValue: DEFAULT_THEME,
  serialize: (choice: ThemeChoice) => choice,
  deserialize: (text: string): ThemeChoice => (isThemeChoice(text) ? text : DEFAULT_THEME),
};

export function readStoredTheme(): ThemeChoice {
  return readPersistedValue(THEME_STORAGE_KEY, STORED_THEME);
}

function systemPrefersDark(): boolean {
  return typeof matchMedia === 'function' ? matchMedia(DARK_QUERY).matches : true;
}

export function resolveTheme(choice: ThemeChoice, prefersDark: boolean): ResolvedTheme {
  if (choice === 'system') return prefersDark ? 'dark' : 'light';
  return choice;
}

export function applyThemeClass(theme: ResolvedTheme): void {
  const root = document.documentElement;
  root.classList.remove(theme === 'dark' ? 'light' : 'dark');
  root.classList.add(theme);
}

/** Called by the entry before the first render, so the page never flashes the wrong theme. */
export function applyStoredTheme(): void {
  applyThemeClass(resolveTheme(readStoredTheme(), systemPrefersDark()));
}

function subscribeSystemTheme(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

interface ThemeContextValue {
  theme: ThemeChoice;
  resolvedTheme: ResolvedTheme;
  setTheme: (theme: ThemeChoice) => void;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [theme, setThemeState] = useState<ThemeChoice>(readStoredTheme);
  const prefersDark = useSyncExternalStore(subscribeSystemTheme, systemPrefersDark, () => true);
  const resolvedTheme = resolveTheme(theme, prefersDark);

  useEffect(() => applyThemeClass(resolvedTheme), [resolvedTheme]);

  const setTheme = useCallback((next: ThemeChoice) => {
    setThemeState(next);
    // A full or blocked store only costs the choice after a restart.
    writePersistedValue(THEME_STORAGE_KEY, next, STORED_THEME);
  }, []);

  const value = useMemo(() => ({ theme, resolvedTheme, setTheme }), [theme, resolvedTheme, setTheme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used inside ThemeProvider');
  return value;
}
