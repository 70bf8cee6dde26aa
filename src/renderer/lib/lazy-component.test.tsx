import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazy-component';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

afterEach(cleanup);

describe('lazyComponent', () => {
  it('once fetched ahead, draws in the first turn', async () => {
    const Lazy = lazyComponent(async () => Counter);
    await Lazy.preload();
    render(<Lazy label="ready" />);
    expect(screen.getByRole('button').textContent).toBe('ready 0');
  });

  it('drawn before its code is in, it comes when the code does and keeps its state across renders', async () => {
    let arrive!: (c: typeof Counter) => void;
    const Lazy = lazyComponent(() => new Promise<typeof Counter>((r) => (arrive = r)));
    const { rerender } = render(<Lazy label="late" />);
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => arrive(Counter));
    fireEvent.click(await screen.findByRole('button'));
    // The code is in by now: a new render must not swap in a fresh instance.
    rerender(<Lazy label="late" />);
    expect(screen.getByRole('button').textContent).toBe('late 1');
  });

  it('a failed fetch is tried again', async () => {
    const load = vi
      .fn<() => Promise<typeof Counter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Counter);
    const Lazy = lazyComponent(load);
    await expect(Lazy.preload()).rejects.toThrow('offline');
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(2);
    render(<Lazy label="again" />);
    expect(screen.getByRole('button').textContent).toBe('again 0');
  });
});
