import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevicePicker, selectAllLabel } from './DevicePicker';

afterEach(cleanup);

const options = ['甲', '乙', '丙', '丁'].map((label, i) => ({ value: String(i), label }));

function Harness({ initial, onChange }: { initial: string[]; onChange: (ids: string[]) => void }) {
  const [selected, setSelected] = useState(initial);
  return (
    <DevicePicker
      options={options}
      selected={selected}
      onChange={(ids) => {
        onChange(ids);
        setSelected(ids);
      }}
    />
  );
}

describe('device picker', () => {
  it('shows two chips and a count of the rest; that count’s remove keeps the first two, the clear keeps none', () => {
    const onChange = vi.fn();
    render(<Harness initial={['0', '1', '2', '3']} onChange={onChange} />);
    expect(screen.getAllByTestId('device-chip').map((c) => c.textContent)).toEqual(['甲', '乙']);
    expect(screen.getByText(/2 more/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '只保留前两个设备' }));
    expect(onChange).toHaveBeenLastCalledWith(['0', '1']);
    fireEvent.click(screen.getByRole('button', { name: '移除 甲' }));
    expect(onChange).toHaveBeenLastCalledWith(['1']);
    fireEvent.click(screen.getByRole('button', { name: '清除所选设备' }));
    expect(onChange).toHaveBeenLastCalledWith([]);
    expect(screen.getByRole('button', { name: '选择设备' }).textContent).toBe('选择设备');
  });

  it('select-all chooses every device, and none once all are chosen', async () => {
    const onChange = vi.fn();
    render(<Harness initial={['2']} onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: '选择设备' }));
    const list = await screen.findByRole('dialog', { name: '选择设备' });
    const all = within(list).getByRole('checkbox', { name: '(Select All)' });
    expect(all.getAttribute('aria-checked')).toBe('mixed');
    fireEvent.click(all);
    expect(onChange).toHaveBeenLastCalledWith(['0', '1', '2', '3']);
    fireEvent.click(all);
    expect(onChange).toHaveBeenLastCalledWith([]);
    fireEvent.click(within(list).getByRole('checkbox', { name: '丙' }));
    expect(onChange).toHaveBeenLastCalledWith(['2']);
  });

  it.each([
    [20, '(Select All)'],
    [21, '(Select All - 21 options)'],
  ])('the select-all entry of %i devices reads %s', (count, label) => {
    expect(selectAllLabel(count)).toBe(label);
  });
});
