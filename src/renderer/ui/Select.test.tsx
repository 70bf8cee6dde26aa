import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Select } from './Select';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const OPTIONS = [
  { value: 'a', label: '甲' },
  { value: 'b', label: '乙' },
] as const;

describe('Select', () => {
  it('shows its placeholder until its value comes, staying controlled throughout', () => {
    const said: string[] = [];
    for (const level of ['warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((...args) => said.push(args.join(' ')));
    const view = (value: 'a' | 'b' | undefined) => (
      <Select
        value={value}
        onValueChange={() => {}}
        options={OPTIONS}
        placeholder="请选择"
        aria-label="选项"
      />
    );
    const { rerender } = render(view(undefined));
    expect(screen.getByRole('combobox', { name: '选项' }).textContent).toBe('请选择');
    rerender(view('b'));
    expect(screen.getByRole('combobox', { name: '选项' }).textContent).toBe('乙');
    expect(said.filter((line) => /uncontrolled|controlled/.test(line))).toEqual([]);
  });
});
