import { useCallback, useRef, useSyncExternalStore } from 'react';

/**
 * A value kept in localStorage under one key. Every view of the key follows writes made
 * through any other view: in this page through an in-page event, in other pages of the
 * origin through the `storage` event.
 */
export interface PersistedValueOptions<T> {
  /** Returned when nothing (or an empty text) is stored, or when the text cannot be read. */
  defaultValue: T;
  /** Text to store; JSON by default. */
  serialize?: (value: T) => string;
  /** Value from stored text; JSON by default. A throw yields `defaultValue`. */
  deserialize?: (text: string) => T;
}

const CHANGE_EVENT = 'qiv:persisted-value';

interface ChangeDetail {
  key: string;
}

function storage(area: 'local' | 'session' = 'local'): Storage | null {
  try {
    if (area === 'session') return typeof sessionStorage === 'undefined' ? null : sessionStorage;
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Some hosts throw on access when storage is disabled.
    return null;
  }
}

export function readPersistedText(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function decode<T>(text: string | null, options: PersistedValueOptions<T>): T {
  if (text === null || text === '') return options.defaultValue;
  try {
    return options.deserialize ? options.deserialize(text) : (JSON.parse(text) as T);
  } catch {
    return options.defaultValue;
  }
}

export function readPersistedValue<T>(key: string, options: PersistedValueOptions<T>): T {
  return decode(readPersistedText(key), options);
}

/** Stores the value and tells every other view of the key in this page. */
export function writePersistedValue<T>(
  key: string,
  value: T,
  options: Pick<PersistedValueOptions<T>, 'serialize'> = {},
): void {
  const text = options.serialize ? options.serialize(value) : JSON.stringify(value);
  try {
    storage()?.setItem(key, text);
  } catch {
    // Quota or disabled storage: the value lives on in this page's views only until reload.
  }
  if (typeof window !== 'undefined') {
    window.dispatchEvent(new CustomEvent<ChangeDetail>(CHANGE_EVENT, { detail: { key } }));
  }
}

/** Removes the key and tells every other view of it in this page. */
export function removePersistedValue(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // Disabled storage holds nothing to remove.
  }
  if (typeof window !== 'undefined') {
    window.dispatchEvent(new CustomEvent<ChangeDetail>(CHANGE_EVENT, { detail: { key } }));
  }
}

/** Calls `listener` whenever the key changes in this page or another page of the origin. */
export function subscribePersistedValue(key: string, listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onLocal = (event: Event) => {
    if ((event as CustomEvent<ChangeDetail>).detail?.key === key) listener();
  };
  // A null key means the other page cleared the whole store.
  const onStorage = (event: StorageEvent) => {
    if (event.key === key || event.key === null) listener();
  };
  window.addEventListener(CHANGE_EVENT, onLocal);
  window.addEventListener('storage', onStorage);
  return () => {
    window.removeEventListener(CHANGE_EVENT, onLocal);
    window.removeEventListener('storage', onStorage);
  };
}

/**
 * React view of a persisted value: `[value, setValue]`. The value object stays the same between
 * renders while the stored text is unchanged.
 */
export function usePersistedValue<T>(
  key: string,
  options: PersistedValueOptions<T>,
): [T, (next: T | ((previous: T) => T)) => void] {
  const subscribe = useCallback((onChange: () => void) => subscribePersistedValue(key, onChange), [key]);
  const text = useSyncExternalStore(
    subscribe,
    () => readPersistedText(key),
    () => null,
  );

  const optionsRef = useRef(options);
  optionsRef.current = options;
  const cache = useRef<{ key: string; text: string | null; defaultValue: T; value: T } | null>(null);
  let value: T;
  const cached = cache.current;
  if (
    cached &&
    cached.key === key &&
    cached.text === text &&
    (text !== null || cached.defaultValue === options.defaultValue)
  ) {
    value = cached.value;
  } else {
    value = decode(text, options);
    cache.current = { key, text, defaultValue: options.defaultValue, value };
  }

  const setValue = useCallback(
    (next: T | ((previous: T) => T)) => {
      const current = optionsRef.current;
      const resolved =
        typeof next === 'function' ? (next as (previous: T) => T)(readPersistedValue(key, current)) : next;
      writePersistedValue(key, resolved, current);
    },
    [key],
  );

  return [value, setValue];
}

/** A text kept for this tab only (sessionStorage): it lasts until the tab closes. */
export function readSessionText(key: string): string | null {
  try {
    return storage('session')?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Stores a text for this tab only; disabled storage or a full quota keeps nothing. */
export function writeSessionText(key: string, text: string): void {
  try {
    storage('session')?.setItem(key, text);
  } catch {
    // Nothing kept: what it remembers is asked again.
  }
}
