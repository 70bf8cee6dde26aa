// The layer grid's cells against the emulated 12753: what each says and takes on each layer.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KEYBOARD_12753 } from '../../../../emulator';
import { useKeyboardDriverSyncStore } from '../../../keyboard/driver-sync-store';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import { PressKeyRemapProvider } from '../../../keyboard/remap-context';
import { connectEmulated, useEmulatedSession } from '../../../keyboard/test-support/emulated-session';
import { composeKeyTitle } from './key-grid-labels';
import { ADVANCED_HINT, ADVANCED_MAC_HINT, IDLE_HINT, RESERVED_HINT } from './KeyItem';
import { PressKeyKeyboard } from './PressKeyKeyboard';

useEmulatedSession();
beforeEach(() => useKeyboardDriverSyncStore.setState({ initialSyncDone: true }));
afterEach(() => cleanup());

const cell = (code: string) => document.querySelector<HTMLElement>(`[data-code="${code}"]`)!;
const store = () => useKeyboardStore.getState();

async function renderGrid(prepare?: Parameters<typeof connectEmulated>[1]) {
  await connectEmulated(KEYBOARD_12753, prepare);
  render(
    <PressKeyRemapProvider>
      <PressKeyKeyboard />
    </PressKeyRemapProvider>,
  );
  await screen.findByRole('group', { name: '键盘布局预览' });
}

describe('composeKeyTitle', () => {
  it.each([
    ['A', 'KeyA', undefined, 'A · KeyA'],
    ['KeyA', 'KeyA', 'hint', 'KeyA · hint'],
    ['', 'KeyA', undefined, 'KeyA'],
  ])('%s, %s, %s → %s', (display, key, hint, title) =>
    expect(composeKeyTitle(display, key, hint)).toBe(title),
  );
});

describe('layer grid', () => {
  it('shows the placeholder until the read-back is done', async () => {
    useKeyboardDriverSyncStore.setState({ initialSyncDone: false });
    await connectEmulated(KEYBOARD_12753);
    render(<PressKeyKeyboard />);
    expect(screen.getByRole('status', { name: '键盘布局加载中' })).toBeTruthy();
  });

  it('the Fn key is reserved on every layer; a macro shows M and its slot plus 1', async () => {
    await renderGrid((v) => v.block('keyLayer').set([0x50, 0x02, 0x00], 6));
    expect(cell('WakeUp').tagName).toBe('DIV');
    expect(cell('WakeUp').title).toContain(RESERVED_HINT);
    expect(document.querySelector('[data-key-id="6"]')!.textContent).toBe('M3');
    act(() => store().setCurrentLayer('mac'));
    expect(cell('WakeUp').tagName).toBe('DIV');
  });

  it('an advanced key of the Windows layer shows its badge on the Mac layer, takes no click there', async () => {
    await renderGrid((v) => v.block('keyLayer').set([0x81, 0x00, 0x00], 3));
    const advanced = () => document.querySelector<HTMLElement>('[data-key-id="3"]')!;
    expect(advanced().textContent).toContain('MT');
    expect(advanced().title).toContain(ADVANCED_HINT);
    act(() => store().setCurrentLayer('mac'));
    expect(advanced().textContent).toContain('MT');
    expect(advanced().title).toContain(ADVANCED_MAC_HINT);
    fireEvent.click(advanced(), { detail: 2 });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(advanced().getAttribute('aria-pressed')).toBeNull();
  });

  it('a double click on an advanced key of the Windows layer opens the restore without picking it', async () => {
    await renderGrid((v) => v.block('keyLayer').set([0x81, 0x00, 0x00], 3));
    const advanced = document.querySelector<HTMLElement>('[data-key-id="3"]')!;
    fireEvent.click(advanced, { detail: 1 });
    fireEvent.click(advanced, { detail: 2 });
    expect(screen.getByRole('dialog', { name: '恢复键位为默认' }).textContent).toContain(
      '将把「Digit1」在Windows 默认层的映射恢复为默认。',
    );
    expect(advanced.getAttribute('aria-pressed')).toBeNull();
  });

  it('an ordinary key picks and unpicks; its tooltip tells the double click', async () => {
    await renderGrid();
    expect(cell('KeyA').title).toBe(composeKeyTitle('A', 'KeyA', IDLE_HINT));
    fireEvent.click(cell('KeyA'), { detail: 1 });
    expect(cell('KeyA').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(cell('KeyA'), { detail: 2 });
    expect(cell('KeyA').getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByRole('dialog', { name: '恢复键位为默认' })).toBeTruthy();
  });
});
