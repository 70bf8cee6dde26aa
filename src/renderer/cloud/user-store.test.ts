import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCloudStandIn } from '../../../test/support/cloud-stand-in';
import { toast } from '../lib/toast';
import { MATERIAL_STORE_KEY, useMaterialStore, type SceneMaterial } from './material-store';
import {
  loadFromStorage,
  USER_PRESETS_STORAGE_KEY,
  useNetworkImperativePresetsStore,
  useUserImperativePresetsStore,
} from './preset-stores';
import { get } from './request';
import { ACCESS_TOKEN_KEY } from './token';
import { USER_STORE_KEY, useUserStore } from './user-store';

const cloud = useCloudStandIn();
const PAGE = '/userElectronMaterials/pageFromElectronUser';

beforeEach(() => {
  localStorage.clear();
  useUserStore.setState({ userInfo: {}, isLogin: false });
  useMaterialStore.setState({ materials: [] });
  cloud.current.requests.length = 0;
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(toast, 'error').mockImplementation(() => 0);
});
afterEach(() => vi.restoreAllMocks());

const signIn = (userId = '77') => {
  localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken(userId));
  return userId;
};
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

describe('account store', () => {
  it('stores the fetched record with the id as text and absent fields empty or 0', async () => {
    signIn();
    cloud.current.scriptReply('/electronUsers/userInfo', {
      body: { code: 200, data: { id: 1024, name: '小明' }, msg: '' },
    });
    await useUserStore.getState().getUserInfo();
    expect(useUserStore.getState()).toMatchObject({
      isLogin: true,
      userInfo: {
        id: '1024',
        name: '小明',
        avatar: '',
        status: 0,
        createTime: '',
        loginType: 0,
        avatarByUser: '',
      },
    });
    expect(stored(USER_STORE_KEY)).toEqual({
      state: { userInfo: expect.objectContaining({ id: '1024' }), isLogin: true, materialsTotal: 0 },
      version: 0,
    });
  });

  it('comes back signed in with the stored name and avatar before any cloud call', async () => {
    localStorage.setItem(
      USER_STORE_KEY,
      JSON.stringify({
        state: { userInfo: { id: '5', name: '阿青', avatar: 'http://a/1.png' }, isLogin: true },
        version: 0,
      }),
    );
    await useUserStore.persist.rehydrate();
    expect(useUserStore.getState()).toMatchObject({
      isLogin: true,
      userInfo: { name: '阿青', avatar: 'http://a/1.png' },
    });
    expect(cloud.current.requests).toEqual([]);
  });

  it('signs out: the stores empty and none of the signed-in keys left in storage', async () => {
    signIn();
    await useUserStore.getState().getUserInfo();
    useMaterialStore.setState({ materials: [{ id: '1' } as SceneMaterial] });
    localStorage.setItem(USER_PRESETS_STORAGE_KEY, '[]');
    useUserImperativePresetsStore.setState({
      storedRecords: [{ id: 'p' } as never],
      userPresets: [{ id: 'p', name: 'p' } as never],
    });
    useNetworkImperativePresetsStore.setState({ storedNetworkRecords: [{ id: 'n' } as never] });

    useUserStore.getState().logout();
    for (const key of [ACCESS_TOKEN_KEY, USER_PRESETS_STORAGE_KEY, USER_STORE_KEY, MATERIAL_STORE_KEY])
      expect(localStorage.getItem(key), key).toBeNull();
    expect(useUserStore.getState()).toMatchObject({ isLogin: false, userInfo: {} });
    expect(useMaterialStore.getState().materials).toEqual([]);
    expect(useUserImperativePresetsStore.getState()).toMatchObject({ storedRecords: [], userPresets: [] });
    expect(useNetworkImperativePresetsStore.getState()).toMatchObject({
      storedNetworkRecords: [],
      networkPresets: [],
    });
  });

  it('is signed out by the cloud client when the cloud reports the account signed in elsewhere', async () => {
    signIn();
    await useUserStore.getState().getUserInfo();
    cloud.current.scriptReply('/device/connect/list', {
      status: 403,
      body: { code: 40104, msg: '', data: null },
    });
    await get('/device/connect/list').catch(() => {});
    expect(useUserStore.getState()).toMatchObject({ isLogin: false, userInfo: {} });
    for (const key of [ACCESS_TOKEN_KEY, USER_STORE_KEY, MATERIAL_STORE_KEY]) expect(localStorage.getItem(key), key).toBeNull();
  });
});

describe('list fetchers', () => {
  const row = (id: number, type: number) => ({
    id,
    type,
    name: `r${id}`,
    code: `{ id: 'r${id}', name: 'r${id}', mode: 'imperative', setup() {} }`,
    objects: '',
    userId: '77',
  });

  it('sends nothing while signed out', async () => {
    expect(await useUserStore.getState().fetchMaterials('77', { current: 1, size: 10 })).toBeUndefined();
    expect(cloud.current.requests).toEqual([]);
  });

  it.each([
    { total: 37, expected: 37 },
    { total: '37', expected: 0 },
    { total: undefined, expected: 0 },
  ])('splits a page by type and returns the total $total as $expected', async ({ total, expected }) => {
    signIn();
    useUserStore.setState({ isLogin: true });
    const records = [row(1, 1), row(2, 2), row(3, 1), row(4, 2), row(5, 2)];
    cloud.current.scriptReply(PAGE, { body: { code: 200, data: { records, total }, msg: '' } });
    expect(await useUserStore.getState().fetchMaterials('77', { current: 1, size: 10 })).toBe(expected);
    expect(useUserImperativePresetsStore.getState().storedRecords.map((r) => r.id)).toEqual([1, 3]);
    expect(loadFromStorage().map((r) => r.id)).toEqual([1, 3]);
    expect(useUserImperativePresetsStore.getState().userPresets.map((p) => p.id)).toEqual(['1', '3']);
    expect(useMaterialStore.getState().materials.map((m) => m.id)).toEqual(['2', '4', '5']);
  });

  it('a merging fetch keeps what an earlier page listed and renews rows of the same id; a replacing one drops it', async () => {
    signIn();
    useUserStore.setState({ isLogin: true });
    const page = (records: unknown[]) =>
      cloud.current.scriptReply(PAGE, { body: { code: 200, data: { records, total: 120 }, msg: '' } });
    const presetIds = () => useUserImperativePresetsStore.getState().userPresets.map((p) => p.id);
    const sceneIds = () => useMaterialStore.getState().materials.map((m) => m.id);
    page([row(101, 1), row(102, 2), row(1, 1)]);
    await useUserStore.getState().fetchMaterials('77', { current: 3, size: 50 });
    page([row(1, 1), row(2, 2)].map((r) => ({ ...r, name: `${r.name} 新` })));
    await useUserStore.getState().fetchMaterials('77', { current: 1, size: 50 }, undefined, undefined, 'merge');
    expect(presetIds()).toEqual(['1', '101']);
    expect(loadFromStorage().map((r) => [r.id, r.name])).toEqual([[1, 'r1 新'], [101, 'r101']]);
    expect(sceneIds()).toEqual(['2', '102']);

    page([row(1, 1), row(2, 2)]);
    await useUserStore.getState().fetchMaterials('77', { current: 1, size: 50 });
    expect(presetIds()).toEqual(['1']);
    expect(sceneIds()).toEqual(['2']);
  });

  it('a merging network fetch keeps presets of other ids', async () => {
    await useUserStore.getState().fetchNetWorkMaterials({ current: 3, size: 2 });
    await useUserStore.getState().fetchNetWorkMaterials({ current: 1, size: 2 }, {}, 1, undefined, 'merge');
    expect(useNetworkImperativePresetsStore.getState().networkPresets.map((p) => p.id)).toEqual(['net-6', 'net-5', 'net-2', 'net-1']);
  });

  it('fills the network preset store from the official and the shared list, whichever came last', async () => {
    await useUserStore.getState().fetchOfficialMaterials(undefined, { current: 1, size: 50 });
    expect(
      useNetworkImperativePresetsStore.getState().storedNetworkRecords.map((r) => r.officialScore),
    ).toEqual([3, 2, 1]);
    expect(await useUserStore.getState().fetchNetWorkMaterials({ current: 1, size: 2 })).toBe(6);
    expect(useNetworkImperativePresetsStore.getState().storedNetworkRecords.map((r) => r.id)).toEqual([
      'net-6',
      'net-5',
    ]);
  });

  // Stale from the answer on, or only once the answer's code has been evaluated.
  it.each([
    ['at the answer', () => () => true],
    ['after the evaluation', () => { let checks = 0; return () => ++checks > 1; }],
  ])('an answer gone stale %s writes no store', async (_when, makeStale) => {
    useUserImperativePresetsStore.setState({ userPresets: [], storedRecords: [] });
    useNetworkImperativePresetsStore.setState({ networkPresets: [], storedNetworkRecords: [] });
    signIn();
    useUserStore.setState({ isLogin: true });
    cloud.current.scriptReply(PAGE, { body: { code: 200, data: { records: [row(1, 1), row(2, 2)], total: 2 }, msg: '' } });
    expect(await useUserStore.getState().fetchMaterials('77', { current: 1, size: 10 }, {}, makeStale())).toBe(2);
    expect(useUserImperativePresetsStore.getState().userPresets).toEqual([]);
    expect(loadFromStorage()).toEqual([]);
    expect(useMaterialStore.getState().materials).toEqual([]);
    expect(await useUserStore.getState().fetchNetWorkMaterials({ current: 1, size: 2 }, {}, 1, makeStale())).toBe(6);
    expect(useNetworkImperativePresetsStore.getState().networkPresets).toEqual([]);
  });
});
