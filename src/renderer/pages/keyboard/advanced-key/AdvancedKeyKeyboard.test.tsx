import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { useKeyboardDriverSyncStore } from '../../../keyboard/driver-sync-store';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import { AdvancedKeyKeyboard } from './AdvancedKeyKeyboard';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  useKeyboardStore.setState({ defaultKeyRect: [], currentKeyRect: [] });
  useKeyboardDriverSyncStore.setState({ initialSyncDone: false });
});

function show(onSelect = vi.fn()) {
  useActiveDeviceStore.setState({ activeDeviceInfo: { vendorId: 0x28e9, productId: 12753 } as never });
  // Slot 0 Esc (an MT key now), slot 1 the Fn key.
  useKeyboardStore.setState({
    defaultKeyRect: [0x10, 0, 0x29, 0x60, 0x01, 0x00],
    currentKeyRect: [0x81, 0, 0, 0x60, 0x01, 0x00],
  });
  render(<AdvancedKeyKeyboard selectedKeySlotIndex={undefined} onKeySlotSelect={onSelect} />);
  return onSelect;
}

describe('advanced-key keyboard', () => {
  it('shows the placeholder until the first sync is done, then the caps', () => {
    show();
    expect(screen.getByRole('status', { name: '键盘布局加载中' })).toBeTruthy();
    expect(screen.queryByRole('group', { name: 'Windows 默认层：选择或恢复' })).toBeNull();
    act(() => useKeyboardDriverSyncStore.setState({ initialSyncDone: true }));
    expect(screen.queryByRole('status', { name: '键盘布局加载中' })).toBeNull();
    expect(screen.getByRole('group', { name: 'Windows 默认层：选择或恢复' })).toBeTruthy();
  });

  it('badges an advanced slot, keeps the Fn key inert, selects on click and asks after two quick clicks', () => {
    useKeyboardDriverSyncStore.setState({ initialSyncDone: true });
    vi.useFakeTimers();
    const onSelect = show();
    const esc = document.querySelector<HTMLElement>('[data-key-id="0"]')!;
    expect(esc.textContent).toContain('MT');
    const fn = document.querySelector<HTMLElement>('[data-key-id="3"]')!;
    expect(fn.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(fn, { detail: 1 });
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.keyDown(esc, { key: 'Enter' });
    expect(onSelect).toHaveBeenLastCalledWith(0);
    fireEvent.click(esc, { detail: 1 });
    act(() => vi.advanceTimersByTime(900));
    fireEvent.click(esc, { detail: 1 });
    expect(screen.queryByRole('dialog')).toBeNull(); // 900 ms apart: two selections, no dialog
    fireEvent.click(esc, { detail: 1 });
    expect(screen.getByRole('dialog', { name: '恢复该键的高级键为默认' })).toBeTruthy();
  });
});
