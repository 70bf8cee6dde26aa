// What the library page lists and how it names a delete: pure rules the page and its tests share.
import { PresetType } from '../../../cloud/material-api';
import type { SceneMaterial } from '../../../cloud/material-store';
import type { ImperativePresetEntry } from '../../../cloud/preset-stores';
import { MATERIAL_PRESETS } from '../material-drawer/material-cards';

export type LibraryTab = 'my' | 'network';
export type LibrarySource = 'mine' | 'official';
export type LibraryListKind = 'mine' | 'official' | 'network';
export type LibraryTypeFilter = 'all' | 'spectrum' | 'screen' | 'ambient';

/** The category the cloud filters by; none for "all". */
export const TYPE_FILTER_CATEGORY: Readonly<Record<LibraryTypeFilter, PresetType | undefined>> = {
  all: undefined,
  spectrum: PresetType.spectrum,
  screen: PresetType.screen,
  ambient: PresetType.ambient,
};

/** Ids of the built-in code presets; the library only needs to tell them from the user's. */
export const BUILTIN_PRESET_IDS: ReadonlySet<string> = new Set([
  'rainbow-spectrum',
  'polygon-waveform',
  'plasma-lightning',
  'rainbow-sweep',
  'heart-burst',
  'neon-aurora',
  'magnetic-flow',
  'screen-ambience',
  'camera-ambience',
]);

export type LibraryItem =
  | { kind: 'preset'; id: string; preset: ImperativePresetEntry; builtIn: boolean }
  | { kind: 'scene'; id: string; scene: SceneMaterial; builtIn: boolean };

export function isBuiltInId(id: string): boolean {
  return BUILTIN_PRESET_IDS.has(id) || MATERIAL_PRESETS.some((m) => String(m.id) === id);
}

const presetItem = (preset: ImperativePresetEntry): LibraryItem => {
  const id = String(preset.id ?? '');
  return { kind: 'preset', id, preset, builtIn: isBuiltInId(id) };
};

/** The items of a view: on "mine" the user's presets, then the scenes; elsewhere the network presets. */
export function libraryItems(
  kind: LibraryListKind,
  userPresets: readonly ImperativePresetEntry[],
  scenes: readonly SceneMaterial[],
  networkPresets: readonly ImperativePresetEntry[],
): LibraryItem[] {
  if (kind !== 'mine') return networkPresets.map(presetItem);
  return [
    ...userPresets.map(presetItem),
    ...scenes.map((scene): LibraryItem => {
      const id = String(scene.id ?? '');
      return { kind: 'scene', id, scene, builtIn: isBuiltInId(id) };
    }),
  ];
}

/** The selected ids split for the two delete calls: the user's own presets, and every other id. */
export function splitDeleteIds(
  ids: Iterable<string>,
  userPresets: readonly ImperativePresetEntry[],
): { sceneIds: string[]; presetIds: string[] } {
  const own = new Set(userPresets.map((p) => String(p.id)));
  const sceneIds: string[] = [];
  const presetIds: string[] = [];
  for (const id of ids) (own.has(id) ? presetIds : sceneIds).push(id);
  return { sceneIds, presetIds };
}

export type DeleteTarget = { kind: 'preset' | 'scene'; id: string; name: string };

export function deleteWording(target: DeleteTarget | null, count: number): { title: string; description: string } {
  if (!target) return { title: '删除素材', description: `确定要删除 ${count} 个素材吗？此操作无法撤销。` };
  const noun = target.kind === 'preset' ? '预设' : '素材';
  return {
    title: target.kind === 'preset' ? '删除命令式预设' : '删除素材',
    description: `确定要删除${noun} "${target.name}" 吗？此操作无法撤销。`,
  };
}
