// The material library: the user's own materials, the official catalogue and the shared network
// list, paged by the cloud. The page is kept alive between visits, so its tab, filters, pages and
// selection survive a trip to the preview; each showing fetches the current view again.
import * as Tabs from '@radix-ui/react-tabs';
import { Layers } from 'lucide-react';
import { useCallback, useMemo, useRef } from 'react';
import { toast } from '../../lib/toast';
import { usePageCacheEvents } from '../../navigation/page-cache';
import { useNavigate } from '../../navigation/router';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { CyberRouteLoading } from '../../ui/CyberLoader';
import { PaginationBar } from '../../ui/PaginationBar';
import { useBulkSelection } from '../shared/use-bulk-selection';
import { CardGrid, useCardHandlers, type CardActions } from './library/CardGrid';
import { useFeedbackDialog } from './library/FeedbackDialog';
import { useLibraryItemActions, type LibraryPreviewTarget } from './library/item-actions';
import { LibraryHeader, useHeaderFocus } from './library/LibraryHeader';
import { MyFilters, SortFilter } from './library/LibraryFilters';
import type { LibraryTab } from './library/library-view';
import { useLibraryDeletion } from './library/use-library-deletion';
import { useLibraryLists } from './library/use-library-lists';
import { usePreviewLaunch } from './library/use-preview-launch';
import { useRegistryUpkeep } from './library/use-registry-upkeep';

export const EDITOR_PATH = '/light-sync/editor';

export function MaterialLibrary() {
  const navigate = useNavigate();
  const lists = useLibraryLists();
  const { items, listKind, isLogin, setTab, refetchMine } = lists;
  const listedIds = useMemo(() => items.map((i) => i.id), [items]);
  // Batch mode lives on a non-empty mine list; only listed ids stay selected.
  const selection = useBulkSelection({ active: listKind === 'mine' && items.length > 0, listedIds });
  const { selectionMode: batch, selectedIds: selected } = selection;
  const header = useHeaderFocus(batch);
  const preview = usePreviewLaunch();
  useRegistryUpkeep();

  // Back from another route the keyboard goes on where it left the page (the card it opened, say).
  const lastFocus = useRef<HTMLElement | null>(null);
  usePageCacheEvents({
    onActivate: () => {
      void lists.fetchCurrent();
      const back = lastFocus.current;
      const active = document.activeElement;
      if (back?.isConnected && (!active || active === document.body)) back.focus();
    },
  });

  const startPreview = preview.start;
  const previewAfterAction = useCallback(
    (target: LibraryPreviewTarget) => {
      // A scene imported from JSON is one of the user's own: the library shows their tab behind the preview.
      if (target.source === 'material') setTab('my');
      startPreview(target);
    },
    [setTab, startPreview],
  );
  const itemActions = useLibraryItemActions({ onPreview: previewAfterAction, refetchMine });
  const feedback = useFeedbackDialog();
  const deletion = useLibraryDeletion({
    items,
    selection,
    refetchMine,
    focusHeaderIfLost: header.focusHeaderIfLost,
  });

  const cardActions: CardActions = {
    preview: (item) => {
      const scope = listKind === 'mine' ? 'user' : 'network';
      startPreview(
        item.kind === 'scene'
          ? { materialId: item.id, source: 'material', scope, listKind }
          : { presetId: item.id, source: 'preset', scope, listKind },
      );
    },
    toggle: selection.toggle,
    remove: deletion.askOne,
    editScene: (item) => navigate(EDITOR_PATH, { state: { materialId: item.id, action: 'edit' } }),
    editPreset: (item) => item.kind === 'preset' && itemActions.editPreset(item.preset),
    copy: (item) => (item.kind === 'preset' ? itemActions.copyPreset(item.preset) : itemActions.copyScene(item.scene)),
    upload: (item) => item.kind === 'preset' && itemActions.uploadPreset(item.preset),
    attribute: (item) => item.kind === 'scene' && itemActions.openSceneAttributes(item.scene),
    exportScene: (item) => item.kind === 'scene' && itemActions.exportScene(item.scene),
  };
  const handlersOf = useCardHandlers(items, listKind, isLogin, cardActions);

  const selectableIds = items.filter((i) => !i.builtIn).map((i) => i.id);
  const create = () => {
    if (!isLogin) {
      toast.error('请先登录');
      return;
    }
    navigate(EDITOR_PATH);
  };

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
        value={lists.tab}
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
          <LibraryHeader
            headerRef={header.headerRef}
            batch={batch}
            selectedCount={selected.size}
            selectableCount={selectableIds.length}
            allSelected={items.length > 0 && selected.size === selectableIds.length}
            showBatchEntry={listKind === 'mine' && items.length > 0 && !batch}
            onSelectAll={() => selection.selectAll(selectableIds)}
            onSelectNone={selection.clear}
            onDeleteSelected={deletion.askSelected}
            onStartBatch={() => header.fromHeader(selection.start)}
            onEndBatch={() => header.fromHeader(selection.exit)}
            onFeedback={feedback.openFeedback}
            onImport={itemActions.openImport}
            onCreate={create}
          />
        </div>

        <Tabs.Content value="my" className="flex flex-col gap-4 outline-none">
          <MyFilters
            source={lists.source}
            onSource={(source) => {
              lists.chooseSource(source);
              if (source === 'official') selection.exit();
            }}
            typeFilter={lists.typeFilter}
            onTypeFilter={lists.chooseType}
          />
          {items.length === 0 ? (
            <div className="flex flex-col items-center gap-2 py-16 text-muted-foreground">
              <Layers className="size-10 opacity-40" aria-hidden="true" />
              <p>{lists.source === 'official' ? '暂无官方素材' : '暂无素材'}</p>
            </div>
          ) : (
            grid
          )}
          {isLogin && (
            <PaginationBar
              total={lists.myTotal}
              current={lists.myPage.current}
              pageSize={lists.myPage.size}
              onCurrentChange={lists.setMyPageNumber}
              onPageSizeChange={lists.setMyPageSize}
            />
          )}
        </Tabs.Content>

        <Tabs.Content value="network" className="flex flex-col gap-4 outline-none">
          <SortFilter sort={lists.sort} onSort={lists.chooseSort} />
          {grid}
          <PaginationBar
            total={lists.netTotal}
            current={lists.netPage.current}
            pageSize={lists.netPage.size}
            onCurrentChange={lists.setNetPageNumber}
            onPageSizeChange={lists.setNetPageSize}
          />
        </Tabs.Content>
      </Tabs.Root>

      <ConfirmDialog
        open={deletion.open}
        onOpenChange={(open) => {
          if (!open) deletion.dismiss();
        }}
        title={deletion.wording.title}
        description={deletion.wording.description}
        confirmLabel="删除"
        cancelLabel="取消"
        tone="danger"
        holdOpen
        contentProps={deletion.contentProps}
        onConfirm={deletion.confirm}
      />
      {feedback.dialog}
      {itemActions.dialogs}

      {preview.busy && (
        <div className="fixed inset-0 z-[90] flex bg-background/70 backdrop-blur-sm" aria-busy="true">
          <CyberRouteLoading label="正在打开预览" />
        </div>
      )}
    </section>
  );
}
