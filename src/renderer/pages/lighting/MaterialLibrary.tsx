// The material library: the user's own materials, the official catalogue and the shared network
// list, paged by the cloud. The page is kept alive between visits, so its tab, filters, pages and
// selection survive a trip to the preview; each showing fetches the current view again.
import * as Tabs from '@radix-ui/react-tabs';
import { Layers, MessageSquare, Monitor, Music, Plus, Sparkles, Upload } from 'lucide-react';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { NetworkMaterialSortType, type PageParams } from '../../cloud/material-api';
import { useMaterialStore } from '../../cloud/material-store';
import { useNetworkImperativePresetsStore, useUserImperativePresetsStore } from '../../cloud/preset-stores';
import { useUserStore } from '../../cloud/user-store';
import { onDesktopPlug, onWebPlug } from '../../device/hid-listing';
import { toast } from '../../lib/toast';
import { usePageCacheActive, usePageCacheEvents } from '../../navigation/page-cache';
import { useLocation, useNavigate } from '../../navigation/router';
import { pageLog } from '../../platform/bridge-client';
import { isDesktopEnvironment } from '../../platform/environment';
import { loadDeviceList } from '../../registry/registry-store';
import { primaryButtonClass, secondaryButtonClass } from '../../ui/buttons';
import { Checkbox } from '../../ui/Checkbox';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { CyberRouteLoading } from '../../ui/CyberLoader';
import { PaginationBar } from '../../ui/PaginationBar';
import { useFeedbackDialog } from './library/FeedbackDialog';
import { useLibraryItemActions, type LibraryPreviewTarget } from './library/item-actions';
import {
  deleteWording,
  libraryItems,
  splitDeleteIds,
  TYPE_FILTER_CATEGORY,
  type DeleteTarget,
  type LibraryItem,
  type LibraryListKind,
  type LibrarySource,
  type LibraryTab,
  type LibraryTypeFilter,
} from './library/library-view';
import { MaterialCard, type MaterialCardProps } from './library/MaterialCard';
import type { CardItem } from './material-drawer/material-cards';

export const PREVIEW_PATH = '/light-sync/preview';
export const EDITOR_PATH = '/light-sync/editor';
const FIRST_PAGE: PageParams = { current: 1, size: 50 };
const NO_SELECTION: ReadonlySet<string> = new Set();

const TYPE_FILTERS: readonly { value: LibraryTypeFilter; label: string; icon?: ReactNode; on: string }[] = [
  { value: 'all', label: '全部', on: 'border-primary bg-primary text-primary-foreground' },
  {
    value: 'spectrum',
    label: '音乐律动',
    icon: <Music className="size-3.5" aria-hidden="true" />,
    on: 'border-purple-600 bg-purple-600 text-white',
  },
  {
    value: 'screen',
    label: '屏幕映射',
    icon: <Monitor className="size-3.5" aria-hidden="true" />,
    on: 'border-emerald-700 bg-emerald-700 text-white',
  },
  {
    value: 'ambient',
    label: '动态效果',
    icon: <Sparkles className="size-3.5" aria-hidden="true" />,
    on: 'border-cyan-700 bg-cyan-700 text-white',
  },
];
const SORTS: readonly { value: NetworkMaterialSortType; label: string }[] = [
  { value: NetworkMaterialSortType.latest, label: '最新' },
  { value: NetworkMaterialSortType.hot, label: '最热' },
  { value: NetworkMaterialSortType.recommend, label: '推荐' },
];

const withIcon = 'inline-flex items-center gap-1.5';
const chipClass = (on: boolean, onClass = 'border-primary bg-primary text-primary-foreground') =>
  `inline-flex items-center gap-1.5 rounded-lg border px-3 py-1 text-sm outline-none transition-colors focus-visible:ring-2 focus-visible:ring-brand motion-reduce:transition-none ${
    on ? onClass : 'border-border hover:bg-muted'
  }`;

function FilterRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div role="group" aria-label={label.replace('：', '')} className="flex flex-wrap items-center gap-2">
      <span className="text-sm text-muted-foreground">{label}</span>
      {children}
    </div>
  );
}

type CardHandlers = Pick<
  MaterialCardProps,
  'onClick' | 'onSelect' | 'onUpload' | 'onEdit' | 'onCopy' | 'onAttribute' | 'onExport' | 'onDelete'
>;

interface PageActions {
  preview(item: LibraryItem): void;
  toggle(id: string): void;
  remove(item: LibraryItem): void;
  editScene(item: LibraryItem): void;
  editPreset(item: LibraryItem): void;
  copy(item: LibraryItem): void;
  upload(item: LibraryItem): void;
  attribute(item: LibraryItem): void;
  exportScene(item: LibraryItem): void;
}

/**
 * The actions a card is handed, per item and view. The functions stay the same object while what
 * they offer stays the same, so a selection change draws only the cards whose selection changed.
 */
function useCardHandlers(
  items: readonly LibraryItem[],
  listKind: LibraryListKind,
  isLogin: boolean,
  actions: PageActions,
): (item: LibraryItem) => CardHandlers {
  const latest = useRef(actions);
  latest.current = actions;
  const byId = useRef(new Map<string, LibraryItem>());
  byId.current = new Map(items.map((i) => [i.id, i]));
  const cache = useRef(new Map<string, { sig: string; handlers: CardHandlers }>());

  return useCallback(
    (item: LibraryItem) => {
      const uploadable =
        item.kind === 'preset' && isLogin && item.preset.isFromNet !== true && item.preset.isUpload !== true;
      const sig = `${listKind}|${item.kind}|${item.builtIn}|${uploadable}`;
      const key = `${item.kind}:${item.id}`;
      const held = cache.current.get(key);
      if (held?.sig === sig) return held.handlers;
      const call = (run: (a: PageActions, i: LibraryItem) => void) => () => {
        const current = byId.current.get(item.id);
        if (current) run(latest.current, current);
      };
      let handlers: CardHandlers = { onClick: call((a, i) => a.preview(i)) };
      if (listKind === 'mine') {
        handlers.onSelect = () => latest.current.toggle(item.id);
        if (item.kind === 'preset') {
          handlers = {
            ...handlers,
            onEdit: call((a, i) => a.editPreset(i)),
            onCopy: call((a, i) => a.copy(i)),
            onDelete: call((a, i) => a.remove(i)),
            ...(uploadable ? { onUpload: call((a, i) => a.upload(i)) } : {}),
          };
        } else if (!item.builtIn) {
          handlers = {
            ...handlers,
            onEdit: call((a, i) => a.editScene(i)),
            onCopy: call((a, i) => a.copy(i)),
            onAttribute: call((a, i) => a.attribute(i)),
            onExport: call((a, i) => a.exportScene(i)),
            onDelete: call((a, i) => a.remove(i)),
          };
        }
      }
      cache.current.set(key, { sig, handlers });
      return handlers;
    },
    [listKind, isLogin],
  );
}

const CardGrid = memo(function CardGrid({
  items,
  handlersOf,
  selected,
  batch,
  network,
}: {
  items: readonly LibraryItem[];
  handlersOf: (item: LibraryItem) => CardHandlers;
  selected: ReadonlySet<string>;
  batch: boolean;
  network: boolean;
}) {
  return (
    <ul className="grid grid-cols-[repeat(auto-fill,minmax(13rem,1fr))] gap-4" aria-label="素材列表">
      {items.map((item) => (
        <li key={`${item.kind}:${item.id}`} className="flex flex-col">
          <MaterialCard
            {...(item.kind === 'preset'
              ? { preset: item.preset as unknown as CardItem }
              : { material: item.scene as CardItem })}
            isPreset={item.builtIn}
            isSelected={selected.has(item.id)}
            isBatchMode={batch}
            isNetwork={network}
            {...handlersOf(item)}
          />
        </li>
      ))}
    </ul>
  );
});

export function MaterialLibrary() {
  const navigate = useNavigate();
  const location = useLocation();
  const shown = usePageCacheActive();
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
  const [batch, setBatch] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(NO_SELECTION);
  const [deleteTarget, setDeleteTarget] = useState<DeleteTarget | null>(null);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [previewBusy, setPreviewBusy] = useState(false);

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
  // Back from another route the keyboard goes on where it left the page (the card it opened, say).
  const lastFocus = useRef<HTMLElement | null>(null);
  usePageCacheEvents({
    onActivate: () => {
      void fetchCurrent();
      const back = lastFocus.current;
      const active = document.activeElement;
      if (back?.isConnected && (!active || active === document.body)) back.focus();
    },
  });

  // The device registry follows the plugging while the page exists.
  useEffect(() => {
    const reload = () => void loadDeviceList().catch(() => {});
    reload();
    const offs = isDesktopEnvironment()
      ? [onDesktopPlug('attach', reload), onDesktopPlug('detach', reload)]
      : [onWebPlug('connect', reload), onWebPlug('disconnect', reload)];
    return () => offs.forEach((off) => off());
  }, []);

  // Selection upkeep: only listed ids stay selected; batch mode lives on a non-empty mine list.
  useEffect(() => {
    const listed = new Set(items.map((i) => i.id));
    setSelected((prev) => {
      const kept = [...prev].filter((id) => listed.has(id));
      return kept.length === prev.size ? prev : new Set(kept);
    });
  }, [items, typeFilter]);
  useEffect(() => {
    if (batch && (listKind !== 'mine' || items.length === 0)) {
      setBatch(false);
      setSelected(NO_SELECTION);
    }
  }, [batch, listKind, items.length]);

  // A kept page keeps its own location while hidden: being hidden means the preview took over.
  useEffect(() => {
    if (!shown || location.pathname.endsWith(PREVIEW_PATH)) setPreviewBusy(false);
  }, [shown, location.pathname]);

  const busyRef = useRef(false);
  busyRef.current = previewBusy;
  const startPreview = useCallback(
    (target: LibraryPreviewTarget) => {
      // The layer stops the pointer; a key pressed again before the route changes must not open a second one.
      if (busyRef.current) return;
      busyRef.current = true;
      setPreviewBusy(true);
      // The preview is slow to start: the busy layer gets a frame of its own before the route
      // change begins, so the click answers at once.
      requestAnimationFrame(() => requestAnimationFrame(() => navigate(PREVIEW_PATH, { state: target })));
    },
    [navigate],
  );

  const previewAfterAction = useCallback(
    (target: LibraryPreviewTarget) => {
      // A scene imported from JSON is one of the user's own: the library shows their tab behind the preview.
      if (target.source === 'material') setTab('my');
      startPreview(target);
    },
    [startPreview],
  );
  const itemActions = useLibraryItemActions({ onPreview: previewAfterAction, refetchMine });
  const feedback = useFeedbackDialog();

  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const itemsRef = useRef(items);
  itemsRef.current = items;

  const pageActions: PageActions = {
    preview: (item) => {
      const scope = listKind === 'mine' ? 'user' : 'network';
      startPreview(
        item.kind === 'scene'
          ? { materialId: item.id, source: 'material', scope, listKind }
          : { presetId: item.id, source: 'preset', scope, listKind },
      );
    },
    toggle: (id) =>
      setSelected((prev) => {
        const next = new Set(prev);
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    remove: (item) => {
      const name = item.kind === 'preset' ? item.preset.name : item.scene.name;
      setDeleteTarget({ kind: item.kind, id: item.id, name: name ?? '' });
      setSelected(new Set([item.id]));
      setDeleteOpen(true);
    },
    editScene: (item) => navigate(EDITOR_PATH, { state: { materialId: item.id, action: 'edit' } }),
    editPreset: (item) => item.kind === 'preset' && itemActions.editPreset(item.preset),
    copy: (item) => (item.kind === 'preset' ? itemActions.copyPreset(item.preset) : itemActions.copyScene(item.scene)),
    upload: (item) => item.kind === 'preset' && itemActions.uploadPreset(item.preset),
    attribute: (item) => item.kind === 'scene' && itemActions.openSceneAttributes(item.scene),
    exportScene: (item) => item.kind === 'scene' && itemActions.exportScene(item.scene),
  };
  const handlersOf = useCardHandlers(items, listKind, isLogin, pageActions);

  const endBatch = () => {
    setBatch(false);
    setSelected(NO_SELECTION);
  };
  // The button pressed to enter or leave batch mode goes away with it: the keyboard's place moves
  // to the first control of the header that replaced it.
  const headerRef = useRef<HTMLDivElement>(null);
  const refocusHeader = useRef(false);
  const toggleBatchFromHeader = (on: boolean) => {
    refocusHeader.current = true;
    if (on) setBatch(true);
    else endBatch();
  };
  const focusHeaderIfLost = useCallback(() => {
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    headerRef.current?.querySelector<HTMLElement>('button')?.focus();
  }, []);
  useEffect(() => {
    if (!refocusHeader.current) return;
    refocusHeader.current = false;
    focusHeaderIfLost();
  }, [batch, focusHeaderIfLost]);
  // A delete can take away the control that opened its dialog (the card, or the now disabled
  // delete button): the focus then goes to the header rather than the page's body.
  // The card may also go only after the dialog has closed, when the list catches up: the list's
  // next change within a moment of the close looks again.
  const deleteClosedAt = useRef(-Infinity);
  const deleteDialogContent = useMemo(
    () => ({
      onCloseAutoFocus: () => {
        deleteClosedAt.current = performance.now();
        requestAnimationFrame(focusHeaderIfLost);
      },
    }),
    [focusHeaderIfLost],
  );
  useEffect(() => {
    if (performance.now() - deleteClosedAt.current < 2000) focusHeaderIfLost();
  }, [items, focusHeaderIfLost]);
  const selectable = items.filter((i) => !i.builtIn);
  const allSelected = items.length > 0 && selected.size === selectable.length;
  const selectAll = () => setSelected(new Set(selectable.map((i) => i.id)));

  const confirmBatchDelete = async () => {
    const ids = [...selectedRef.current];
    if (ids.length === 0) return;
    const { sceneIds, presetIds } = splitDeleteIds(ids, useUserImperativePresetsStore.getState().userPresets);
    try {
      if (sceneIds.length > 0) await useMaterialStore.getState().deleteMaterial(sceneIds);
      if (presetIds.length > 0) await useUserImperativePresetsStore.getState().removeUserPreset(presetIds);
      setSelected(NO_SELECTION);
      setDeleteOpen(false);
      const gone = new Set(ids);
      if (itemsRef.current.every((i) => gone.has(i.id))) setBatch(false);
      await refetchMine();
      toast.success('删除素材成功');
    } catch (e) {
      toast.error('删除素材失败', { description: (e instanceof Error && e.message) || '未知错误' });
      // Whatever went before the failure is gone in the cloud: show the list as it now stands.
      await refetchMine();
    } finally {
      setDeleteTarget(null);
      setDeleteOpen(false);
      setSelected(NO_SELECTION);
    }
  };

  const create = () => {
    if (!isLogin) {
      toast.error('请先登录');
      return;
    }
    navigate(EDITOR_PATH);
  };

  const wording = deleteWording(deleteTarget, selected.size);
  const myPagerShown = isLogin;
  const showBatchEntry = listKind === 'mine' && items.length > 0 && !batch;

  const grid = (
    <CardGrid
      items={items}
      handlersOf={handlersOf}
      selected={selected}
      batch={batch && listKind === 'mine'}
      network={listKind !== 'mine'}
    />
  );

  return (
    <section
      data-page="MaterialLibrary"
      className="relative flex h-full w-full flex-col gap-4 overflow-auto p-6"
      onFocus={(e) => {
        if (e.target instanceof HTMLElement) lastFocus.current = e.target;
      }}
    >
      <h1 className="sr-only">素材库</h1>
      <Tabs.Root
        value={tab}
        onValueChange={(next) => setTab(next as LibraryTab)}
        className="flex flex-col gap-4"
      >
        <div className="flex flex-wrap items-center justify-between gap-3">
          <Tabs.List aria-label="素材范围" className="flex gap-1 rounded-xl bg-muted p-1">
            {(
              [
                ['my', '我的素材'],
                ['network', '网络素材'],
              ] as const
            ).map(([value, label]) => (
              <Tabs.Trigger
                key={value}
                value={value}
                className="rounded-lg px-4 py-1.5 text-sm text-muted-foreground outline-none data-[state=active]:bg-card data-[state=active]:text-foreground data-[state=active]:shadow focus-visible:ring-2 focus-visible:ring-brand"
              >
                {label}
              </Tabs.Trigger>
            ))}
          </Tabs.List>
          <div ref={headerRef} className="flex flex-wrap items-center gap-2">
            {batch ? (
              <>
                <Checkbox
                  aria-label="选择全部素材"
                  checked={allSelected}
                  onCheckedChange={(on) => (on === true ? selectAll() : setSelected(NO_SELECTION))}
                />
                <span className="text-sm tabular-nums" aria-live="polite">
                  已选 {selected.size} / {selectable.length}
                </span>
                <button type="button" className={secondaryButtonClass} onClick={selectAll}>
                  全选
                </button>
                <button
                  type="button"
                  className={`${secondaryButtonClass} text-red-700 dark:text-red-400`}
                  disabled={selected.size === 0}
                  onClick={() => {
                    setDeleteTarget(null);
                    setDeleteOpen(true);
                  }}
                >
                  删除 ({selected.size})
                </button>
                <button
                  type="button"
                  className={secondaryButtonClass}
                  onClick={() => toggleBatchFromHeader(false)}
                >
                  取消
                </button>
                <button
                  type="button"
                  className={primaryButtonClass}
                  onClick={() => toggleBatchFromHeader(false)}
                >
                  完成
                </button>
              </>
            ) : (
              <>
                {showBatchEntry && (
                  <button type="button" className={secondaryButtonClass} onClick={() => toggleBatchFromHeader(true)}>
                    批量管理
                  </button>
                )}
                <button type="button" className={`${secondaryButtonClass} ${withIcon}`} onClick={feedback.openFeedback}>
                  <MessageSquare className="size-4" aria-hidden="true" />
                  意见＆反馈
                </button>
                <button type="button" className={`${secondaryButtonClass} ${withIcon}`} onClick={itemActions.openImport}>
                  <Upload className="size-4" aria-hidden="true" />
                  导入AI素材
                </button>
                <button type="button" className={`${primaryButtonClass} ${withIcon}`} onClick={create}>
                  <Plus className="size-4" aria-hidden="true" />
                  创建素材
                </button>
              </>
            )}
          </div>
        </div>

        <Tabs.Content value="my" className="flex flex-col gap-4 outline-none">
          <FilterRow label="来源：">
            <button
              type="button"
              aria-pressed={source === 'official'}
              className={chipClass(source === 'official')}
              onClick={() => {
                setSource('official');
                setMyPage((p) => ({ ...p, current: 1 }));
                endBatch();
              }}
            >
              官方
            </button>
            <button
              type="button"
              aria-pressed={source === 'mine'}
              className={chipClass(source === 'mine')}
              onClick={() => {
                setSource('mine');
                setMyPage((p) => ({ ...p, current: 1 }));
              }}
            >
              我的
            </button>
          </FilterRow>
          <FilterRow label="类型：">
            {TYPE_FILTERS.map((f) => (
              <button
                key={f.value}
                type="button"
                aria-pressed={typeFilter === f.value}
                className={chipClass(typeFilter === f.value, f.on)}
                onClick={() => {
                  setTypeFilter(f.value);
                  setMyPage((p) => ({ ...p, current: 1 }));
                }}
              >
                {f.icon}
                {f.label}
              </button>
            ))}
          </FilterRow>
          {items.length === 0 ? (
            <div className="flex flex-col items-center gap-2 py-16 text-muted-foreground">
              <Layers className="size-10 opacity-40" aria-hidden="true" />
              <p>{source === 'official' ? '暂无官方素材' : '暂无素材'}</p>
            </div>
          ) : (
            grid
          )}
          {myPagerShown && (
            <PaginationBar
              total={myTotal}
              current={myPage.current}
              pageSize={myPage.size}
              onCurrentChange={(current) => setMyPage((p) => ({ ...p, current }))}
              onPageSizeChange={(size) => setMyPage({ current: 1, size })}
            />
          )}
        </Tabs.Content>

        <Tabs.Content value="network" className="flex flex-col gap-4 outline-none">
          <FilterRow label="排序：">
            {SORTS.map((s) => (
              <button
                key={s.value}
                type="button"
                aria-pressed={sort === s.value}
                className={chipClass(sort === s.value)}
                onClick={() => {
                  setSort(s.value);
                  setNetPage(FIRST_PAGE);
                }}
              >
                {s.label}
              </button>
            ))}
          </FilterRow>
          {grid}
          <PaginationBar
            total={netTotal}
            current={netPage.current}
            pageSize={netPage.size}
            onCurrentChange={(current) => setNetPage((p) => ({ ...p, current }))}
            onPageSizeChange={(size) => setNetPage({ current: 1, size })}
          />
        </Tabs.Content>
      </Tabs.Root>

      <ConfirmDialog
        open={deleteOpen}
        onOpenChange={setDeleteOpen}
        title={wording.title}
        description={wording.description}
        confirmLabel="删除"
        cancelLabel="取消"
        tone="danger"
        holdOpen
        contentProps={deleteDialogContent}
        onConfirm={confirmBatchDelete}
        onCancel={() => setDeleteTarget(null)}
      />
      {feedback.dialog}
      {itemActions.dialogs}

      {previewBusy && (
        <div className="fixed inset-0 z-[90] flex bg-background/70 backdrop-blur-sm" aria-busy="true">
          <CyberRouteLoading label="正在打开预览" />
        </div>
      )}
    </section>
  );
}
