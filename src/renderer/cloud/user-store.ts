// Who is signed in: the user's record and the signed-in flag, kept across restarts under
// "user-store", and the fetchers that page the cloud's lists into the material stores (their
// code, with those stores, comes on the first fetch: the title bar needs only the record). The
// token is not part of this state (see token.ts).
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { removePersistedValue } from '../lib/persisted-value';
import type {
  NetworkMaterialSortType,
  NetWorkMaterialQuery,
  PageParams,
  UserMaterialQuery,
} from './material-api';
import { clearAccountData, MATERIAL_STORE_KEY, USER_PRESETS_STORAGE_KEY } from './account-data';
import type { FetchMode } from './material-lists';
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

export type { FetchMode };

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
const lists = () => import('./material-lists');

/** Empties every store that holds the user's cloud data; writes nothing itself. */
export function clearClientStoresOnLogout(): void {
  clearAccountData();
}

const SIGNED_IN_KEYS = [ACCESS_TOKEN_KEY, USER_STORE_KEY, USER_PRESETS_STORAGE_KEY, MATERIAL_STORE_KEY];

// The persisted stores write themselves back on every change, emptied ones too: the keys go
// after the stores are emptied, so that none is left behind.
function removeSignedInKeys(): void {
  for (const key of SIGNED_IN_KEYS) removePersistedValue(key);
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
        clearClientStoresOnLogout();
        set({ isLogin: false, userInfo: {} });
        removeSignedInKeys();
      },
      fetchMaterials: async (userId, pageParams, filters, isStale, mode = 'replace') => {
        if (!get().isLogin) return undefined;
        return (await lists()).fetchUserMaterials(userId, pageParams, filters, isStale, mode);
      },
      fetchOfficialMaterials: async (userId, pageParams, query, isStale, mode = 'replace') =>
        (await lists()).fetchOfficialMaterials(userId, pageParams, query, isStale, mode),
      fetchNetWorkMaterials: async (pageParams, filters, sortType, isStale, mode = 'replace') =>
        (await lists()).fetchNetWorkMaterials(pageParams, filters, sortType, isStale, mode),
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
  removeSignedInKeys();
}
setLoginStateClearer(clearLoginState);
setSignedInUserReader(() => {
  const info = useUserStore.getState().userInfo ?? {};
  return { id: info.id ?? '', name: info.name ?? '' };
});
