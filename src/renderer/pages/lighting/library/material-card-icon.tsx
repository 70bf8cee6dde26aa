// The picture, accent and kind of a library item, shared by the library's cards.
import { Layers, Music } from 'lucide-react';
import { PresetType } from '../../../cloud/material-api';

export type MaterialAccent = 'purple' | 'emerald' | 'cyan';

/** A library item: a code preset carries `mode`, a scene material does not. */
export interface LibraryItemLike {
  mode?: unknown;
  category?: unknown;
  [field: string]: unknown;
}

export const isCodePreset = (item: LibraryItemLike | undefined): boolean => !!item && 'mode' in item && item.mode !== undefined;

export function getMaterialColor(item: LibraryItemLike | undefined): MaterialAccent {
  if (!isCodePreset(item)) return 'cyan';
  if (item!.category === PresetType.spectrum) return 'purple';
  if (item!.category === PresetType.screen) return 'emerald';
  return 'cyan';
}

export function getMaterialTypeLabel(item: LibraryItemLike | undefined): string {
  return { purple: '音乐律动', emerald: '屏幕映射', cyan: '动态效果' }[getMaterialColor(item)];
}

const text = (v: unknown) => (typeof v === 'string' && v ? v : undefined);

export function renderMaterialCardIcon(
  material: LibraryItemLike | undefined,
  preset: LibraryItemLike | undefined,
  fallbackCategory: number,
  iconSize: number,
) {
  const background = text(preset?.backGround) ?? text(material?.backGround);
  if (background) return <img src={background} alt="background" className="absolute inset-0 size-full object-cover" />;
  const icon = text(preset?.icon);
  if (icon)
    return (
      <span aria-hidden="true" style={{ fontSize: iconSize }}>
        {icon}
      </span>
    );
  if (fallbackCategory === PresetType.spectrum)
    return <Music aria-hidden="true" className="text-purple-500" style={{ width: iconSize, height: iconSize }} />;
  return <Layers aria-hidden="true" className="text-cyan-500" style={{ width: iconSize, height: iconSize }} />;
}
