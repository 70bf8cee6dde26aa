import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  readPersistedValue,
  removePersistedValue,
  usePersistedValue,
  writePersistedValue,
  type PersistedValueOptions,
} from './persisted-value';

const KEY = 'test-persisted-key';
const counter: PersistedValueOptions<{ n: number }> = { defaultValue: { n: 0 } };

function View({ id }: { id: string }) {
  const [value, setValue] = usePersistedValue(KEY, counter);
  return (
    <button data-testid={id} onClick={() => setValue((prev) => ({ n: prev.n + 1 }))}>
      {value.n}
    </button>
  );
}

afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe('persisted value', () => {
  it('reads the default for missing, empty and unreadable text', () => {
    expect(readPersistedValue(KEY, counter)).toEqual({ n: 0 });
    for (const text of ['', '{oops']) {
      localStorage.setItem(KEY, text);
      expect(readPersistedValue(KEY, counter)).toEqual({ n: 0 });
    }
    localStorage.setItem(KEY, 'x');
    const throwing: PersistedValueOptions<string> = {
      defaultValue: 'd',
      deserialize: () => {
        throw new Error('bad');
      },
    };
    expect(readPersistedValue(KEY, throwing)).toBe('d');
  });

  it('writes JSON (or the given form) and reads it back', () => {
    writePersistedValue(KEY, { n: 3 });
    expect(localStorage.getItem(KEY)).toBe('{"n":3}');
    writePersistedValue(KEY, 7, { serialize: (v) => `#${v}` });
    expect(localStorage.getItem(KEY)).toBe('#7');
  });

  it('a write through one view updates every other view in the page at once', () => {
    render(
      <>
        <View id="a" />
        <View id="b" />
      </>,
    );
    act(() => screen.getByTestId('a').click());
    act(() => screen.getByTestId('a').click());
    expect(screen.getByTestId('b').textContent).toBe('2');
    act(() => writePersistedValue(KEY, { n: 9 }));
    expect(screen.getByTestId('a').textContent).toBe('9');
    act(() => removePersistedValue(KEY));
    expect(localStorage.getItem(KEY)).toBeNull();
    expect(screen.getByTestId('b').textContent).toBe('0');
  });

  it('follows writes from another page of the origin', () => {
    render(<View id="a" />);
    localStorage.setItem(KEY, '{"n":5}');
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key: KEY }));
    });
    expect(screen.getByTestId('a').textContent).toBe('5');
    localStorage.clear();
    act(() => {
      window.dispatchEvent(new StorageEvent('storage', { key: null }));
    });
    expect(screen.getByTestId('a').textContent).toBe('0');
  });

  it('keeps the same value object while the stored text is unchanged', () => {
    localStorage.setItem(KEY, '{"n":1}');
    const seen: unknown[] = [];
    function Probe({ tick }: { tick: number }) {
      const [value] = usePersistedValue(KEY, counter);
      seen.push(value);
      return <span>{tick}</span>;
    }
    const { rerender } = render(<Probe tick={0} />);
    rerender(<Probe tick={1} />);
    expect(seen[0]).toBe(seen[1]);
  });
});
