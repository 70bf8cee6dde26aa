// The menus' icons by name: the route table names them and the sidebar draws them, so they load
// with the sidebar rather than with the first screen.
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

export const MENU_ICONS = {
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
} satisfies Record<string, LucideIcon>;

export type MenuIconName = keyof typeof MENU_ICONS;
