import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmDialog } from './ConfirmDialog';

function Harness(props: { onConfirm: () => unknown; onCancel?: () => void; holdOpen?: boolean }) {
  const [open, setOpen] = useState(true);
  return (
    <ConfirmDialog
      open={open}
      onOpenChange={setOpen}
      title="删除"
      description="删除后将无法恢复"
      {...props}
    />
  );
}

afterEach(cleanup);

describe('ConfirmDialog', () => {
  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
  ])('%s closes it as a cancel, without confirming', (_how, dismiss) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<Harness onConfirm={onConfirm} onCancel={onCancel} />);
    dismiss(screen.getByRole('dialog', { name: '删除' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['确认', () => fireEvent.click(screen.getByRole('button', { name: '确认' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('closed by %s, it gives the focus back to the control that opened it', async (_how, close) => {
    function Opener() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            删除素材
          </button>
          <ConfirmDialog open={open} onOpenChange={setOpen} title="删除" description="删除后将无法恢复" onConfirm={() => {}} />
        </>
      );
    }
    render(<Opener />);
    const opener = screen.getByRole('button', { name: '删除素材' });
    opener.focus();
    fireEvent.click(opener);
    await waitFor(() => expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true));
    close();
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('confirms after it has closed', () => {
    const seen: boolean[] = [];
    render(<Harness onConfirm={() => seen.push(screen.queryByRole('dialog') === null)} />);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(seen).toEqual([false]);
  });

  it('held open, it keeps both buttons and Escape off until the confirmation settles', async () => {
    let finish!: () => void;
    const onCancel = vi.fn();
    render(<Harness holdOpen onCancel={onCancel} onConfirm={() => new Promise<void>((r) => (finish = r))} />);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    const dialog = screen.getByRole('dialog', { name: '删除' });
    expect(screen.getByRole('button', { name: '确认' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '取消' })).toHaveProperty('disabled', true);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBe(dialog);
    await act(async () => finish());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('held open, it stays for another try when the confirmation fails', async () => {
    let fail!: () => void;
    render(
      <Harness
        holdOpen
        onConfirm={() => new Promise<void>((_, reject) => (fail = () => reject(new Error('x'))))}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await act(async () => fail());
    expect(screen.getByRole('button', { name: '确认' })).toHaveProperty('disabled', false);
    expect(screen.getByRole('dialog', { name: '删除' })).toBeTruthy();
  });
});
