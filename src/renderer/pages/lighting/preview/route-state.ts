// What the preview page is asked to play (the route state the library and the drawer hand it),
// and the values derived from it and the stores, kept as plain functions of their inputs.
import type { SceneMaterial } from '../../../cloud/material-store';
import type { ImperativePresetEntry } from '../../../cloud/preset-stores';
import { PresetType, type ImperativePreset, type PresetParamValues } from '../../../presets/model';
import type { DrawerItem, DrawerItemType, DrawerScope } from '../material-drawer/MaterialDrawer';
import { MATERIAL_PRESETS, type CardItem } from '../material-drawer/material-cards';
import { isRecord } from '../../../../shared/is-record';

export type ListKind = 'mine' | 'official' | 'network';

export interface PreviewRouteState {
  materialId?: string;
  presetId?: string;
  source?: DrawerItemType;
  scope?: DrawerScope;
  listKind?: ListKind;
  stopped?: boolean;
  savedParams?: PresetParamValues;
}

export interface PlayingItem {
  materialId?: string;
  presetId?: string;
  source: DrawerItemType;
  /** Absent for an item restored at entry: no drawer card counts as it. */
  scope?: DrawerScope;
  params?: PresetParamValues;
}

export const PREVIEW_PATH = '/light-sync/preview';
export const LIBRARY_PATH = '/light-sync/library';

const idOf = (v: unknown) => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : undefined);
const oneOf = <T extends string>(v: unknown, values: readonly T[]): T | undefined =>
  values.includes(v as T) ? (v as T) : undefined;

/** The route's state as far as it is well formed; none for a plain entry. Ids may come as numbers. */
export function readRouteState(raw: unknown): PreviewRouteState | undefined {
  if (!isRecord(raw)) return undefined;
  const state: PreviewRouteState = {};
  const materialId = idOf(raw.materialId);
  const presetId = idOf(raw.presetId);
  if (materialId !== undefined) state.materialId = materialId;
  if (presetId !== undefined) state.presetId = presetId;
  const source = oneOf(raw.source, ['material', 'preset'] as const);
  if (source) state.source = source;
  const scope = oneOf(raw.scope, ['user', 'network'] as const);
  if (scope) state.scope = scope;
  const listKind = oneOf(raw.listKind, ['mine', 'official', 'network'] as const);
  if (listKind) state.listKind = listKind;
  if (raw.stopped === true) state.stopped = true;
  if (isRecord(raw.savedParams)) state.savedParams = { ...raw.savedParams };
  return state;
}

export function listKindOf(route: PreviewRouteState | undefined): ListKind {
  return route?.listKind ?? (route?.scope === 'network' ? 'network' : 'mine');
}

/** Whether the route asks for an item to play (and was not stopped). */
export function asksForItem(route: PreviewRouteState | undefined): boolean {
  return !!route && !route.stopped && (route.materialId !== undefined || route.presetId !== undefined);
}

/** The route's source: as given, else the kind of the one id it carries. */
export function sourceOf(route: PreviewRouteState): DrawerItemType {
  return route.source ?? (route.presetId !== undefined && route.materialId === undefined ? 'preset' : 'material');
}

export function isMusicMaterial(material: SceneMaterial | undefined): boolean {
  if (!material) return false;
  if (material.category === PresetType.spectrum) return true;
  return (material.objects ?? []).some((o) => (o.audioResponse as { enabled?: unknown } | undefined)?.enabled === true);
}

export function findRouteMaterial(
  route: PreviewRouteState | undefined,
  getMaterial: (id: string) => SceneMaterial | undefined,
): SceneMaterial | undefined {
  const id = route?.materialId;
  if (id === undefined) return undefined;
  return getMaterial(id) ?? MATERIAL_PRESETS.find((m) => String(m.id) === id);
}

export function findRoutePreset(
  route: PreviewRouteState | undefined,
  userPresets: readonly ImperativePresetEntry[],
  networkPresets: readonly ImperativePresetEntry[],
): ImperativePresetEntry | undefined {
  const id = route?.presetId;
  if (id === undefined) return undefined;
  const list = route?.scope === 'network' ? networkPresets : userPresets;
  return list.find((p) => String(p.id) === id);
}

export function buildUserList(presets: readonly ImperativePresetEntry[], materials: readonly SceneMaterial[]): DrawerItem[] {
  return [
    ...presets.map((p): DrawerItem => ({ id: String(p.id), data: p as unknown as CardItem, type: 'preset', scope: 'user', isFromNet: p.isFromNet })),
    ...materials.map(
      (m): DrawerItem => ({
        id: String(m.id),
        data: m as CardItem,
        type: 'material',
        scope: 'user',
        isFromNet: m.isFromNet === true ? true : m.isFromNet === false ? false : undefined,
      }),
    ),
  ];
}

export function buildNetworkList(presets: readonly ImperativePresetEntry[]): DrawerItem[] {
  return presets.map((p): DrawerItem => ({ id: String(p.id), data: p as unknown as CardItem, type: 'preset', scope: 'network' }));
}

/** Every declared parameter's default under its key. */
export function defaultParams(preset: Pick<ImperativePreset, 'params'>): PresetParamValues {
  const values: PresetParamValues = {};
  for (const p of preset.params ?? []) values[p.key] = p.default;
  return values;
}

/** A preset starts with the route's values, else its last values on this page, else its defaults. */
export function startingParams(
  preset: Pick<ImperativePreset, 'id' | 'params'>,
  route: PreviewRouteState,
  history: ReadonlyMap<string, PresetParamValues>,
): PresetParamValues {
  return { ...(route.savedParams ?? history.get(String(preset.id)) ?? defaultParams(preset)) };
}

export interface TitleInputs {
  route: PreviewRouteState | undefined;
  routeMaterial: SceneMaterial | undefined;
  routePreset: ImperativePresetEntry | undefined;
  playing: PlayingItem | null;
  userList: readonly DrawerItem[];
  networkList: readonly DrawerItem[];
}

export function getTitle({ route, routeMaterial, routePreset, playing, userList, networkList }: TitleInputs): string {
  if (route?.source === 'material' && routeMaterial) return routeMaterial.name;
  if (route?.source === 'preset' && routePreset) return routePreset.name;
  if (playing) {
    const id = playing.source === 'preset' ? playing.presetId : playing.materialId;
    const list = playing.scope === 'network' ? networkList : userList;
    const entry = list.find((item) => item.id === id && item.type === playing.source);
    const name = entry?.data.name;
    if (typeof name === 'string') return name;
  }
  return '预览';
}

/** The id of what plays, or else of what the route asks for. */
export function playingId(item: Pick<PlayingItem, 'materialId' | 'presetId' | 'source'>): string | undefined {
  return item.source === 'preset' ? item.presetId : item.materialId;
}
