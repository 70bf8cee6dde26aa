import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MaterialDrawer, filterDrawerItems, type DrawerItem } from './MaterialDrawer';
import {
  getMaterialColor,
  getMaterialTypeLabel,
  isCardPictureAllowed,
  matchesMaterialTypeFilter,
  MATERIAL_PRESETS,
} from './material-cards';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

beforeAll(() => {
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = "default-src 'self'; img-src 'self' data: https://img.example.com https://*.cdn.example.com";
  document.head.append(meta);
});

const preset = (id: string, name: string, category: number, extra: object = {}): DrawerItem => ({
  id,
  type: 'preset',
  scope: 'user',
  data: { id, name, category, mode: 'imperative', icon: '🎈', ...extra },
});
const scene = (id: string, name: string, category: number, isFromNet?: boolean): DrawerItem => ({
  id,
  type: 'material',
  scope: 'user',
  isFromNet,
  data: { id, name, category, objects: [] },
});

const ITEMS = [
  preset('1', 'Bass Drop', 1),
  preset('2', '屏幕 映射', 2),
  scene('3', 'Neon wave', 1, true),
  scene('4', 'calm', 3),
];

describe('card helpers', () => {
  it.each([
    [{ mode: 'x', category: 1 }, 'purple', '音乐律动'],
    [{ mode: 'x', category: 2 }, 'emerald', '屏幕映射'],
    [{ mode: 'x', category: 3 }, 'cyan', '动态效果'],
    [{ mode: 'x', category: 9 }, 'cyan', '动态效果'],
    [{ objects: [], category: 1 }, 'cyan', '动态效果'],
  ])('%j is %s "%s"', (item, color, label) => {
    expect(getMaterialColor(item)).toBe(color);
    expect(getMaterialTypeLabel(item)).toBe(label);
  });

  it('filters by category for presets and scenes alike', () => {
    expect(matchesMaterialTypeFilter({ objects: [], category: 1 }, 'spectrum')).toBe(true);
    expect(matchesMaterialTypeFilter({ mode: 'x', category: 3 }, 'screen')).toBe(false);
    expect(matchesMaterialTypeFilter({ mode: 'x', category: 3 }, 'other')).toBe(true);
    expect(MATERIAL_PRESETS).toEqual([]);
  });

  it.each([
    ['https://img.example.com/a.png', true],
    ['https://a.cdn.example.com/b.png', true],
    ['http://img.example.com/a.png', false],
    ['https://evil.example.org/a.png', false],
    ['https://img.example.com.evil.org/a.png', false],
    ['javascript:alert(1)', false],
    ['C:\\pictures\\a.png', false],
  ])('a card picture from %s is allowed: %s', (address, allowed) => {
    expect(isCardPictureAllowed(address)).toBe(allowed);
  });

  it.each([
    // The cloud stand-in hands pictures out on its own loopback origin, which the host adds.
    ['http://127.0.0.1:4321/files/a.png', true],
    ['https://127.0.0.1:4321/files/a.png', true],
    ['http://127.0.0.1:4322/files/a.png', false],
    [`${location.origin}/a.png`, true],
    ['data:image/png;base64,AAAA', false],
  ])('under a policy naming a loopback http origin and self, %s is allowed: %s', (address, allowed) => {
    expect(isCardPictureAllowed(address, ["'self'", 'data:', 'http://127.0.0.1:4321'])).toBe(allowed);
  });
});

describe('filtering', () => {
  it.each([
    ['   ', 4],
    [' ', 4],
    ['bass', 1],
    [' wave', 1],
    [' calm', 0],
    ['屏幕 ', 1],
  ])('search %j lists %i', (search, count) => {
    expect(filterDrawerItems(ITEMS, 'all', 'all', search)).toHaveLength(count);
  });

  it('combines type and source and keeps the order', () => {
    expect(filterDrawerItems(ITEMS, 'spectrum', 'all', '').map((i) => i.id)).toEqual(['1', '3']);
    expect(filterDrawerItems(ITEMS, 'all', 'network', '').map((i) => i.id)).toEqual(['3']);
    expect(filterDrawerItems(ITEMS, 'all', 'user', '').map((i) => i.id)).toEqual(['1', '2', '4']);
  });
});

describe('MaterialDrawer', () => {
  const draw = (props: Partial<Parameters<typeof MaterialDrawer>[0]> = {}) =>
    render(<MaterialDrawer materials={ITEMS} onSwitchMaterial={() => {}} currentScope="user" {...props} />);

  it('shows "暂无素材" for an empty list and the shown count while searching', () => {
    const { rerender } = draw({ materials: [] });
    expect(screen.getByText('暂无素材')).toBeTruthy();
    expect(screen.getByText('(0 个素材)')).toBeTruthy();
    rerender(<MaterialDrawer materials={ITEMS} onSwitchMaterial={() => {}} />);
    fireEvent.change(screen.getByLabelText('搜索素材'), { target: { value: 'zzz' } });
    expect(screen.getByText('暂无符合条件的素材')).toBeTruthy();
    expect(screen.getByText('(0 / 4 个素材)')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('搜索素材'), { target: { value: '   ' } });
    expect(screen.getByText('(4 个素材)')).toBeTruthy();
  });

  it('offers the source select only for the user list', () => {
    const { rerender } = draw();
    expect(screen.queryByLabelText('素材来源')).not.toBeNull();
    rerender(<MaterialDrawer materials={ITEMS} onSwitchMaterial={() => {}} currentScope="network" />);
    expect(screen.queryByLabelText('素材来源')).toBeNull();
  });

  it('labels a spectrum scene cyan "动态效果" and shows a preset background instead of its icon', () => {
    draw({
      materials: [scene('s', 'Neon wave', 1), preset('p', 'Pic', 2, { backGround: 'https://img.example.com/p.png' })],
    });
    const sceneCard = screen.getByRole('button', { name: /Neon wave/ });
    expect(sceneCard.textContent).toContain('动态效果');
    expect(sceneCard.querySelector('[class*="from-cyan-500"]')).not.toBeNull();
    const presetCard = screen.getByRole('button', { name: /Pic/ });
    expect(presetCard.querySelector('img')?.getAttribute('src')).toBe('https://img.example.com/p.png');
    expect(presetCard.textContent).not.toContain('🎈');
  });

  it('marks only the item of the same id, type and scope active, and reports clicks', () => {
    const onSwitch = vi.fn();
    const items = [preset('7', 'A', 1), scene('7', 'B', 1), { ...preset('7', 'C', 1), scope: 'network' as const }];
    const { container, rerender } = draw({
      materials: items,
      currentMaterialId: '7',
      currentSource: 'preset',
      onSwitchMaterial: onSwitch,
    });
    const flags = () => [...container.querySelectorAll('li')].map((li) => li.dataset.active);
    expect(flags()).toEqual(['true', 'false', 'false']);
    fireEvent.click(screen.getByRole('button', { name: /^C/ }));
    expect(onSwitch).toHaveBeenCalledWith('7', 'preset', 'network');
    rerender(<MaterialDrawer materials={items} onSwitchMaterial={onSwitch} currentMaterialId="7" currentSource="preset" />);
    expect(flags()).toEqual(['false', 'false', 'false']);
  });

  it('scrolls the active card into view 100 ms after the current id changes, a change cancelling the wait', () => {
    vi.useFakeTimers();
    const scroll = vi.fn();
    Element.prototype.scrollIntoView = scroll;
    const { rerender } = draw({ currentMaterialId: '1', currentSource: 'preset' });
    act(() => vi.advanceTimersByTime(50));
    rerender(<MaterialDrawer materials={ITEMS} onSwitchMaterial={() => {}} currentScope="user" currentMaterialId="2" currentSource="preset" />);
    act(() => vi.advanceTimersByTime(99));
    expect(scroll).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'nearest', inline: 'center' });
    expect(scroll.mock.contexts[0]).toBe(screen.getByRole('button', { name: /屏幕 映射/ }).parentElement);
  });

  it('collapses to the head, keeping its filters', () => {
    const { container } = draw();
    fireEvent.change(screen.getByLabelText('搜索素材'), { target: { value: 'calm' } });
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(container.querySelector('section')?.dataset.expanded).toBe('false');
    expect(screen.getByRole('button', { name: '展开' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(screen.getByText('(1 / 4 个素材)')).toBeTruthy();
  });
});
