import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INVISIBLE_NAMES } from '../../../../../test/support/hostile-names';
import { MaterialCard, type MaterialCardProps } from './MaterialCard';

afterEach(cleanup);

const preset = (fields: Record<string, unknown> = {}) => ({
  id: 'p1',
  name: '律动一号',
  mode: 'imperative',
  category: 1,
  ...fields,
});
const scene = (fields: Record<string, unknown> = {}) => ({ id: 's1', name: '场景', ...fields });

function card(props: MaterialCardProps) {
  render(<MaterialCard onClick={() => {}} {...props} />);
  return screen.getByRole('article');
}

function menuEntries(): string[] {
  fireEvent.keyDown(screen.getByRole('button', { name: '更多操作' }), { key: 'Enter' });
  return screen.getAllByRole('menuitem').map((m) => m.textContent ?? '');
}

describe('MaterialCard', () => {
  it.each([
    [{ material: scene({ name: '' }) }, '未命名'],
    [{ material: scene() }, '0 个图形'],
    [{ material: scene({ objects: [{}, {}, {}], timeline: { duration: 5000 } }) }, '3 个图形 · 5000ms'],
  ])('%j shows "%s"', (props, text) => {
    expect(within(card(props)).getByText(text)).toBeTruthy();
  });

  it.each(INVISIBLE_NAMES)('a scene or a preset named by %s shows "未命名"', (_, name) => {
    expect(card({ material: scene({ name }) }).getAttribute('aria-label')).toBe('未命名');
    cleanup();
    expect(card({ preset: preset({ name }) }).getAttribute('aria-label')).toBe('未命名');
  });

  it('a score of 2, not official, on a cloud list: tier badge and 4 stars; official: "官方" and nothing of those', () => {
    let el = card({ preset: preset({ officialScore: 2, downloadCount: 9 }), isNetwork: true });
    expect(within(el).getByText('爆款潜力')).toBeTruthy();
    expect(within(el).getByRole('img', { name: '4 星' })).toBeTruthy();
    expect(within(el).getByText('下载量：9')).toBeTruthy();
    cleanup();
    el = card({ preset: preset({ officialScore: 2, downloadCount: 9, isOfficial: true }), isNetwork: true });
    expect(within(el).getByText('官方')).toBeTruthy();
    expect(within(el).queryByText('爆款潜力')).toBeNull();
    expect(within(el).queryByRole('img', { name: /星/ })).toBeNull();
    expect(within(el).queryByText(/下载量/)).toBeNull();
  });

  it.each([0, 4, 1.5])('score %s: no badge, no stars', (officialScore) => {
    const el = card({ preset: preset({ officialScore }), isNetwork: true });
    expect(within(el).queryByText(/实用精选|爆款潜力|镇站之宝/)).toBeNull();
    expect(within(el).queryByRole('img', { name: /星/ })).toBeNull();
  });

  it('downloadCount 0 shows no line; category 9 reads "动态效果" without category text', () => {
    const el = card({ preset: preset({ downloadCount: 0, category: 9 }), isNetwork: true });
    expect(within(el).queryByText(/下载量/)).toBeNull();
    expect(within(el).getByText('动态效果')).toBeTruthy();
    expect(within(el).queryByText(/频谱|节奏|氛围|波形|映射/)).toBeNull();
  });

  it('a background from an allowed picture host wins over the emoji', () => {
    // Pictures come only from the https hosts the page's policy names.
    const meta = document.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    meta.content = "img-src 'self' https://img.example.com";
    document.head.append(meta);
    try {
      const el = card({ preset: preset({ icon: '🎵', backGround: 'https://img.example.com/bg.png' }) });
      expect(within(el).getByAltText('background')).toBeTruthy();
      expect(within(el).queryByText('🎵')).toBeNull();
    } finally {
      meta.remove();
    }
  });

  it('menus hold only the handed actions; built-in cards lose 属性 and 删除', () => {
    const all = {
      onEdit: vi.fn(),
      onCopy: vi.fn(),
      onAttribute: vi.fn(),
      onExport: vi.fn(),
      onDelete: vi.fn(),
    };
    card({ material: scene(), ...all });
    expect(menuEntries()).toEqual(['预览', '编辑', '复制', '属性', '导出', '删除']);
    cleanup();
    card({ material: scene(), isPreset: true, ...all });
    expect(menuEntries()).toEqual(['预览', '编辑', '复制', '导出']);
    cleanup();
    card({ preset: preset(), isNetwork: true });
    expect(menuEntries()).toEqual(['预览']);
  });

  it('a menu entry calls its action and does not reach the card', () => {
    const onClick = vi.fn();
    const onDelete = vi.fn();
    card({ material: scene(), onClick, onDelete });
    menuEntries();
    fireEvent.click(screen.getByRole('menuitem', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('in batch mode a click on the card or on its check box toggles once; a built-in card does nothing', () => {
    const onSelect = vi.fn();
    const onClick = vi.fn();
    const el = card({ material: scene(), isBatchMode: true, onSelect, onClick });
    fireEvent.click(el);
    fireEvent.click(within(el).getByRole('checkbox'));
    expect(onSelect).toHaveBeenCalledTimes(2);
    expect(onClick).not.toHaveBeenCalled();
    cleanup();
    const builtIn = card({ material: scene(), isBatchMode: true, isPreset: true, onSelect });
    fireEvent.click(builtIn);
    expect(within(builtIn).queryByRole('checkbox')).toBeNull();
    expect(onSelect).toHaveBeenCalledTimes(2);
  });
});
