import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timeToContentX } from '../../../lib/timeline-geometry';
import type { MatrixKeyframe } from '../../../matrix/model';
import { MatrixExplainedButton } from './MatrixExplainedButton';
import { MatrixTimelinePanel, type MatrixTimelinePanelProps } from './MatrixTimelinePanel';

const TRACK_WIDTH = 1074;
let restore: (() => void)[] = [];

beforeEach(() => {
  // jsdom lays nothing out: the track measures 1074 px from x = 0.
  const isTrack = (el: Element) => el.getAttribute('aria-label') === '时间轴';
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return isTrack(this) ? TRACK_WIDTH : 0;
    },
  });
  const rect = HTMLElement.prototype.getBoundingClientRect;
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    return isTrack(this) ? new DOMRect(0, 0, TRACK_WIDTH, 56) : rect.call(this);
  };
  restore = [
    () => delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth,
    () => (HTMLElement.prototype.getBoundingClientRect = rect),
  ];
});
afterEach(() => {
  cleanup();
  for (const r of restore) r();
  vi.useRealTimers();
});

const kf = (time: number): MatrixKeyframe => ({ time, colors: { 0: [255, 0, 0] }, transition: 'linear' });

function setup(overrides: Partial<MatrixTimelinePanelProps> = {}) {
  const calls: unknown[][] = [];
  const record =
    (name: string, result?: unknown) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return result;
    };
  let selected: number[] = overrides.selectedTimes ? [...overrides.selectedTimes] : [];
  const props = (): MatrixTimelinePanelProps => ({
    duration: 3000,
    currentTime: 0,
    isPlaying: false,
    keyframes: [kf(0), kf(1000), kf(2000)],
    hasDirtyDraft: false,
    canAddKeyframe: true,
    canDeleteKeyframeAtCurrent: true,
    canCopyKeyframeAtCurrent: true,
    canPasteKeyframe: false,
    canMoveKeyframe: true,
    maxKeyframes: 240,
    maxDuration: 20000,
    onPlay: record('play') as () => void,
    onPause: record('pause') as () => void,
    onScrub: record('scrub') as (t: number) => void,
    onDurationChange: record('duration') as (ms: number) => void,
    onAddKeyframe: record('add') as () => void,
    onDeleteKeyframeAtCurrent: record('deleteCurrent') as () => void,
    onDeleteKeyframes: record('delete') as (t: number[]) => void,
    onCopyKeyframeAtCurrent: record('copyCurrent') as () => void,
    onCopyKeyframes: record('copy') as (t: number[]) => void,
    onPasteKeyframeAtCurrent: record('paste') as () => void,
    onMoveKeyframe: record('move', true) as (a: number, b: number) => boolean,
    onMoveKeyframes: record('moveGroup', true) as (m: { fromTime: number; toTime: number }[]) => boolean,
    onUpdateKeyframeTransitionAtTime: record('transition') as () => void,
    subscribePlayhead: (listener) => {
      listener(0);
      return () => {};
    },
    ...overrides,
    selectedTimes: selected,
    onSelectedTimesChange: (times) => {
      selected = times;
      calls.push(['select', times]);
      view.rerender(<MatrixTimelinePanel {...props()} />);
    },
  });
  const view = render(<MatrixTimelinePanel {...props()} />);
  const track = screen.getByRole('group', { name: '时间轴' });
  const xOf = (time: number) => timeToContentX(time, 3000, TRACK_WIDTH);
  const named = (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  return { calls, named, track, xOf, rerender: (o: Partial<MatrixTimelinePanelProps>) => view.rerender(<MatrixTimelinePanel {...props()} {...o} />) };
}

const marker = (seconds: string) => screen.getByRole('button', { name: new RegExp(`^关键帧 ${seconds} 秒`) });

describe('scrubbing', () => {
  it.each([
    [300, false, 320],
    [300, true, 300],
    [15, false, 0],
    [2990, false, 3000],
  ])('a press at %d ms (Alt %s) scrubs to %d', (time, alt, expected) => {
    const { track, xOf, named } = setup();
    fireEvent.pointerDown(track, { button: 0, clientX: xOf(time), altKey: alt });
    fireEvent.pointerUp(window);
    expect(named('scrub')).toEqual([[expected]]);
  });

  it('a press on the grip scrubs only once it travels more than 4 px', () => {
    const { named, xOf } = setup();
    const grip = screen.getByRole('slider', { name: '播放头' });
    fireEvent.pointerDown(grip, { button: 0, clientX: xOf(0) });
    fireEvent.pointerMove(window, { clientX: xOf(0) + 3 });
    fireEvent.pointerUp(window);
    expect(named('scrub')).toEqual([]);
    fireEvent.pointerDown(grip, { button: 0, clientX: xOf(0) });
    fireEvent.pointerMove(window, { clientX: xOf(0) + 5 });
    fireEvent.pointerMove(window, { clientX: xOf(400) });
    fireEvent.pointerUp(window);
    expect(named('scrub')).toEqual([[0], [400]]);
  });

  it('a press while playing pauses first', () => {
    const { track, xOf, calls } = setup({ isPlaying: true });
    fireEvent.pointerDown(track, { button: 0, clientX: xOf(1000) });
    expect(calls.slice(0, 2)).toEqual([['pause'], ['scrub', 1000]]);
  });
});

describe('playhead keys', () => {
  it.each([
    [{ key: 'ArrowRight' }, 160],
    [{ key: 'ArrowRight', shiftKey: true }, 200],
    [{ key: 'ArrowRight', altKey: true }, 140],
    [{ key: 'ArrowRight', altKey: true, shiftKey: true }, 150],
    [{ key: 'ArrowLeft' }, 120],
    [{ key: 'End' }, 3000],
    [{ key: 'Home' }, 0],
  ])('%j from 130 ms scrubs to %d', (key, expected) => {
    const { named } = setup({ currentTime: 130 });
    fireEvent.keyDown(screen.getByRole('slider', { name: '播放头' }), key);
    expect(named('scrub')).toEqual([[expected]]);
  });

  it('Left from 0 stays at 0; Space toggles playback', () => {
    const { named, rerender } = setup();
    const grip = screen.getByRole('slider', { name: '播放头' });
    fireEvent.keyDown(grip, { key: 'ArrowLeft' });
    expect(named('scrub')).toEqual([[0]]);
    fireEvent.keyDown(grip, { key: ' ' });
    rerender({ isPlaying: true });
    fireEvent.keyDown(grip, { key: ' ' });
    expect([named('play').length, named('pause').length]).toEqual([1, 1]);
  });
});

describe('the duration field', () => {
  it.each([
    ['2.25', [[2250]]],
    ['0.05', [[100]]],
    ['25', [[20000]]],
    ['0', []],
    ['abc', []],
  ])('%j asks for %j', (text, expected) => {
    const { named } = setup();
    const field = screen.getByRole('textbox', { name: '动画时长（秒）' });
    fireEvent.change(field, { target: { value: text } });
    const invalid = field.getAttribute('aria-invalid') === 'true';
    expect(invalid).toBe(text !== '2.25' && text !== '0.05');
    fireEvent.blur(field);
    expect(named('duration')).toEqual(expected);
    expect((field as HTMLInputElement).value).toBe('3.0');
  });
});

describe('dragging markers', () => {
  it('a drag onto a keyframe previews the overwrite and commits one move', () => {
    const { named, xOf } = setup();
    fireEvent.pointerDown(marker('1.00'), { button: 0, clientX: xOf(1000) });
    fireEvent.pointerMove(window, { clientX: xOf(2000) });
    expect(screen.getByText(/2\.00s · 覆盖 1 帧/)).toBeTruthy();
    fireEvent.pointerUp(window);
    expect(named('move')).toEqual([[1000, 2000]]);
    expect(named('select').at(-1)).toEqual([[2000]]);
  });

  it('Escape ends a drag without a move, and the click after a travelled press does nothing', () => {
    const { named, xOf } = setup();
    fireEvent.pointerDown(marker('1.00'), { button: 0, clientX: xOf(1000) });
    fireEvent.pointerMove(window, { clientX: xOf(1500) });
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.pointerUp(window);
    fireEvent.click(marker('1.00'));
    expect(named('move')).toEqual([]);
    expect(named('scrub')).toEqual([]);
  });

  it('a plain click on a marker selects it alone and jumps to it', () => {
    const { named, xOf } = setup();
    fireEvent.pointerDown(marker('2.00'), { button: 0, clientX: xOf(2000) });
    fireEvent.pointerUp(window);
    fireEvent.click(marker('2.00'));
    expect(named('scrub')).toEqual([[2000]]);
    expect(named('select').at(-1)).toEqual([[2000]]);
  });

  it('auto-pans 18 px a frame while the pointer is past the edge of a zoomed track', () => {
    let frame: FrameRequestCallback | null = null;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frame = cb;
      return 1;
    });
    setup();
    fireEvent.click(screen.getByRole('button', { name: '放大时间轴' }));
    fireEvent.click(screen.getByRole('button', { name: '放大时间轴' }));
    const content = document.querySelector<HTMLElement>('[data-timeline-content]')!;
    const shift = () => -Number(/translateX\((-?[\d.]+)px\)/.exec(content.style.transform)![1]);
    const before = shift();
    fireEvent.pointerDown(marker('1.00'), { button: 0, clientX: 300 });
    fireEvent.pointerMove(window, { clientX: TRACK_WIDTH + 30 });
    act(() => frame?.(0));
    expect(shift() - before).toBe(18);
    act(() => frame?.(16));
    expect(shift() - before).toBe(36);
    fireEvent.keyDown(window, { key: 'Escape' });
  });
});

describe('playback and clusters', () => {
  it('follows the playhead while playing without a redraw, and stays there after the pause', () => {
    let listener: ((t: number) => void) | null = null;
    const subscribePlayhead = (l: (t: number) => void) => {
      listener = l;
      l(0);
      return () => {};
    };
    const { rerender } = setup({ subscribePlayhead });
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: '放大时间轴' }));
    const content = document.querySelector<HTMLElement>('[data-timeline-content]')!;
    rerender({ subscribePlayhead, isPlaying: true });
    act(() => listener!(2500));
    const cw = TRACK_WIDTH * 1.5 ** 3;
    const expected = timeToContentX(2500, 3000, cw) - TRACK_WIDTH + 40;
    expect(content.style.transform).toBe(`translateX(${-expected}px)`);
    expect(screen.getByText('2.50s')).toBeTruthy();
    expect(screen.getByRole('slider', { name: '播放头' }).getAttribute('aria-valuenow')).toBe('2500');
    rerender({ subscribePlayhead, isPlaying: false, currentTime: 2500 });
    expect(content.style.transform).toBe(`translateX(${-expected}px)`);
  });

  it('a badge opens its list; Ctrl on a badge toggles the whole cluster', async () => {
    const { named } = setup({ keyframes: [kf(0), kf(1000), kf(1020), kf(2000)] });
    const badge = screen.getByRole('button', { name: /^2 个关键帧簇，1\.00s–1\.02s/ });
    fireEvent.pointerDown(badge, { button: 0, clientX: 400, ctrlKey: true });
    expect(named('select').at(-1)).toEqual([[1000, 1020]]);
    fireEvent.click(badge, { ctrlKey: true });
    fireEvent.click(badge);
    const row = await screen.findByRole('button', { name: /^1\.02 秒关键帧/ });
    fireEvent.click(row);
    expect(named('scrub').at(-1)).toEqual([1020]);
    expect(named('select').at(-1)).toEqual([[1020]]);
  });
});

describe('guards and explained buttons', () => {
  it('swallows presses on the track for 400 ms after a keyframe menu closes', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { track, xOf, named } = setup();
    fireEvent.contextMenu(marker('1.00'));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['复制关键帧', '粘贴并覆盖', '删除关键帧']);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    fireEvent.pointerDown(track, { button: 0, clientX: xOf(500) });
    expect(named('scrub')).toEqual([]);
    act(() => vi.advanceTimersByTime(401));
    fireEvent.pointerDown(track, { button: 0, clientX: xOf(500) });
    fireEvent.pointerUp(window);
    expect(named('scrub')).toEqual([[520]]);
  });

  it('the add button names its cause: playback, then the canvas, then the limit', () => {
    const reason = () => screen.getByRole('button', { name: '在当前时间添加关键帧' }).textContent;
    const { rerender } = setup({ isPlaying: true, canvasReady: false, canAddKeyframe: false });
    expect(reason()).toContain('预览播放中，暂停后可编辑关键帧');
    rerender({ isPlaying: false, canvasReady: false, canAddKeyframe: false });
    expect(reason()).toContain('LED 矩阵未加载完成，请稍后重试');
    rerender({ isPlaying: false, canvasReady: true, canAddKeyframe: false });
    expect(reason()).toContain('最多 240 个关键帧');
  });

  it('a disabled MatrixExplainedButton stays focusable, is described by its reason and swallows clicks', () => {
    const onClick = vi.fn();
    render(
      <MatrixExplainedButton aria-label="粘贴" disabledReason="先复制关键帧" onClick={onClick}>
        P
      </MatrixExplainedButton>,
    );
    const button = screen.getByRole('button', { name: '粘贴' });
    button.focus();
    expect(document.activeElement).toBe(button);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText('先复制关键帧').id).toBe(button.getAttribute('aria-describedby'));
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onClick).not.toHaveBeenCalled();
  });
});
