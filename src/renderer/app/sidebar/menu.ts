import type { LucideIcon } from 'lucide-react';
import { isDesktopEnvironment } from '../../platform/environment';
import { isDeviceDriverPathname } from '../../navigation/driver-paths';
import { MENU_ICONS } from './menu-icons';
import {
  KEYBOARD_MENU_GROUPS,
  MENU_GROUPS,
  MOUSE_MENU_GROUPS,
  ROUTE_TABLE,
  routeEntriesFor,
  type MenuGroupKey,
  type SidebarScope,
} from '../route-table';

export type { SidebarScope };

export interface MenuItem {
  title: string;
  icon: LucideIcon;
  path: string;
}

export interface MenuGroup {
  title: string;
  icon: LucideIcon;
  scope: SidebarScope;
  showDeviceSwitcher?: boolean;
  items: MenuItem[];
}

/** Decided once at load: the bridge is in place before the page's modules are evaluated. */
const IS_DESKTOP = isDesktopEnvironment();

export const MECHANICAL_HIDDEN_PATHS: readonly string[] = ROUTE_TABLE.filter((e) => e.magneticOnly).map((e) => e.path);

export const MECHANICAL_FALLBACK_PATH = '/keyboard-driver/pressKey';

/** The groups in order with the build's items; a group left without items is dropped. */
function buildMenu(keys: readonly MenuGroupKey[], isDesktop: boolean): MenuGroup[] {
  const entries = routeEntriesFor(isDesktop);
  return keys.flatMap((key) => {
    const items = entries
      .filter((e) => e.menu === key)
      .map((e) => ({
        title: e.title ?? e.path,
        icon: MENU_ICONS[e.icon ?? MENU_GROUPS[key].icon],
        path: e.path,
      }));
    const group = MENU_GROUPS[key];
    return items.length > 0 ? [{ ...group, icon: MENU_ICONS[group.icon], items }] : [];
  });
}

export function buildKeyboardMenu(isDesktop: boolean): MenuGroup[] {
  return buildMenu(KEYBOARD_MENU_GROUPS, isDesktop);
}

export function buildMouseMenu(isDesktop: boolean): MenuGroup[] {
  return buildMenu(MOUSE_MENU_GROUPS, isDesktop);
}

export const menuGroups: MenuGroup[] = buildKeyboardMenu(IS_DESKTOP);

export const menuGroupsMouse: MenuGroup[] = buildMouseMenu(IS_DESKTOP);

/** Driver pages and the pages the device menus list have the device scope; the rest the lighting scope. */
export function deriveScope(pathname: string): SidebarScope {
  if (isDeviceDriverPathname(pathname)) return 'device-driver';
  const entry = ROUTE_TABLE.find((e) => e.menu && isMenuPathActive(pathname, e.path));
  return entry?.menu ? MENU_GROUPS[entry.menu].scope : 'light-sync';
}

export function isMenuPathActive(pathname: string, itemPath: string): boolean {
  return pathname === itemPath || pathname.startsWith(`${itemPath}/`);
}

export function isMechanicalHiddenPath(pathname: string): boolean {
  return MECHANICAL_HIDDEN_PATHS.some((p) => pathname.startsWith(p));
}

export interface SidebarModelInput {
  pathname: string;
  /** The active product has a configuration at all. */
  hasConfig: boolean;
  isMouse: boolean;
  mechanical: boolean;
  keyboardMenu?: MenuGroup[];
  mouseMenu?: MenuGroup[];
}

export interface SidebarModel {
  scope: SidebarScope;
  items: MenuItem[];
  showDock: boolean;
}

/** What the sidebar lists for a path and the active product. */
export function computeSidebarModel({
  pathname,
  hasConfig,
  isMouse,
  mechanical,
  keyboardMenu = menuGroups,
  mouseMenu = menuGroupsMouse,
}: SidebarModelInput): SidebarModel {
  const scope = deriveScope(pathname);
  let groups: MenuGroup[];
  if (scope === 'light-sync') {
    // The lighting tools are the same whatever the active product.
    groups = keyboardMenu.filter((g) => g.scope === 'light-sync');
  } else if (!hasConfig) {
    groups = [];
  } else {
    groups = (isMouse ? mouseMenu : keyboardMenu).filter((g) => g.scope === 'device-driver');
  }
  if (mechanical) {
    const hidden = new Set<string>(MECHANICAL_HIDDEN_PATHS);
    groups = groups.map((g) => ({ ...g, items: g.items.filter((i) => !hidden.has(i.path)) }));
  }
  return {
    scope,
    items: groups.flatMap((g) => g.items),
    showDock: scope === 'device-driver' && groups.some((g) => g.showDeviceSwitcher),
  };
}

/**
 * A device page that the active device's menu lacks (a keyboard's page left showing a mouse):
 * that device's first page. Driver pages are put right by the driver shell itself.
 */
export function getMenuFallbackPath(pathname: string, model: SidebarModel): string | undefined {
  if (model.scope !== 'device-driver' || isDeviceDriverPathname(pathname) || model.items.length === 0) return undefined;
  return model.items.some((item) => isMenuPathActive(pathname, item.path)) ? undefined : model.items[0].path;
}
