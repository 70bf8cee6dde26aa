import * as Dialog from '@radix-ui/react-dialog';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@floating-ui/dom';
import { placeTip, Tip, type TipPlace, type TipSide } from './tip';

describe('placeTip', () => {
  type Size = { width: number; height: number };
  const viewport = { width: 800, height: 600 };
  const size = { width: 100, height: 30 };
  const at = (left: number, top: number) => ({ x: left, y: top, width: 20, height: 20 });
  // The page's geometry as plain numbers: the anchor's box, the tip's size, the window.
  const geometry = (anchor: ReturnType<typeof at>, tip: Size, room: Size): Partial<Platform> => ({
    getElementRects: () => ({ reference: anchor, floating: { x: 0, y: 0, ...tip } }),
    getDimensions: () => tip,
    getClippingRect: () => ({ x: 0, y: 0, ...room }),
    getDocumentElement: () => ({}) as HTMLElement,
    isElement: () => false,
    isRTL: () => false,
  });
  const place = (anchor: ReturnType<typeof at>, side: TipSide, tip: Size = size, room: Size = viewport) => {
    const element = {} as HTMLElement;
    return placeTip(element, element, side, 6, geometry(anchor, tip, room));
  };

  it.each<[string, ReturnType<typeof at>, TipSide, Size, Partial<TipPlace>]>([
    ['above, centred', at(400, 300), 'top', size, { side: 'top', left: 360, top: 264, hidden: false }],
    ['below when the top has no room', at(400, 10), 'top', size, { side: 'bottom', left: 360, top: 36 }],
    ['right of it', at(400, 300), 'right', size, { side: 'right', left: 426, top: 295 }],
    ['left when the right has no room', at(760, 300), 'right', size, { side: 'left', left: 654, top: 295 }],
    ['kept off the left edge', at(5, 300), 'top', size, { side: 'top', left: 0, top: 264 }],
    ['kept off the right edge', at(790, 300), 'top', size, { side: 'top', left: 700, top: 264 }],
    ['kept off the bottom edge', at(400, 595), 'right', size, { side: 'right', left: 426, top: 570 }],
    // Taller than the room above and below: it starts at the window's top, never above it.
    ['taller than both rooms', at(400, 300), 'top', { width: 100, height: 700 }, { top: 0, left: 360 }],
    ['anchor scrolled above the window', at(400, -100), 'top', size, { top: 0, hidden: true }],
    ['anchor scrolled below the window', at(400, 700), 'top', size, { top: 570, hidden: true }],
  ])('%s', async (_name, anchor, side, tip, expected) => {
    expect(await place(anchor, side, tip)).toMatchObject(expected);
  });

  it('stays on the asked side when the other has no more room', async () => {
    expect((await place(at(400, 10), 'top', size, { width: 800, height: 40 })).side).toBe('top');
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
    fireEvent.keyDown(one, { key: 'Escape' });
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

  it('a control with a popup shows nothing when the focus comes back from it; the next Tab brings it', () => {
    render(
      <Tip tip="设备名称">
        <button type="button" aria-expanded="false">
          切换
        </button>
      </Tip>,
    );
    const trigger = screen.getByRole('button', { name: '切换' });
    // Pressed, its list opens without it being focused; a pick there hands the focus back.
    fireEvent.pointerDown(trigger);
    fireEvent.pointerUp(document);
    act(() => trigger.focus());
    expect(tooltip()).toBeNull();
    // Opened from the keyboard, the list takes the focus; whatever gives it back later shows nothing.
    trigger.setAttribute('aria-expanded', 'true');
    act(() => trigger.blur());
    trigger.setAttribute('aria-expanded', 'false');
    act(() => trigger.focus());
    expect(tooltip()).toBeNull();
    act(() => trigger.blur());
    fireEvent.keyDown(document, { key: 'Tab' });
    act(() => trigger.focus());
    expect(tooltip()?.textContent).toBe('设备名称');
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

  function tipInDialog() {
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
    return screen.getByRole('button', { name: '说明' });
  }

  it('inside a dialog, the first Escape hides a hovered tip and the dialog stays', () => {
    const help = tipInDialog();
    // The dialog gave it the focus as it opened.
    act(() => help.blur());
    expect(tooltip()).toBeNull();
    fireEvent.pointerMove(help);
    act(() => void vi.advanceTimersByTime(200));
    // Hovered, then focused: it is still the pointer's tip.
    act(() => help.focus());
    expect(tooltip()).not.toBeNull();
    expect(fireEvent.keyDown(help, { key: 'Escape' }), 'the Escape held back').toBe(false);
    expect(tooltip()).toBeNull();
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.keyDown(help, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('inside a dialog, one Escape on a control whose tip came with the focus closes the dialog', () => {
    const help = tipInDialog();
    act(() => help.blur());
    act(() => help.focus());
    expect(tooltip()).not.toBeNull();
    fireEvent.keyDown(help, { key: 'Escape' });
    expect(tooltip()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
