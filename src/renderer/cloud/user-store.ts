// The signed-in user as the account pages will fill it. Until sign-in lands, only the fields
// other pages read are here; `userInfo.id` is empty while nobody is signed in.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

export interface UserInfo {
  id: string;
  nickname?: string;
  avatar?: string;
  [field: string]: unknown;
}

interface UserState {
  userInfo: UserInfo | undefined;
  setUserInfo: (info: UserInfo | undefined) => void;
}

export const USER_STORE_KEY = 'user-info';

export const useUserStore = create<UserState>()(
  persist(
    (set) => ({
      userInfo: { id: '' },
      setUserInfo: (userInfo) => set({ userInfo }),
    }),
    { name: USER_STORE_KEY, partialize: (state) => ({ userInfo: state.userInfo }) },
  ),
);

/** The signed-in user's id, or empty text. */
export function signedInUserId(): string {
  return useUserStore.getState().userInfo?.id ?? '';
}
