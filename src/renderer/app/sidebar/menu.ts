import {
  AppWindow,
  Crosshair,
  Eye,
  FolderOpen,
  Gamepad2,
  Gauge,
  Keyboard,
  Lightbulb,
  MousePointer2,
  Palette,
  Settings2,
  WandSparkles,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import { isDeviceDriverPathname } from '../../device/device-selection';
import { isDesktopEnvironment } from '../../platform/environment';

export type SidebarScope = 'light-sync' | 'device-driver';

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

export const MECHANICAL_HIDDEN_PATHS = [
  '/keyboard-driver/advancedKey',
  '/keyboard-driver/keyTravel',
  '/keyboard-driver/axis',
] as const;

export const MECHANICAL_FALLBACK_PATH = '/keyboard-driver/pressKey';

export function buildKeyboardMenu(isDesktop: boolean): MenuGroup[] {
  const groups: MenuGroup[] = [
    {
      title: '灯效创作',
      icon: Palette,
      scope: 'light-sync',
      items: [
        { title: '素材库', path: '/light-sync/library', icon: FolderOpen },
        { title: '编辑器', path: '/light-sync/editor', icon: Palette },
        { title: '素材预览', path: '/light-sync/preview', icon: Eye },
      ],
    },
    {
      title: '设备功能',
      icon: Keyboard,
      scope: 'device-driver',
      showDeviceSwitcher: true,
      items: [
        { title: '内置灯效设置', path: '/keyboard-driver/light-effect', icon: Lightbulb },
        { title: '按键设置', path: '/keyboard-driver/pressKey', icon: Keyboard },
        ...(isDesktop ? [{ title: '自定义按键', path: '/keyboard-driver/customKey', icon: AppWindow }] : []),
        { title: '高级按键', path: '/keyboard-driver/advancedKey', icon: WandSparkles },
        { title: '触发设置', path: '/keyboard-driver/keyTravel', icon: Crosshair },
        { title: '轴体及校准', path: '/keyboard-driver/axis', icon: Gauge },
        { title: '性能设置', path: '/keyboard-driver/performance', icon: Zap },
        { title: '其他设置', path: '/keyboard-driver/setting', icon: Settings2 },
      ],
    },
  ];
  if (isDesktop) {
    groups.push({
      title: '游戏交互',
      icon: Gamepad2,
      scope: 'device-driver',
      items: [{ title: '游戏交互', path: '/game-interaction', icon: Gamepad2 }],
    });
  }
  return groups;
}

export const menuGroups: MenuGroup[] = buildKeyboardMenu(IS_DESKTOP);

export const menuGroupsMouse: MenuGroup[] = [
  {
    title: '设备功能',
    icon: MousePointer2,
    scope: 'device-driver',
    showDeviceSwitcher: true,
    items: [
      { title: 'DPI 设置', path: '/mouse-driver/dpi', icon: MousePointer2 },
      { title: '按键设置', path: '/mouse-driver/pressKey', icon: Keyboard },
      { title: '模式设置', path: '/mouse-driver/mode', icon: Zap },
      { title: '性能设置', path: '/mouse-driver/performance', icon: Zap },
      { title: '其他设置', path: '/mouse-driver/setting', icon: Settings2 },
    ],
  },
];

export function deriveScope(pathname: string): SidebarScope {
  return pathname.startsWith('/game-interaction') || isDeviceDriverPathname(pathname)
    ? 'device-driver'
    : 'light-sync';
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
