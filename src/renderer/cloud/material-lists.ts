// The account store's list fetchers: they page the cloud's lists into the material and preset
// stores. Fetched on the first list a page asks for, with those stores; the first screen shows
// none of them.
import { pageLog } from '../platform/bridge-client';
import {
  getNetWorkMaterials,
  getOfficialNetWorkMaterials,
  getUserMaterials,
  MaterialType,
  type MaterialPage,
  type MaterialRecord,
  type NetworkMaterialSortType,
  type NetWorkMaterialQuery,
  type PageParams,
  type UserMaterialQuery,
} from './material-api';
import { useMaterialStore } from './material-store';
import { useNetworkImperativePresetsStore, useUserImperativePresetsStore } from './preset-stores';

/**
 * How a fetched page lands in the stores: "replace" makes it the whole list (the library shows
 * one page at a time); "merge" adds it by id, so an item opened from another page stays listed.
 */
export type FetchMode = 'replace' | 'merge';

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const totalOf = (page: MaterialPage | undefined) => count(page?.total);
const rowsOf = (page: MaterialPage | undefined): MaterialRecord[] =>
  Array.isArray(page?.records) ? page.records : [];
const codePresetsOf = (page: MaterialPage | undefined) =>
  rowsOf(page).filter((r) => r.type === MaterialType.hybridMusicPreset);

function intoNetworkStore(
  rows: readonly MaterialRecord[],
  mode: FetchMode,
  isStale: (() => boolean) | undefined,
): Promise<Set<string>> {
  const store = useNetworkImperativePresetsStore.getState();
  return mode === 'merge'
    ? store.mergeNetworkStoredRecordsFromApi(rows, isStale)
    : store.setNetworkStoredRecordsFromApi(rows, isStale);
}

/** The signed-in user's page: code presets into the preset store, scenes into the material store. */
export async function fetchUserMaterials(
  userId: string | undefined,
  pageParams: PageParams,
  filters: UserMaterialQuery | undefined,
  isStale: (() => boolean) | undefined,
  mode: FetchMode,
): Promise<number> {
  try {
    const page = await getUserMaterials(userId ?? '', pageParams, filters);
    const rows = rowsOf(page);
    if (isStale?.()) return totalOf(page);
    const presets = useUserImperativePresetsStore.getState();
    const codeRows = rows.filter((r) => r.type === MaterialType.hybridMusicPreset);
    await (mode === 'merge'
      ? presets.mergeStoredRecordsFromApi(codeRows, isStale)
      : presets.setStoredRecordsFromApi(codeRows, isStale));
    // Staleness only grows: presets dropped above means scenes dropped here.
    if (isStale?.()) return totalOf(page);
    const scenes = useMaterialStore.getState();
    const sceneRows = rows.filter((r) => r.type !== MaterialType.hybridMusicPreset);
    if (mode === 'merge') scenes.mergeMaterialsFromApi(sceneRows);
    else scenes.setMaterialsFromApi(sceneRows);
    return totalOf(page);
  } catch (e) {
    pageLog.error('获取用户素材列表失败:', e);
    throw e;
  }
}

export async function fetchOfficialMaterials(
  userId: string | undefined,
  pageParams: PageParams,
  query: NetWorkMaterialQuery | undefined,
  isStale: (() => boolean) | undefined,
  mode: FetchMode,
): Promise<number> {
  try {
    const page = await getOfficialNetWorkMaterials(userId ?? '', pageParams, query);
    if (!isStale?.()) await intoNetworkStore(codePresetsOf(page), mode, isStale);
    return totalOf(page);
  } catch (e) {
    pageLog.error('获取官方素材列表失败:', e);
    throw e;
  }
}

export async function fetchNetWorkMaterials(
  pageParams: PageParams,
  filters: NetWorkMaterialQuery | undefined,
  sortType: NetworkMaterialSortType | undefined,
  isStale: (() => boolean) | undefined,
  mode: FetchMode,
): Promise<number> {
  try {
    const page = await getNetWorkMaterials(pageParams, filters, sortType);
    if (!isStale?.()) await intoNetworkStore(codePresetsOf(page), mode, isStale);
    return totalOf(page);
  } catch (e) {
    pageLog.error('获取网络素材列表失败:', e);
    throw e;
  }
}
