import { act, cleanup, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalizeHexColor, recentColorsKey, usePaintColor } from '../../../matrix/paint-colors';
import { ColorSwatch } from './ColorSwatch';
import { MatrixZoomControl } from './MatrixZoomControl';
import { PaintColorPanel } from './PaintColorPanel';

beforeEach(() => localStorage.clear());
afterEach(cleanup);

const stored = (productId: number) => JSON.parse(localStorage.getItem(recentColorsKey(productId)) ?? 'null');

function Harness({ productId, locked = false }: { productId: number; locked?: boolean }) {
  const paint = usePaintColor(productId);
  return (
    <>
      <output data-testid="paint">{paint.paintRgb.join(',')}</output>
      <PaintColorPanel paint={paint} editingLocked={locked} />
    </>
  );
}

describe('paint colours', () => {
  it.each([
    [' #ABC ', '#aabbcc'],
    ['FF7A00', '#ff7a00'],
    ['#12345', null],
    ['##ff0000', null],
    ['', null],
  ])('normalizeHexColor(%j) is %j', (text, expected) => {
    expect(normalizeHexColor(text)).toBe(expected);
  });

  it('keeps at most 20 recent colours, newest first, never a preset, under the product key', () => {
    const { result } = renderHook(() => usePaintColor(0));
    for (let i = 1; i <= 21; i++) act(() => result.current.commitRecentColor(`#0000${i.toString(16).padStart(2, '0')}`));
    act(() => result.current.selectColor('#ff0000'));
    expect(result.current.recentColors).toHaveLength(20);
    expect(result.current.recentColors[0]).toBe('#000015');
    expect(result.current.recentColors).not.toContain('#000001');
    expect(stored(0)).toEqual(result.current.recentColors);
    expect(recentColorsKey(0)).toBe('lumivane-matrix-recent-colors-unknown');
    expect(result.current.paintRgb).toEqual([255, 0, 0]);
  });

  it('cleans a stored list on reading: presets, non-strings, bad texts dropped, upper case normalised', () => {
    localStorage.setItem(recentColorsKey(12819), JSON.stringify(['#FF0000', 7, 'zz', '#ABCDEF', null, '123', '#abcdef']));
    const { result } = renderHook(() => usePaintColor(12819));
    expect(result.current.recentColors).toEqual(['#abcdef', '#112233', '#abcdef']);
    localStorage.setItem(recentColorsKey(1), '{"not":"a list"}');
    expect(renderHook(() => usePaintColor(1)).result.current.recentColors).toEqual([]);
  });
});

describe('PaintColorPanel', () => {
  it('a preset paints without recording; a recent colour moves to the front at once', () => {
    localStorage.setItem(recentColorsKey(5), JSON.stringify(['#111111', '#222222', '#333333']));
    render(<Harness productId={5} />);
    fireEvent.click(screen.getByRole('button', { name: '使用颜色 #00d084' }));
    expect(screen.getByTestId('paint').textContent).toBe('0,208,132');
    expect(screen.getByRole('button', { name: '使用颜色 #00d084' }).getAttribute('aria-pressed')).toBe('true');
    expect(stored(5)).toEqual(['#111111', '#222222', '#333333']);
    expect(screen.queryByRole('button', { name: '显示更多最近颜色' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '使用最近颜色 #333333' }));
    expect(stored(5)).toEqual(['#333333', '#111111', '#222222']);
  });

  it('with four recent colours offers 更多, whose popover lists all four', async () => {
    localStorage.setItem(recentColorsKey(5), JSON.stringify(['#111111', '#222222', '#333333', '#444444']));
    render(<Harness productId={5} />);
    fireEvent.click(screen.getByRole('button', { name: '显示更多最近颜色' }));
    const caption = await screen.findByText('最近颜色 · 4');
    const grid = within(caption.parentElement!);
    expect(grid.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(
      ['#111111', '#222222', '#333333', '#444444'].map((c) => `使用最近颜色 ${c}`),
    );
  });

  it('R/G/B fields clamp and clear to 0; leaving one records the colour', async () => {
    render(<Harness productId={5} />);
    fireEvent.click(screen.getByRole('button', { name: '取色，当前颜色 #ff0000' }));
    const red = await screen.findByRole('spinbutton', { name: '颜色通道 R' });
    const green = screen.getByRole('spinbutton', { name: '颜色通道 G' });
    fireEvent.change(green, { target: { value: '300' } });
    expect(screen.getByTestId('paint').textContent).toBe('255,255,0');
    fireEvent.change(red, { target: { value: '' } });
    expect(screen.getByTestId('paint').textContent).toBe('0,255,0');
    fireEvent.change(green, { target: { value: '16.6' } });
    fireEvent.blur(green);
    expect(stored(5)).toEqual(['#001100']);
  });

  it('locks the wheel, the swatches and 更多 while the preview plays', () => {
    localStorage.setItem(recentColorsKey(5), JSON.stringify(['#111111', '#222222', '#333333', '#444444']));
    render(<Harness productId={5} locked />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.length).toBe(1 + 8 + 3 + 1);
    for (const b of buttons) expect((b as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('ColorSwatch and MatrixZoomControl', () => {
  it('a disabled active swatch shows no ring and does not select', () => {
    const onSelect = vi.fn();
    render(<ColorSwatch color="#00d084" active disabled labelPrefix="使用最近颜色" onSelect={onSelect} />);
    const swatch = screen.getByRole('button', { name: '使用最近颜色 #00d084' });
    fireEvent.click(swatch);
    expect(onSelect).not.toHaveBeenCalled();
    expect(swatch.className).not.toContain('ring-2');
  });

  it.each([
    [100, { out: true, in: false }],
    [274, { out: false, in: false }],
    [600, { out: false, in: true }],
  ])('at %d %% disables %j', (zoomPercent, disabled) => {
    const calls: string[] = [];
    render(
      <MatrixZoomControl
        zoomPercent={zoomPercent}
        minZoomPercent={100}
        maxZoomPercent={600}
        onZoomOut={() => calls.push('out')}
        onZoomIn={() => calls.push('in')}
        onReset={() => calls.push('reset')}
        onFit={() => calls.push('fit')}
      />,
    );
    expect((screen.getByRole('button', { name: '缩小' }) as HTMLButtonElement).disabled).toBe(disabled.out);
    expect((screen.getByRole('button', { name: '放大' }) as HTMLButtonElement).disabled).toBe(disabled.in);
    const percent = screen.getByRole('button', { name: `当前缩放 ${zoomPercent}%，点击复位到 100%` });
    expect(percent.textContent).toBe(`${zoomPercent}%`);
    fireEvent.click(percent);
    fireEvent.click(screen.getByRole('button', { name: '适配并居中' }));
    expect(calls).toEqual(['reset', 'fit']);
  });
});
