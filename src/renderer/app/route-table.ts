// Every page of the app, once. The router, the sidebar menus and the driver-path checks are
// derived from this table: adding a page is adding its row.
import type { ComponentType } from 'react';
import type { MenuIconName } from './sidebar/menu-icons';
import type { DeviceKind } from '../navigation/driver-paths';
import { HubPage } from '../pages/hub/HubPage';

export type SidebarScope = 'light-sync' | 'device-driver';

/** Where a page is mounted: under the root layout alone, beside the sidebar, or also in the driver shell. */
export type RouteLayout = 'root' | 'sidebar' | 'driver';

export type MenuGroupKey = 'light-sync' | 'keyboard-driver' | 'game' | 'mouse-driver';

/** Loads a page's module; every page but the landing one is fetched when first shown. */
export type PageLoader = () => Promise<ComponentType>;

export interface RouteEntry {
  path: string;
  /** The menu item's text; pages reached only from elsewhere have none. */
  title?: string;
  icon?: MenuIconName;
  page: PageLoader;
  /** The page itself, for the one that comes with the page's own script. */
  component?: ComponentType;
  layout: RouteLayout;
  /** The device kind a driver page serves. */
  kind?: DeviceKind;
  /** Absent from the web build: its routes, its menus and its address. */
  desktopOnly?: boolean;
  /** Hidden for keyboards with mechanical switches: they have no travel to set. */
  magneticOnly?: boolean;
  menu?: MenuGroupKey;
  /** Kept alive, hidden, while the user is on another page of the same layout. */
  keepAlive?: boolean;
}

export interface MenuGroupInfo {
  /** The group's name; the sidebar does not show it. */
  title: string;
  icon: MenuIconName;
  scope: SidebarScope;
  /** The device dock is shown above the group's items. */
  showDeviceSwitcher?: boolean;
}

export const MENU_GROUPS: Readonly<Record<MenuGroupKey, MenuGroupInfo>> = {
  'light-sync': { title: '灯效创作', icon: 'Palette', scope: 'light-sync' },
  'keyboard-driver': { title: '设备功能', icon: 'Keyboard', scope: 'device-driver', showDeviceSwitcher: true },
  game: { title: '游戏交互', icon: 'Gamepad2', scope: 'device-driver' },
  'mouse-driver': { title: '设备功能', icon: 'MousePointer2', scope: 'device-driver', showDeviceSwitcher: true },
};

/** The menus of the two device kinds, their groups in display order. */
export const KEYBOARD_MENU_GROUPS: readonly MenuGroupKey[] = ['light-sync', 'keyboard-driver', 'game'];
export const MOUSE_MENU_GROUPS: readonly MenuGroupKey[] = ['mouse-driver'];

function named<M>(load: () => Promise<M>, name: keyof M): PageLoader {
  return async () => (await load())[name] as ComponentType;
}

export const ROUTE_TABLE: readonly RouteEntry[] = [
  // The landing page comes with the page's own script: it is what the first load draws.
  { path: '/hub', page: async () => HubPage, component: HubPage, layout: 'root' },
  { path: '/login', page: named(() => import('../pages/account/LoginPage'), 'LoginPage'), layout: 'root' },
  { path: '/profile', page: named(() => import('../pages/account/ProfilePage'), 'ProfilePage'), layout: 'root' },
  { path: '/my-uploads', page: named(() => import('../pages/account/MyUploadsPage'), 'MyUploadsPage'), layout: 'root' },
  { path: '/settings', page: named(() => import('../pages/account/SettingsPage'), 'SettingsPage'), layout: 'root' },
  {
    path: '/light-sync/library', title: '素材库', icon: 'FolderOpen', menu: 'light-sync', layout: 'sidebar',
    keepAlive: true,
    page: named(() => import('../pages/lighting/MaterialLibrary'), 'MaterialLibrary'),
  },
  {
    path: '/light-sync/editor', title: '编辑器', icon: 'Palette', menu: 'light-sync', layout: 'sidebar',
    page: named(() => import('../pages/lighting/EffectCreator'), 'EffectCreator'),
  },
  {
    path: '/light-sync/preview', title: '素材预览', icon: 'Eye', menu: 'light-sync', layout: 'sidebar',
    page: named(() => import('../pages/lighting/MaterialPreview'), 'MaterialPreview'),
  },
  {
    path: '/game-interaction', title: '游戏交互', icon: 'Gamepad2', menu: 'game', layout: 'sidebar', desktopOnly: true,
    page: named(() => import('../pages/game/GameInteractionPage'), 'GameInteractionPage'),
  },
  {
    path: '/keyboard-driver/light-effect', title: '内置灯效设置', icon: 'Lightbulb', menu: 'keyboard-driver',
    layout: 'driver', kind: 'keyboard',
    page: named(() => import('../pages/keyboard/light-effect/LightEffectPage'), 'LightEffectPage'),
  },
  {
    path: '/keyboard-driver/pressKey', title: '按键设置', icon: 'Keyboard', menu: 'keyboard-driver',
    layout: 'driver', kind: 'keyboard',
    page: named(() => import('../pages/keyboard/press-key/PressKeyPage'), 'PressKeyPage'),
  },
  {
    path: '/keyboard-driver/customKey', title: '自定义按键', icon: 'AppWindow', menu: 'keyboard-driver',
    layout: 'driver', kind: 'keyboard', desktopOnly: true,
    page: named(() => import('../pages/keyboard/custom-key/CustomKeyPage'), 'CustomKeyPage'),
  },
  {
    path: '/keyboard-driver/advancedKey', title: '高级按键', icon: 'WandSparkles', menu: 'keyboard-driver',
    layout: 'driver', kind: 'keyboard', magneticOnly: true,
    page: named(() => import('../pages/keyboard/AdvancedKeyPage'), 'AdvancedKeyPage'),
  },
  {
    path: '/keyboard-driver/keyTravel', title: '触发设置', icon: 'Crosshair', menu: 'keyboard-driver',
    layout: 'driver', kind: 'keyboard', magneticOnly: true,
    page: named(() => import('../pages/keyboard/KeyTravelPage'), 'KeyTravelPage'),
  },
  {
    path: '/keyboard-driver/axis', title: '轴体及校准', icon: 'Gauge', menu: 'keyboard-driver',
    layout: 'driver', kind: 'keyboard', magneticOnly: true,
    page: named(() => import('../pages/keyboard/AxisPage'), 'AxisPage'),
  },
  {
    path: '/keyboard-driver/performance', title: '性能设置', icon: 'Zap', menu: 'keyboard-driver',
    layout: 'driver', kind: 'keyboard',
    page: named(() => import('../pages/keyboard/PerformancePage'), 'PerformancePage'),
  },
  {
    path: '/keyboard-driver/setting', title: '其他设置', icon: 'Settings2', menu: 'keyboard-driver',
    layout: 'driver', kind: 'keyboard', keepAlive: true,
    page: named(() => import('../pages/keyboard/setting/SettingPage'), 'SettingPage'),
  },
  {
    path: '/mouse-driver/dpi', title: 'DPI 设置', icon: 'MousePointer2', menu: 'mouse-driver',
    layout: 'driver', kind: 'mouse',
    page: named(() => import('../pages/mouse/MouseDpiPage'), 'MouseDpiPage'),
  },
  {
    path: '/mouse-driver/pressKey', title: '按键设置', icon: 'Keyboard', menu: 'mouse-driver',
    layout: 'driver', kind: 'mouse',
    page: named(() => import('../pages/keyboard/press-key/PressKeyPage'), 'PressKeyPage'),
  },
  {
    path: '/mouse-driver/mode', title: '模式设置', icon: 'Zap', menu: 'mouse-driver', layout: 'driver', kind: 'mouse',
    page: named(() => import('../pages/mouse/MouseModePage'), 'MouseModePage'),
  },
  {
    path: '/mouse-driver/performance', title: '性能设置', icon: 'Zap', menu: 'mouse-driver',
    layout: 'driver', kind: 'mouse',
    page: named(() => import('../pages/mouse/MousePerformancePage'), 'MousePerformancePage'),
  },
  {
    path: '/mouse-driver/setting', title: '其他设置', icon: 'Settings2', menu: 'mouse-driver',
    layout: 'driver', kind: 'mouse', keepAlive: true,
    page: named(() => import('../pages/keyboard/setting/SettingPage'), 'SettingPage'),
  },
];

/** The rows a build serves: the web build has no desktop-only page. */
export function routeEntriesFor(isDesktop: boolean): RouteEntry[] {
  return ROUTE_TABLE.filter((entry) => isDesktop || !entry.desktopOnly);
}
