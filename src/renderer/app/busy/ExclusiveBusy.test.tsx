import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup } from '@testing-library/react';
import { ExclusiveBusyShellView } from './ExclusiveBusy';
import { DeviceExclusiveBusyOverlayView } from './ExclusiveBusyOverlay';
import type { ExclusiveBusyReason } from './exclusive-busy-copy';

let setReason: (r: ExclusiveBusyReason | null) => void = () => {};

function Harness() {
  const [reason, set] = useState<ExclusiveBusyReason | null>(null);
  setReason = set;
  return (
    <>
      <ExclusiveBusyShellView reason={reason}>
        <button type="button">重置</button>
      </ExclusiveBusyShellView>
      <DeviceExclusiveBusyOverlayView reason={reason} />
    </>
  );
}

afterEach(cleanup);

describe('exclusive busy overlay', () => {
  it.each([
    ['factory', '正在恢复出厂设置'],
    ['onboard', '正在切换板载配置'],
    ['device-switch', '正在切换设备'],
  ] as const)('names the %s operation and is labelled by it', (reason, title) => {
    render(<DeviceExclusiveBusyOverlayView reason={reason} />);
    const dialog = screen.getByRole('alertdialog', { name: title });
    expect(dialog.getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('renders nothing while idle', () => {
    render(<DeviceExclusiveBusyOverlayView reason={null} />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('freezes the page, keeps the focus through Escape and Tab, and gives it back at the end', async () => {
    render(<Harness />);
    const starter = screen.getByRole('button', { name: '重置' });
    starter.focus();
    act(() => setReason('factory'));

    // Taken in the commit, before a key can reach the frozen content.
    const dialog = screen.getByRole('alertdialog', { name: '正在恢复出厂设置' });
    expect(document.activeElement).toBe(dialog);
    const shell = screen.getByTestId('exclusive-busy-shell');
    expect(shell.getAttribute('aria-hidden')).toBe('true');
    expect(shell.className).toContain('pointer-events-none');

    for (const key of ['Escape', 'Tab']) {
      const notCancelled = fireEvent.keyDown(document.activeElement!, { key });
      expect(notCancelled).toBe(false);
      expect(document.activeElement).toBe(dialog);
    }
    expect(screen.getByRole('alertdialog')).toBeTruthy();

    act(() => setReason(null));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(shell.getAttribute('aria-hidden')).toBeNull();
    expect(document.activeElement).toBe(starter);
  });

  it('when the focused control went away, the focus ends where a closing dialog tried to give it back', async () => {
    let setAsking: (asking: boolean) => void = () => {};
    function Asking() {
      const [asking, set] = useState(true);
      setAsking = set;
      return asking ? <button type="button">确认</button> : null;
    }
    render(
      <>
        <Harness />
        <Asking />
      </>,
    );
    screen.getByRole('button', { name: '确认' }).focus();
    act(() => setReason('factory'));
    act(() => setAsking(false));
    const starter = screen.getByRole('button', { name: '重置', hidden: true });
    starter.focus();
    expect(document.activeElement).toBe(screen.getByRole('alertdialog'));
    await act(async () => setReason(null));
    expect(document.activeElement).toBe(starter);
  });

  it("mounted only once the operation has begun, after the pick's list took the focus away, it gives the focus to the list's opener", async () => {
    // The overlay's code may arrive after a pick: by then its list is gone and the focus on the body.
    function Picker({ open }: { open: boolean }) {
      return (
        <>
          <button type="button" aria-controls={open ? 'list' : undefined}>
            切换设备
          </button>
          {open && (
            <div id="list" role="listbox">
              <button type="button" role="option" aria-selected="false">
                鼠标
              </button>
            </div>
          )}
        </>
      );
    }
    const view = render(<Picker open />);
    screen.getByRole('option').focus();
    view.rerender(<Picker open={false} />);
    expect(document.activeElement).toBe(document.body);

    const late = render(<DeviceExclusiveBusyOverlayView reason="device-switch" />);
    await act(async () => late.rerender(<DeviceExclusiveBusyOverlayView reason={null} />));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '切换设备' }));
  });
});

describe('busy overlay over the active device store', () => {
  it('keeps the outer operation title through a nested one and leaves with the outermost', async () => {
    const { DeviceExclusiveBusyOverlay } = await import('./connected');
    const { useActiveDeviceStore } = await import('../../device/active-device-store');
    render(<DeviceExclusiveBusyOverlay />);
    const { runExclusiveDeviceBusy } = useActiveDeviceStore.getState();
    let releaseInner!: () => void;
    let releaseOuter!: () => void;
    let outer!: Promise<unknown>;
    let inner!: Promise<unknown>;
    await act(async () => {
      outer = runExclusiveDeviceBusy('device-switch', () => new Promise<void>((r) => (releaseOuter = r)));
      inner = runExclusiveDeviceBusy('factory', () => new Promise<void>((r) => (releaseInner = r)));
    });
    // The overlay's code is fetched apart: an operation begun before it is in still gets it.
    expect(await screen.findByRole('alertdialog', { name: '正在切换设备' })).toBeTruthy();
    await act(async () => {
      releaseInner();
      await inner;
    });
    expect(screen.getByRole('alertdialog', { name: '正在切换设备' })).toBeTruthy();
    await act(async () => {
      releaseOuter();
      await outer;
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
