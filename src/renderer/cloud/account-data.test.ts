// The first screen loads the account store alone: the list stores come with the first list.
// This file imports them only after the sign-out.
import { expect, it } from 'vitest';
import { MATERIAL_STORE_KEY, USER_PRESETS_STORAGE_KEY } from './account-data';
import { useUserStore } from './user-store';

it('signs out before the list stores loaded: their stored lists go, and they load empty', async () => {
  localStorage.setItem(
    MATERIAL_STORE_KEY,
    JSON.stringify({ state: { materials: [{ id: '1' }] }, version: 0 }),
  );
  localStorage.setItem(USER_PRESETS_STORAGE_KEY, JSON.stringify([{ id: 'p', code: '', name: 'p' }]));
  useUserStore.getState().logout();
  expect(localStorage.getItem(MATERIAL_STORE_KEY)).toBeNull();
  expect(localStorage.getItem(USER_PRESETS_STORAGE_KEY)).toBeNull();
  expect((await import('./material-store')).useMaterialStore.getState().materials).toEqual([]);
  expect((await import('./preset-stores')).loadFromStorage()).toEqual([]);
});
