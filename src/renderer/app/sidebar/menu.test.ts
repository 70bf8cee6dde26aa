import { describe, expect, it } from 'vitest';
import {
  buildKeyboardMenu,
  computeSidebarModel,
  deriveScope,
  getMenuFallbackPath,
  isMenuPathActive,
  menuGroupsMouse,
} from './menu';

const desktopMenu = buildKeyboardMenu(true);
const webMenu = buildKeyboardMenu(false);
const paths = (m: { items: { path: string }[] }) => m.items.map((i) => i.path);
const model = (over: Partial<Parameters<typeof computeSidebarModel>[0]>) =>
  computeSidebarModel({
    pathname: '/',
    hasConfig: true,
    isMouse: false,
    mechanical: false,
    keyboardMenu: desktopMenu,
    ...over,
  });

describe('sidebar menu', () => {
  it.each([
    ['/game-interaction', 'device-driver'],
    ['/game-interaction/x', 'device-driver'],
    ['/keyboard-driver/pressKey', 'device-driver'],
    ['/mouse-driver/dpi', 'device-driver'],
    ['/light-sync/library', 'light-sync'],
    ['/hub', 'light-sync'],
  ])('derives the scope of %s', (path, scope) => {
    expect(deriveScope(path)).toBe(scope);
  });

  it('lists the keyboard items, the game entry and the dock on the game page of the desktop', () => {
    const m = model({ pathname: '/game-interaction' });
    expect(paths(m)).toEqual([
      '/keyboard-driver/light-effect',
      '/keyboard-driver/pressKey',
      '/keyboard-driver/customKey',
      '/keyboard-driver/advancedKey',
      '/keyboard-driver/keyTravel',
      '/keyboard-driver/axis',
      '/keyboard-driver/performance',
      '/keyboard-driver/setting',
      '/game-interaction',
    ]);
    expect(m.showDock).toBe(true);
  });

  it('lists the lighting tools for a mouse too, and the five mouse pages without the game on driver paths', () => {
    expect(model({ pathname: '/light-sync/editor', isMouse: true }).items.map((i) => i.title)).toEqual([
      '素材库',
      '编辑器',
      '素材预览',
    ]);
    expect(model({ pathname: '/light-sync/editor', isMouse: true }).showDock).toBe(false);
    const m = model({ pathname: '/mouse-driver/dpi', isMouse: true });
    expect(paths(m)).toEqual(paths(menuGroupsMouse[0]));
    expect(m.items).toHaveLength(5);
    expect(m.showDock).toBe(true);
  });

  it('shows no menu and no dock on a driver path before a product is known', () => {
    const m = model({ pathname: '/keyboard-driver/pressKey', hasConfig: false });
    expect(m.items).toEqual([]);
    expect(m.showDock).toBe(false);
  });

  it('drops the travel pages for a mechanical keyboard', () => {
    const titles = model({ pathname: '/keyboard-driver/pressKey', mechanical: true }).items.map(
      (i) => i.title,
    );
    expect(titles).not.toContain('高级按键');
    expect(titles).not.toContain('触发设置');
    expect(titles).not.toContain('轴体及校准');
    expect(titles).toContain('按键设置');
  });

  it('has no custom-key and no game entries in the web build', () => {
    const all = webMenu.flatMap((g) => g.items.map((i) => i.path));
    expect(all).not.toContain('/keyboard-driver/customKey');
    expect(all).not.toContain('/game-interaction');
  });

  it.each([
    ['/keyboard-driver/pressKey', true],
    ['/keyboard-driver/pressKey/layer/2', true],
    ['/keyboard-driver/pressKeyboard', false],
    ['/keyboard-driver', false],
  ])('marks the pressKey item active on %s: %s', (path, active) => {
    expect(isMenuPathActive(path, '/keyboard-driver/pressKey')).toBe(active);
  });

  it.each([
    // A keyboard's page left showing the mouse goes to the mouse's first page.
    ['/game-interaction', { isMouse: true }, '/mouse-driver/dpi'],
    ['/game-interaction', {}, undefined],
    // The lighting tools serve every product; driver pages are the driver shell's to put right.
    ['/light-sync/library', { isMouse: true }, undefined],
    ['/keyboard-driver/pressKey', { isMouse: true }, undefined],
    // Nothing to go to before a product is known.
    ['/game-interaction', { hasConfig: false }, undefined],
  ])('on %s with %o the fallback page is %s', (pathname, over, expected) => {
    expect(getMenuFallbackPath(pathname, model({ pathname, ...over }))).toBe(expected);
  });
});
