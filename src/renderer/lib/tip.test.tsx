import * as Dialog from '@radix-ui/react-dialog';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { placeTip, Tip, type TipSide } from './tip';

describe('placeTip', () => {
  const viewport = { width: 800, height: 600 };
  const size = { width: 100, height: 30 };
  const at = (left: number, top: number) => ({ left, top, width: 20, height: 20 });
  it.each<[string, ReturnType<typeof at>, TipSide, { left: number; top: number; side: TipSide }]>([
    ['above, centred', at(400, 300), 'top', { side: 'top', left: 360, top: 264 }],
    ['below when the top has no room', at(400, 10), 'top', { side: 'bottom', left: 360, top: 36 }],
    ['right of it', at(400, 300), 'right', { side: 'right', left: 426, top: 295 }],
    ['left when the right has no room', at(760, 300), 'right', { side: 'left', left: 654, top: 295 }],
    ['kept off the left edge', at(5, 300), 'top', { side: 'top', left: 0, top: 264 }],
    ['kept off the right edge', at(790, 300), 'top', { side: 'top', left: 700, top: 264 }],
    ['kept off the bottom edge', at(400, 595), 'right', { side: 'right', left: 426, top: 570 }],
  ])('%s', (_name, anchor, side, expected) => {
    expect(placeTip(anchor, size, side, 6, viewport)).toEqual(expected);
  });

  it('stays on the asked side when the other has no more room', () => {
    expect(placeTip(at(400, 10), size, 'top', 6, { width: 800, height: 40 }).side).toBe('top');
  });
});

describe('Tip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const tooltip = () => screen.queryByRole('tooltip');

  function twoTips() {
    const clicked = vi.fn();
    render(
      <>
        <Tip tip="第一个说明">
          <button type="button" aria-describedby="own" onClick={clicked}>
            one
          </button>
        </Tip>
        <Tip tip="第二个说明" delayDuration={150}>
          <button type="button">two</button>
        </Tip>
        <span id="own">own words</span>
      </>,
    );
    return {
      one: screen.getByRole('button', { name: 'one' }),
      two: screen.getByRole('button', { name: 'two' }),
      clicked,
    };
  }

  it('shows on hover after the delay, names the control, and hides when the pointer leaves', () => {
    const { one } = twoTips();
    fireEvent.pointerMove(one);
    act(() => void vi.advanceTimersByTime(199));
    expect(tooltip()).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(tooltip()?.textContent).toBe('第一个说明');
    expect(one.getAttribute('aria-describedby')).toBe(`own ${tooltip()!.id}`);
    // The same control, never a new one: a click in flight reaches it.
    expect(screen.getByRole('button', { name: 'one' })).toBe(one);

    fireEvent.pointerLeave(one);
    act(() => void vi.advanceTimersByTime(200));
    expect(tooltip()).toBeNull();
    expect(one.getAttribute('aria-describedby')).toBe('own');
  });

  it('stays while the pointer crosses onto the tip', () => {
    const { one } = twoTips();
    fireEvent.pointerMove(one);
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.pointerLeave(one);
    fireEvent.pointerEnter(tooltip()!);
    act(() => void vi.advanceTimersByTime(500));
    expect(tooltip()).not.toBeNull();
    fireEvent.pointerLeave(tooltip()!);
    expect(tooltip()).toBeNull();
  });

  it('ignores touch, and leaving before the delay shows nothing', () => {
    const { one } = twoTips();
    fireEvent.pointerMove(one, { pointerType: 'touch' });
    act(() => void vi.advanceTimersByTime(500));
    expect(tooltip()).toBeNull();
    fireEvent.pointerMove(one);
    act(() => void vi.advanceTimersByTime(100));
    fireEvent.pointerLeave(one);
    act(() => void vi.advanceTimersByTime(500));
    expect(tooltip()).toBeNull();
  });

  it('shows at once on keyboard focus and hides on blur, Escape or a click', () => {
    const { one, clicked } = twoTips();
    act(() => one.focus());
    expect(tooltip()?.textContent).toBe('第一个说明');
    act(() => one.blur());
    expect(tooltip()).toBeNull();

    act(() => one.focus());
    const escape = fireEvent.keyDown(one, { key: 'Escape' });
    expect(escape).toBe(false); // default prevented
    expect(tooltip()).toBeNull();

    act(() => one.blur());
    act(() => one.focus());
    fireEvent.click(one);
    expect(clicked).toHaveBeenCalledOnce();
    expect(tooltip()).toBeNull();
  });

  it('a pressed control is focused by the pointer and shows nothing', () => {
    const { one } = twoTips();
    fireEvent.pointerDown(one);
    act(() => one.focus());
    expect(tooltip()).toBeNull();
    fireEvent.pointerUp(document);
    act(() => one.blur());
    act(() => one.focus());
    expect(tooltip()).not.toBeNull();
  });

  it('shows one tip at a time, and the next one without its delay', () => {
    const { one, two } = twoTips();
    act(() => one.focus());
    fireEvent.pointerMove(two);
    expect(screen.getAllByRole('tooltip').map((t) => t.textContent)).toEqual(['第二个说明']);
    fireEvent.pointerLeave(two);
    act(() => void vi.advanceTimersByTime(100));
    expect(tooltip()).toBeNull();
    // Soon after one closed, the next shows at once.
    fireEvent.pointerMove(two);
    expect(tooltip()?.textContent).toBe('第二个说明');
  });

  it('inside a dialog, the first Escape hides the tip and the dialog stays', () => {
    render(
      <Dialog.Root defaultOpen>
        <Dialog.Portal>
          <Dialog.Content aria-describedby={undefined}>
            <Dialog.Title>绑定宏</Dialog.Title>
            <Tip tip="说明文字">
              <button type="button">说明</button>
            </Tip>
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>,
    );
    const help = screen.getByRole('button', { name: '说明' });
    act(() => help.focus());
    expect(tooltip()).not.toBeNull();
    fireEvent.keyDown(help, { key: 'Escape' });
    expect(tooltip()).toBeNull();
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.keyDown(help, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
