// Who is signed in: the user's record and the signed-in flag, kept across restarts under
// "user-store", and the fetchers that page the cloud's lists into the material stores. The
// token is not part of this state (see token.ts).
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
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
import { MATERIAL_STORE_KEY, useMaterialStore } from './material-store';
import {
  USER_PRESETS_STORAGE_KEY,
  useNetworkImperativePresetsStore,
  useUserImperativePresetsStore,
} from './preset-stores';
import { setLoginStateClearer, setSignedInUserReader } from './login-state';
import { post } from './request';
import { ACCESS_TOKEN_KEY, removeAccessToken } from './token';

export const USER_STORE_KEY = 'user-store';
export const USER_INFO_PATH = '/electronUsers/userInfo';

export interface UserInfo {
  /** The cloud's user id, always held as text. */
  id: string;
  name: string;
  avatar: string;
  status: number;
  createTime: string;
  /** 1: signed in with WeChat. */
  loginType: number;
  /** An avatar the user uploaded; shown in preference to `avatar`. */
  avatarByUser: string;
}

export const EMPTY_USER_INFO: UserInfo = {
  id: '',
  name: '',
  avatar: '',
  status: 0,
  createTime: '',
  loginType: 0,
  avatarByUser: '',
};

/**
 * How a fetched page lands in the stores: "replace" makes it the whole list (the library shows
 * one page at a time); "merge" adds it by id, so an item opened from another page stays listed.
 */
export type FetchMode = 'replace' | 'merge';

interface UserState {
  /** After a sign-out an empty record: readers take an absent field as empty text or 0. */
  userInfo: Partial<UserInfo>;
  isLogin: boolean;
  materialsTotal: number;
  setIsLogin: (flag: boolean) => void;
  setUserInfo: (info: Partial<UserInfo>) => void;
  getUserInfo: () => Promise<Record<string, unknown>>;
  logout: () => void;
  /*
   * The list fetches resolve to the answer's total. With `isStale`, an answer that arrives after
   * a newer list was asked for (it says true) leaves the stores as they are.
   */
  fetchMaterials: (
    userId: string | undefined,
    pageParams: PageParams,
    filters?: UserMaterialQuery,
    isStale?: () => boolean,
    mode?: FetchMode,
  ) => Promise<number | undefined>;
  fetchOfficialMaterials: (
    userId: string | undefined,
    pageParams: PageParams,
    query?: NetWorkMaterialQuery,
    isStale?: () => boolean,
    mode?: FetchMode,
  ) => Promise<number>;
  fetchNetWorkMaterials: (
    pageParams: PageParams,
    filters?: NetWorkMaterialQuery,
    sortType?: NetworkMaterialSortType,
    isStale?: () => boolean,
    mode?: FetchMode,
  ) => Promise<number>;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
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

function removeKey(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {}
}

/** Empties every store that holds the user's cloud data; writes nothing itself. */
export function clearClientStoresOnLogout(): void {
  useMaterialStore.setState({ materials: [] });
  useUserImperativePresetsStore.setState({ userPresets: [], storedRecords: [] });
  useNetworkImperativePresetsStore.setState({ networkPresets: [], storedNetworkRecords: [] });
}

export const useUserStore = create<UserState>()(
  persist(
    (set, get) => ({
      userInfo: { ...EMPTY_USER_INFO },
      isLogin: false,
      materialsTotal: 0,
      setIsLogin: (isLogin) => set({ isLogin }),
      setUserInfo: (info) => set((state) => ({ userInfo: { ...state.userInfo, ...info } })),
      getUserInfo: async () => {
        const reply = ((await post<Record<string, unknown>>(USER_INFO_PATH)) ?? {}) as Record<
          string,
          unknown
        >;
        set({
          userInfo: {
            id: text(reply.id),
            name: text(reply.name),
            avatar: text(reply.avatar),
            status: count(reply.status),
            createTime: text(reply.createTime),
            loginType: count(reply.loginType),
            avatarByUser: text(reply.avatarByUser),
          },
          isLogin: true,
        });
        return reply;
      },
      logout: () => {
        void removeAccessToken();
        for (const key of [ACCESS_TOKEN_KEY, USER_STORE_KEY, USER_PRESETS_STORAGE_KEY, MATERIAL_STORE_KEY])
          removeKey(key);
        clearClientStoresOnLogout();
        set({ isLogin: false, userInfo: {} });
      },
      fetchMaterials: async (userId, pageParams, filters, isStale, mode = 'replace') => {
        if (!get().isLogin) return undefined;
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
      },
      fetchOfficialMaterials: async (userId, pageParams, query, isStale, mode = 'replace') => {
        try {
          const page = await getOfficialNetWorkMaterials(userId ?? '', pageParams, query);
          if (!isStale?.()) await intoNetworkStore(codePresetsOf(page), mode, isStale);
          return totalOf(page);
        } catch (e) {
          pageLog.error('获取官方素材列表失败:', e);
          throw e;
        }
      },
      fetchNetWorkMaterials: async (pageParams, filters, sortType, isStale, mode = 'replace') => {
        try {
          const page = await getNetWorkMaterials(pageParams, filters, sortType);
          if (!isStale?.()) await intoNetworkStore(codePresetsOf(page), mode, isStale);
          return totalOf(page);
        } catch (e) {
          pageLog.error('获取网络素材列表失败:', e);
          throw e;
        }
      },
    }),
    {
      name: USER_STORE_KEY,
      partialize: (state) => ({
        userInfo: state.userInfo,
        isLogin: state.isLogin,
        materialsTotal: state.materialsTotal,
      }),
    },
  ),
);

/** The signed-in user's id, or empty text. */
export function signedInUserId(): string {
  return useUserStore.getState().userInfo?.id ?? '';
}

/** The forced sign-out the cloud client runs when the cloud ends the sign-in. */
export async function clearLoginState(): Promise<void> {
  useUserStore.getState().logout();
  clearClientStoresOnLogout();
}
setLoginStateClearer(clearLoginState);
setSignedInUserReader(() => {
  const info = useUserStore.getState().userInfo ?? {};
  return { id: info.id ?? '', name: info.name ?? '' };
});
