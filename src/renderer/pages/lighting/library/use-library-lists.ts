// The library's views and their lists: the tab, the filters and the pages of each view, the
// items shown, and the fetches that page the cloud's lists into the stores.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { NetworkMaterialSortType, type PageParams } from '../../../cloud/material-api';
import { useMaterialStore } from '../../../cloud/material-store';
import { useNetworkImperativePresetsStore, useUserImperativePresetsStore } from '../../../cloud/preset-stores';
import { useUserStore } from '../../../cloud/user-store';
import { pageLog } from '../../../platform/bridge-client';
import {
  libraryItems,
  TYPE_FILTER_CATEGORY,
  type LibraryListKind,
  type LibrarySource,
  type LibraryTab,
  type LibraryTypeFilter,
} from './library-view';

const FIRST_PAGE: PageParams = { current: 1, size: 50 };

export function useLibraryLists() {
  const isLogin = useUserStore((s) => s.isLogin);
  const userId = useUserStore((s) => s.userInfo?.id ?? '');
  const userPresets = useUserImperativePresetsStore((s) => s.userPresets);
  const scenes = useMaterialStore((s) => s.materials);
  const networkPresets = useNetworkImperativePresetsStore((s) => s.networkPresets);

  const [tab, setTab] = useState<LibraryTab>('my');
  const [source, setSource] = useState<LibrarySource>('mine');
  const [typeFilter, setTypeFilter] = useState<LibraryTypeFilter>('all');
  const [sort, setSort] = useState<NetworkMaterialSortType>(NetworkMaterialSortType.latest);
  const [myPage, setMyPage] = useState<PageParams>(FIRST_PAGE);
  const [netPage, setNetPage] = useState<PageParams>(FIRST_PAGE);
  const [myTotal, setMyTotal] = useState(0);
  const [netTotal, setNetTotal] = useState(0);

  const listKind: LibraryListKind = tab === 'network' ? 'network' : source;
  const category = TYPE_FILTER_CATEGORY[typeFilter];
  const items = useMemo(
    () => libraryItems(listKind, userPresets, scenes, networkPresets),
    [listKind, userPresets, scenes, networkPresets],
  );

  // The latest query, read when a fetch starts: a show or a delete fetches what is current then.
  const query = { isLogin, userId, listKind, category, myPage, netPage, sort };
  const queryRef = useRef(query);
  queryRef.current = query;
  // Every fetch gets the next number; an answer that is not the newest one's fills nothing.
  const fetchSeq = useRef(0);

  const fetchList = useCallback(async (kind: LibraryListKind) => {
    const q = queryRef.current;
    const mine = ++fetchSeq.current;
    const isStale = () => mine !== fetchSeq.current;
    const users = useUserStore.getState();
    const filters = q.category === undefined ? {} : { category: q.category };
    if (kind === 'mine') {
      if (!q.isLogin) return;
      try {
        const total = await users.fetchMaterials(q.userId, q.myPage, filters, isStale);
        if (!isStale()) setMyTotal(total ?? 0);
      } catch (e) {
        if (isStale()) return;
        pageLog.error('获取用户素材失败:', e);
        await useUserImperativePresetsStore.getState().loadUserStoredPresets();
      }
    } else if (kind === 'official') {
      try {
        const total = await users.fetchOfficialMaterials(q.userId, q.myPage, filters, isStale);
        if (!isStale()) setMyTotal(total);
      } catch (e) {
        if (!isStale()) pageLog.error('获取官方素材失败:', e);
      }
    } else {
      try {
        const total = await users.fetchNetWorkMaterials(q.netPage, {}, q.sort, isStale);
        if (!isStale()) setNetTotal(total);
      } catch {
        // The cloud client has told the user; the list stays as it was.
      }
    }
  }, []);
  const fetchCurrent = useCallback(() => fetchList(queryRef.current.listKind), [fetchList]);
  const refetchMine = useCallback(() => fetchList('mine'), [fetchList]);

  useEffect(() => {
    void fetchCurrent();
  }, [fetchCurrent, isLogin, userId, listKind, typeFilter, myPage.current, myPage.size, netPage.current, netPage.size, sort]);

  const firstMyPage = () => setMyPage((p) => ({ ...p, current: 1 }));
  return {
    isLogin,
    tab,
    setTab,
    source,
    typeFilter,
    sort,
    myPage,
    netPage,
    myTotal,
    netTotal,
    listKind,
    items,
    fetchCurrent,
    refetchMine,
    chooseSource: (next: LibrarySource) => {
      setSource(next);
      firstMyPage();
    },
    chooseType: (next: LibraryTypeFilter) => {
      setTypeFilter(next);
      firstMyPage();
    },
    chooseSort: (next: NetworkMaterialSortType) => {
      setSort(next);
      setNetPage(FIRST_PAGE);
    },
    setMyPageNumber: (current: number) => setMyPage((p) => ({ ...p, current })),
    setMyPageSize: (size: number) => setMyPage({ current: 1, size }),
    setNetPageNumber: (current: number) => setNetPage((p) => ({ ...p, current })),
    setNetPageSize: (size: number) => setNetPage({ current: 1, size }),
  };
}
