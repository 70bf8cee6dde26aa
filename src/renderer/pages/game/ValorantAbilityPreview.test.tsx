// The hero picker and the ability tiles of the Valorant settings.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VALORANT_HEROES } from '../../game/valorant';
import { DEFAULT_PREVIEW_HERO_ID, PREVIEW_HEROES, ValorantAbilityPreview, matchHeroes } from './ValorantAbilityPreview';

afterEach(cleanup);

// cmdk scrolls the chosen item into view; jsdom has no scrolling.
Element.prototype.scrollIntoView ??= () => {};

describe('the preview heroes', () => {
  it('lead with the released ones, the rest in catalogue order; the block starts on clove', () => {
    expect(PREVIEW_HEROES.slice(0, 3).map((h) => h.id)).toEqual(['clove', 'jett', 'reyna']);
    const rest = VALORANT_HEROES.filter((h) => !['clove', 'jett', 'reyna'].includes(h.id));
    expect(PREVIEW_HEROES.slice(3)).toEqual(rest);
    expect(DEFAULT_PREVIEW_HERO_ID).toBe('clove');
  });

  it.each([
    ['JE', ['jett']],
    ['捷', ['jett']],
    ['zzz', []],
    // The separator keeps a search from running across two names.
    ['风jett', []],
  ])('"%s" finds %o', (typed, ids) => expect(matchHeroes(PREVIEW_HEROES, typed).map((h) => h.id)).toEqual(ids));
});

describe('ValorantAbilityPreview', () => {
  it('lists the heroes with the unreleased disabled; choosing one changes the button and the tiles', async () => {
    render(<ValorantAbilityPreview accent="#FF4655" />);
    const box = screen.getByRole('combobox', { name: '选择英雄预览灯效' });
    expect(box.textContent).toBe('暮蝶');
    expect(screen.getByRole('img', { name: 'C 技能灯效预览' }).getAttribute('src')).toContain('effect/clove/0.gif');
    fireEvent.click(box);
    const options = await screen.findAllByRole('option');
    expect(options).toHaveLength(PREVIEW_HEROES.length);
    expect(options[3].getAttribute('aria-disabled')).toBe('true');
    expect(options[3].textContent).toContain('暂未开放');
    fireEvent.change(screen.getByPlaceholderText('搜索英雄名称…'), { target: { value: 'zzz' } });
    expect(await screen.findByText('未找到匹配英雄')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('搜索英雄名称…'), { target: { value: 'JE' } });
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option'));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(box.textContent).toBe('捷风');
    expect(screen.getByRole('img', { name: 'X 技能灯效预览' }).getAttribute('src')).toContain('effect/jett/3.gif');
  });

  it('a broken GIF shows the failure text; a broken avatar shows the first ability icon', () => {
    const { container } = render(<ValorantAbilityPreview accent="#FF4655" />);
    fireEvent.error(screen.getByRole('img', { name: 'Q 技能灯效预览' }));
    expect(screen.getByTestId('ability-tile-Q').textContent).toContain('技能灯效加载失败');
    const avatar = container.querySelector('img[src*="avatar.png"]')!;
    fireEvent.error(avatar);
    expect(avatar.getAttribute('src')).toMatch(/hero\/clove\/1\.png$/);
  });
});
