import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyboardLayout_12753_ZT305 } from '../../../../shared/catalogue/layouts/boards/board-12753';
import { KeyboardFace } from './KeyboardFace';

const background = { light: '', dark: '' };
const face = keyboardLayout_12753_ZT305;

describe('drawn keyboard', () => {
  afterEach(cleanup);

  it('draws every cap of 12753 at its place, in percent of the canvas', () => {
    render(<KeyboardFace layout={face} background={background} />);
    expect(screen.getByRole('group', { name: '键盘布局' }).children).toHaveLength(2 + 68);
    const insert = screen.getByRole('img', { name: 'Insert' });
    expect(insert.style.left).toBe(`${(52.15 / 56.5) * 100}%`);
    expect(insert.style.width).toBe(`${(3.35 / 56.5) * 100}%`);
    expect(screen.getByRole('img', { name: 'Space' }).style.width).toBe(`${(19.56 / 56.5) * 100}%`);
    // The shifted legend above the unshifted one; a single legend as it stands.
    expect(screen.getByRole('img', { name: 'Digit1' }).textContent).toBe('!1');
    expect(screen.getByRole('img', { name: 'Escape' }).textContent).toBe('Esc');
  });

  it('shows a blank cap per cap and the sync hint while the device is read', () => {
    render(<KeyboardFace layout={face} background={background} loading />);
    const region = screen.getByRole('status', { name: '键盘布局加载中' });
    expect(region.textContent).toContain('正在同步设备数据');
    expect(
      screen.getByRole('group', { name: '键盘布局加载中' }).querySelectorAll('.animate-pulse'),
    ).toHaveLength(68);
    expect(screen.queryByRole('img', { name: 'Escape' })).toBeNull();
  });

  it.each([
    ['no face', undefined],
    ['a face without caps', { ...face, layout: [] }],
  ])('says there is no layout for %s', (_name, layout) => {
    render(<KeyboardFace layout={layout} background={background} />);
    expect(screen.getByText('暂无键盘布局')).toBeTruthy();
  });

  it('draws nothing without face pictures', () => {
    const { container } = render(<KeyboardFace layout={face} background={undefined} />);
    expect(container.innerHTML).toBe('');
  });

  it('lets only caps with a key slot be picked', () => {
    const onCapClick = vi.fn();
    const rows = face.layout.map((row, r) => row.map((cap, c) => (r === 0 ? { ...cap, index: 3 * c } : cap)));
    render(
      <KeyboardFace
        layout={face}
        rows={rows}
        background={background}
        onCapClick={onCapClick}
        selectedKeyIds={new Set(['3'])}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Digit1' }));
    expect(onCapClick).toHaveBeenCalledWith(expect.objectContaining({ code: 'Digit1', index: 3 }), '3');
    expect(screen.getByRole('button', { name: 'Digit1' }).getAttribute('aria-pressed')).toBe('true');
    const tab = screen.getByRole('button', { name: 'Tab' }) as HTMLButtonElement;
    expect(tab.disabled).toBe(true);
  });
});
