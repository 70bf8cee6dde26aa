// The matrix animation library of the connected keyboard's product: cards that play, stop, edit,
// export and delete, and opening the editor (which lives above the routes) for new and stored
// animations. Playing is only the light store's selection; the player does the rest and outlives
// this tab.
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import {
  AlertTriangle,
  Check,
  FileDown,
  FileUp,
  Grid3x3,
  ListChecks,
  Loader2,
  MoreVertical,
  Pencil,
  Play,
  Plus,
  RotateCw,
  Square,
  Trash2,
  Wand2,
  X,
} from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { usePreviewDeviceStore } from '../../../device/preview-device-store';
import { useActiveProductId } from '../../../device/use-active-product-id';
import { useKeyboardDriverSyncStore } from '../../../keyboard/driver-sync-store';
import { toast } from '../../../lib/toast';
import { runningLabels } from '../../../lighting/light-output/labels';
import { stopLightingModes } from '../../../lighting/light-output/live-modes';
import { stopSelectedMatrixPlayback, useLightStore } from '../../../lighting/light-store';
import { buildLedCodesFromLayout } from '../../../matrix/exchange/animation-file';
import { formatDuration, formatRelativeTime } from '../../../matrix/editor-texts';
import { clearMatrixLedLayoutCache, resolveMatrixLedLayout, type MatrixLedLayout } from '../../../matrix/led-layout';
import { MATRIX_ANIMATION_LIMITS, type MatrixAnimation } from '../../../matrix/model';
import { countMatrixAnimations, deleteMatrixAnimation, useMatrixAnimationStore } from '../../../matrix/storage';
import { useUnsavedEditorWork } from '../../../matrix/unsaved-editor-work';
import { primaryButtonClass, secondaryButtonClass } from '../../../ui/buttons';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import {
  MatrixAiImportDialog,
  MatrixAnimationThumbnail,
  MatrixImportDialog,
  buildDeviceKeyMap,
  layoutSignatureOf,
  useMatrixAnimationExport,
  type DeviceKeyMap,
} from './exchange-seam';
import { MatrixExplainedButton } from './MatrixExplainedButton';
import { useMatrixEditorStore } from './matrix-editor-store';

const { maxPerProductId } = MATRIX_ANIMATION_LIMITS;
const QUOTA_TEXT = `最多保存 ${maxPerProductId} 条动画`;

export type LightConflictKind = 'editor' | 'playback';
export type LightConflictAction =
  | { kind: 'editor'; animation: MatrixAnimation | null; seed: MatrixAnimation | null }
  | { kind: 'playback'; animationId: string };

/** The live lighting features that drive the keyboard now, in the order the question names them. */
export const buildLightConflictLabels = (connectedDeviceId: string | null, kind: LightConflictKind): string[] =>
  runningLabels(kind === 'editor' ? 'matrix-editor' : 'matrix-playback', connectedDeviceId);

export const lightConflictText = (labels: readonly string[], kind: LightConflictKind): string =>
  `当前设备正在使用${labels.join('、')}，${
    kind === 'playback' ? '播放矩阵动画到键盘将中断相关效果' : '打开矩阵动画编辑器将默认同步灯光到键盘，相关效果会被停止'
  }。是否继续？`;

const menuItem =
  'flex cursor-pointer items-center gap-2 rounded-md px-2 py-1.5 outline-none select-none data-[disabled]:cursor-not-allowed data-[disabled]:opacity-50 data-[highlighted]:bg-muted';
const iconButton =
  'inline-flex size-8 items-center justify-center rounded-md text-muted-foreground hover:bg-muted hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand disabled:opacity-50 pointer-coarse:size-11';
const headerButton = `${secondaryButtonClass} inline-flex items-center gap-1.5`;

export function MatrixAnimationTab() {
  const connectedDeviceId = useActiveDeviceStore((s) => s.connectedDeviceId);
  const productName = useActiveDeviceStore((s) => s.activeDeviceInfo?.productName);
  const deviceType = useDeviceInfoStore((s) => s.deviceInfoData.deviceType);
  const productId = useActiveProductId();
  const initialSyncDone = useKeyboardDriverSyncStore((s) => s.initialSyncDone);
  const animations = useMatrixAnimationStore((s) => s.animations);
  const loading = useMatrixAnimationStore((s) => s.loading);
  const selectedId = useLightStore((s) => s.selectedMatrixAnimationId);
  const playbackStatus = useLightStore((s) => s.matrixAnimationPlaybackStatus);
  const issue = useLightStore((s) => s.matrixAnimationPlaybackIssue);
  const unsavedWork = useUnsavedEditorWork((s) => s.work);

  const [ledLayout, setLedLayout] = useState<MatrixLedLayout | null>(null);
  const editorOpen = useMatrixEditorStore((s) => s.session !== null);
  const [selectionMode, setSelectionMode] = useState(false);
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<string>>(new Set());
  const [deleteTarget, setDeleteTarget] = useState<MatrixAnimation | null>(null);
  // The keyboard the delete question was asked on.
  const deleteFor = useRef<{ deviceId: string | null; productId: number } | null>(null);
  const [deletePendingId, setDeletePendingId] = useState<string | null>(null);
  const [conflict, setConflict] = useState<{ open: boolean; labels: string[]; kind: LightConflictKind }>({
    open: false,
    labels: [],
    kind: 'playback',
  });
  const pendingAction = useRef<LightConflictAction | null>(null);
  const confirming = useRef(false);
  const [aiOpen, setAiOpen] = useState(false);
  const [aiPreparing, setAiPreparing] = useState(false);
  const [keyMap, setKeyMap] = useState<DeviceKeyMap | null>(null);
  const [importOpen, setImportOpen] = useState(false);

  const ledCodes = useMemo(() => buildLedCodesFromLayout(ledLayout), [ledLayout]);
  const layoutSignature = useMemo(
    () => (ledLayout && layoutSignatureOf ? layoutSignatureOf(ledLayout) : undefined),
    [ledLayout],
  );
  const exporter = useMatrixAnimationExport({ productId, deviceType, productName, layoutSignature, ledCodes });

  // The layout, for the thumbnails and the exports; a late answer for another keyboard is dropped.
  useEffect(() => {
    setLedLayout(null);
    if (!productId || !connectedDeviceId) return;
    let current = true;
    resolveMatrixLedLayout(productId, connectedDeviceId).then(
      (layout) => current && setLedLayout(layout ?? null),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [productId, connectedDeviceId]);
  // The next build reads the layout from the keyboard anew.
  useEffect(() => () => clearMatrixLedLayoutCache(productId), [productId]);

  useEffect(() => {
    const store = useMatrixAnimationStore.getState();
    if (!productId) return store.clear();
    store.loadAnimations(productId).catch((error: unknown) => {
      console.error('[MatrixAnimation] 加载矩阵动画失败', error);
      toast.error('加载矩阵动画失败，请稍后重试');
    });
  }, [productId]);

  useEffect(() => {
    if (!connectedDeviceId) useLightStore.getState().setSelectedMatrixAnimationId(null);
  }, [connectedDeviceId]);

  const exitSelectionMode = useCallback(() => {
    setSelectionMode(false);
    setSelectedIds(new Set());
  }, []);

  const canEdit = !!connectedDeviceId && initialSyncDone;
  // What asks about the keyboard closes with it; the editor lives above the routes and outlives it.
  useLayoutEffect(() => {
    if (!canEdit) {
      setAiOpen(false);
      setImportOpen(false);
      setConflict((c) => ({ ...c, open: false }));
      pendingAction.current = null;
      exitSelectionMode();
    }
  }, [canEdit, exitSelectionMode]);

  // A delete question belongs to its keyboard: another keyboard or product drops it, so it can
  // never show over another list; a re-read, or a moment without a keyboard, keeps it.
  useLayoutEffect(() => {
    const asked = deleteFor.current;
    if (!asked) return;
    const otherKeyboard = !!connectedDeviceId && connectedDeviceId !== asked.deviceId;
    const otherProduct = !!productId && productId !== asked.productId;
    if (otherKeyboard || otherProduct) {
      deleteFor.current = null;
      setDeleteTarget(null);
    }
  }, [connectedDeviceId, productId]);

  const firstProduct = useRef(productId);
  useEffect(() => {
    if (firstProduct.current === productId) return;
    firstProduct.current = productId;
    useLightStore.getState().setSelectedMatrixAnimationId(null);
    exitSelectionMode();
  }, [productId, exitSelectionMode]);

  // --- actions ----------------------------------------------------------------------------

  const openEditor = useCallback(
    (animation: MatrixAnimation | null, seedDraft: MatrixAnimation | null) => {
      const { connectedDeviceId: deviceId, activeDeviceInfo } = useActiveDeviceStore.getState();
      if (!deviceId) return;
      useMatrixEditorStore
        .getState()
        .open({ unit: activeDeviceInfo, productId, animation, seed: seedDraft });
    },
    [productId],
  );

  const requestLightConflictConfirm = (action: LightConflictAction): boolean => {
    const labels = buildLightConflictLabels(connectedDeviceId, action.kind);
    if (labels.length === 0) return false;
    pendingAction.current = action;
    setConflict({ open: true, labels, kind: action.kind });
    return true;
  };

  const requestOpenEditor = (animation: MatrixAnimation | null, seedDraft: MatrixAnimation | null) => {
    if (!requestLightConflictConfirm({ kind: 'editor', animation, seed: seedDraft })) openEditor(animation, seedDraft);
  };

  const handleConfirmLightConflict = async () => {
    confirming.current = true;
    const action = pendingAction.current;
    pendingAction.current = null;
    setConflict((c) => ({ ...c, open: false }));
    const deviceId = connectedDeviceId;
    const light = useLightStore.getState;
    const preview = usePreviewDeviceStore.getState;
    const inPreview = () => !!deviceId && preview().isDeviceInPreview(deviceId);
    const syncLighting = light().openMusicService || inPreview();
    try {
      await stopLightingModes(['game']);
      if (light().openMusicService) light().closeMusicService();
      if (inPreview()) preview().requestRemoveFromPreview(deviceId!);
      if (action?.kind === 'editor') await stopSelectedMatrixPlayback();
      if (syncLighting) {
        try {
          await light().closetbLightSetting();
        } catch (error) {
          console.error('[MatrixAnimation] 关闭同步灯光失败', error);
          toast.error('关闭同步灯光失败，请重试');
          confirming.current = false;
          return;
        }
      }
      if (action?.kind === 'editor') openEditor(action.animation, action.seed);
      else if (action?.kind === 'playback') light().setSelectedMatrixAnimationId(action.animationId);
    } finally {
      requestAnimationFrame(() => (confirming.current = false));
    }
  };

  const handleCancelLightConflict = () => {
    if (confirming.current) return;
    pendingAction.current = null;
    setConflict((c) => ({ ...c, open: false }));
  };

  const handlePlaybackToggle = (animation: MatrixAnimation) => {
    if (animation.keyframes.length === 0) return void toast('请先添加关键帧');
    const light = useLightStore.getState();
    if (light.selectedMatrixAnimationId === animation.id) return light.setSelectedMatrixAnimationId(null);
    if (requestLightConflictConfirm({ kind: 'playback', animationId: animation.id })) return;
    light.setSelectedMatrixAnimationId(animation.id);
  };

  const handleRetryPlayback = () => {
    const light = useLightStore.getState();
    const id = light.matrixAnimationPlaybackIssue?.animationId;
    if (!id) return;
    light.setMatrixAnimationPlaybackIssue(null);
    if (!requestLightConflictConfirm({ kind: 'playback', animationId: id })) light.setSelectedMatrixAnimationId(id);
  };

  /** The database's count, not the list's: a list that failed to refresh may be short. */
  const quotaLeft = async (): Promise<boolean> => {
    let count: number;
    try {
      count = await countMatrixAnimations(productId);
    } catch {
      toast.error('读取动画配额失败，请稍后重试');
      return false;
    }
    if (count < maxPerProductId) return true;
    toast.error(QUOTA_TEXT);
    useMatrixAnimationStore
      .getState()
      .loadAnimations(productId)
      .catch(() => toast.error('刷新矩阵动画列表失败，请稍后重试'));
    return false;
  };

  const handleNew = async () => {
    if (!productId) return;
    if (await quotaLeft()) requestOpenEditor(null, null);
  };

  const handleAiGenerate = async () => {
    if (!connectedDeviceId || !productId || !buildDeviceKeyMap) return void toast.error('请先连接键盘后重试');
    if (!(await quotaLeft())) return;
    setAiPreparing(true);
    try {
      const map = await buildDeviceKeyMap(productId, connectedDeviceId);
      if (!map) toast.error('请先连接键盘后重试');
      else {
        setKeyMap(map);
        setAiOpen(true);
      }
    } catch (error) {
      console.error('[MatrixAnimation] 生成设备键位图失败', error);
      toast.error('请先连接键盘后重试');
    } finally {
      setAiPreparing(false);
    }
  };

  const handleEdit = (animation: MatrixAnimation) => {
    if (useLightStore.getState().selectedMatrixAnimationId === animation.id) return void toast('请先停止该动画再编辑');
    requestOpenEditor(animation, null);
  };

  const handleDeleteRequest = (animation: MatrixAnimation) => {
    if (useLightStore.getState().selectedMatrixAnimationId === animation.id) return void toast('请先停止该动画再删除');
    deleteFor.current = { deviceId: connectedDeviceId, productId };
    setDeleteTarget(animation);
  };

  const confirmDelete = async () => {
    const target = deleteTarget;
    if (!target) return;
    setDeletePendingId(target.id);
    try {
      await deleteMatrixAnimation(target.id);
      useMatrixAnimationStore.getState().removeLocal(target.id);
      if (useLightStore.getState().selectedMatrixAnimationId === target.id)
        useLightStore.getState().setSelectedMatrixAnimationId(null);
      setDeleteTarget(null);
    } catch (error) {
      console.error('[MatrixAnimation] 删除动画失败', error);
      toast.error('删除失败，请稍后重试');
      throw error;
    } finally {
      setDeletePendingId(null);
    }
  };

  const toggleSelected = (id: string) =>
    setSelectedIds((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const resumeUnsaved = () => {
    const work = useUnsavedEditorWork.getState().work;
    if (!work) return;
    useUnsavedEditorWork.getState().drop();
    const edited = work.editedId ? (animations.find((a) => a.id === work.editedId) ?? null) : null;
    requestOpenEditor(edited, work.unsaved);
  };

  // --- view -------------------------------------------------------------------------------

  if (!connectedDeviceId) {
    return (
      <div className="flex h-full flex-col items-center justify-center gap-2 py-8 text-center text-muted-foreground">
        <Grid3x3 className="size-8" aria-hidden="true" />
        <p className="text-sm text-foreground">请先连接键盘</p>
        <p className="inline-flex items-center gap-1 text-xs">
          <Wand2 className="size-3.5" aria-hidden="true" />
          连接后即可逐帧绘制，或用 AI 按描述生成矩阵动画
        </p>
      </div>
    );
  }

  const full = animations.length >= maxPerProductId;
  const selectedList = selectionMode ? animations.filter((a) => selectedIds.has(a.id)) : [];
  const allSelected = animations.length > 0 && animations.every((a) => selectedIds.has(a.id));
  const exportDisabled = loading || exporter.exporting || animations.length === 0;
  const offerUnsaved = unsavedWork && canEdit && unsavedWork.productId === productId && !editorOpen;

  return (
    <section aria-label="矩阵背光动画" className="flex h-full min-h-0 flex-col gap-3">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h2 className="flex items-center gap-2 text-base font-semibold">
            矩阵背光动画
            <span className="rounded-full bg-muted px-2 py-0.5 text-xs font-normal text-muted-foreground tabular-nums">
              {animations.length} / {maxPerProductId} 条
            </span>
          </h2>
          <p className="mt-0.5 text-xs text-muted-foreground">逐帧绘制 LED，保存后即可播放到键盘循环。</p>
        </div>
        {selectionMode ? (
          <div className="flex items-center gap-2">
            <span aria-live="polite" className="text-sm text-muted-foreground tabular-nums">
              已选 {selectedList.length} / {animations.length} 条
            </span>
            <button
              type="button"
              className={secondaryButtonClass}
              onClick={() => setSelectedIds(allSelected ? new Set() : new Set(animations.map((a) => a.id)))}
            >
              {allSelected ? '取消全选' : '全选'}
            </button>
            <button
              type="button"
              className={headerButton}
              disabled={exporter.exporting || selectedList.length === 0}
              onClick={() => void exporter.exportSelected(selectedList)}
            >
              <FileDown className="size-4" aria-hidden="true" />
              导出所选
            </button>
            <button type="button" className={primaryButtonClass} onClick={exitSelectionMode}>
              完成
            </button>
          </div>
        ) : (
          <div className="flex items-center gap-2">
            {MatrixAiImportDialog && buildDeviceKeyMap && (
              <span title={full ? QUOTA_TEXT : '借助外部 AI 按描述生成矩阵动画'}>
                <button
                  type="button"
                  className={headerButton}
                  disabled={loading || aiPreparing || full}
                  onClick={() => void handleAiGenerate()}
                >
                  {aiPreparing ? (
                    <Loader2 className="size-4 animate-spin motion-reduce:animate-none" aria-hidden="true" />
                  ) : (
                    <Wand2 className="size-4" aria-hidden="true" />
                  )}
                  AI 生成
                </button>
              </span>
            )}
            {MatrixImportDialog && (
              <button
                type="button"
                className={headerButton}
                disabled={loading || !initialSyncDone}
                onClick={() => setImportOpen(true)}
              >
                <FileUp className="size-4" aria-hidden="true" />
                导入动画
              </button>
            )}
            <span title={full ? QUOTA_TEXT : undefined}>
              <button
                type="button"
                className={`${primaryButtonClass} inline-flex items-center gap-1.5`}
                disabled={loading || full}
                onClick={() => void handleNew()}
              >
                <Plus className="size-4" aria-hidden="true" />
                新建动画
              </button>
            </span>
            <DropdownMenu.Root modal={false}>
              <DropdownMenu.Trigger aria-label="更多动画库操作" className={iconButton}>
                <MoreVertical className="size-4" aria-hidden="true" />
              </DropdownMenu.Trigger>
              <DropdownMenu.Portal>
                <DropdownMenu.Content
                  align="end"
                  sideOffset={4}
                  className="z-[80] min-w-36 rounded-xl border border-border bg-card p-1 text-sm text-card-foreground shadow-xl"
                >
                  <DropdownMenu.Item className={menuItem} disabled={exportDisabled} onSelect={() => void exporter.exportAll(animations)}>
                    <FileDown className="size-4" aria-hidden="true" />
                    导出全部
                  </DropdownMenu.Item>
                  <DropdownMenu.Item className={menuItem} disabled={exportDisabled} onSelect={() => setSelectionMode(true)}>
                    <ListChecks className="size-4" aria-hidden="true" />
                    选择并导出
                  </DropdownMenu.Item>
                </DropdownMenu.Content>
              </DropdownMenu.Portal>
            </DropdownMenu.Root>
          </div>
        )}
      </header>

      {issue && (
        <div role="alert" className="flex items-start gap-2 rounded-lg border border-amber-600/50 bg-amber-50 px-3 py-2 text-sm text-amber-950 dark:bg-amber-950/40 dark:text-amber-100">
          <AlertTriangle className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
          <div className="min-w-0 flex-1">
            <p className="font-medium">矩阵动画未能继续播放</p>
            <p className="text-xs">{issue.message}</p>
          </div>
          {issue.animationId && issue.kind !== 'product-mismatch' && issue.kind !== 'invalid-animation' && (
            <button type="button" className={`${secondaryButtonClass} inline-flex items-center gap-1`} onClick={handleRetryPlayback}>
              <RotateCw className="size-3.5" aria-hidden="true" />
              重试
            </button>
          )}
          <button
            type="button"
            aria-label="关闭矩阵动画播放失败提示"
            className={iconButton}
            onClick={() => useLightStore.getState().setMatrixAnimationPlaybackIssue(null)}
          >
            <X className="size-4" aria-hidden="true" />
          </button>
        </div>
      )}

      {offerUnsaved && (
        <div role="status" className="flex items-center gap-2 rounded-lg border border-border bg-muted/40 px-3 py-2 text-sm">
          <p className="min-w-0 flex-1">键盘断开前有未保存的矩阵动画「{unsavedWork.unsaved.name || '未命名动画'}」，已为你保留。</p>
          <button type="button" className={primaryButtonClass} onClick={resumeUnsaved}>
            继续编辑
          </button>
          <button type="button" className={secondaryButtonClass} onClick={() => useUnsavedEditorWork.getState().drop()}>
            丢弃
          </button>
        </div>
      )}

      <div className="min-h-0 flex-1 overflow-auto">
        {loading ? (
          <div aria-busy="true" aria-label="正在加载矩阵动画" role="status" className="grid grid-cols-[repeat(auto-fill,minmax(240px,1fr))] gap-3">
            {Array.from({ length: 4 }, (_, i) => (
              <div key={i} className="h-48 animate-pulse rounded-xl border border-border bg-muted/40 motion-reduce:animate-none" />
            ))}
          </div>
        ) : animations.length === 0 ? (
          <div className="flex flex-col items-center justify-center gap-2 py-8 text-center">
            <Grid3x3 className="size-8 text-muted-foreground" aria-hidden="true" />
            <p className="text-sm">暂无矩阵动画</p>
            <p className="text-xs text-muted-foreground">逐帧绘制 LED 颜色，保存后点击「播放到键盘」即可循环播放</p>
            <div className="mt-2 flex gap-2">
              <button type="button" className={primaryButtonClass} onClick={() => void handleNew()}>
                新建第一条动画
              </button>
              {MatrixImportDialog && (
                <button type="button" className={headerButton} disabled={!initialSyncDone} onClick={() => setImportOpen(true)}>
                  <FileUp className="size-4" aria-hidden="true" />
                  导入动画
                </button>
              )}
            </div>
          </div>
        ) : (
          <ul className="grid grid-cols-[repeat(auto-fill,minmax(240px,1fr))] gap-3">
            {animations.map((animation) => (
              <AnimationCard
                key={animation.id}
                animation={animation}
                layout={ledLayout}
                selected={selectedId === animation.id}
                preparing={selectedId === animation.id && playbackStatus === 'pending'}
                playing={selectedId === animation.id && playbackStatus === 'playing'}
                selectionMode={selectionMode}
                checked={selectionMode && selectedIds.has(animation.id)}
                deleting={deletePendingId === animation.id}
                exporting={exporter.exporting}
                onToggle={() => toggleSelected(animation.id)}
                onPlayToggle={() => handlePlaybackToggle(animation)}
                onEdit={() => handleEdit(animation)}
                onExport={() => void exporter.exportOne(animation)}
                onDelete={() => handleDeleteRequest(animation)}
              />
            ))}
          </ul>
        )}
      </div>

      {MatrixAiImportDialog && (
        <MatrixAiImportDialog
          open={aiOpen}
          onOpenChange={setAiOpen}
          keyMap={keyMap}
          productId={productId}
          deviceType={deviceType}
          existingCount={animations.length}
          onImported={(animation) => requestOpenEditor(null, animation)}
        />
      )}
      {MatrixImportDialog && (
        <MatrixImportDialog
          open={importOpen}
          onOpenChange={setImportOpen}
          productId={productId}
          deviceType={deviceType}
          productName={productName}
          layout={ledLayout}
          layoutSignature={layoutSignature ?? null}
          existing={animations}
          playingAnimationId={selectedId}
          onImported={(saved) => saved.forEach((a) => useMatrixAnimationStore.getState().upsertLocal(a))}
          onImportReverted={({ restored, removedIds }) => {
            const store = useMatrixAnimationStore.getState();
            removedIds.forEach((id) => store.removeLocal(id));
            restored.forEach((a) => store.upsertLocal(a));
          }}
          onImportedAndEdit={(animation) => requestOpenEditor(animation, null)}
        />
      )}

      <ConfirmDialog
        open={conflict.open}
        onOpenChange={(open) => {
          if (!open) setConflict((c) => ({ ...c, open: false }));
        }}
        onCancel={handleCancelLightConflict}
        title="确认继续？"
        description={lightConflictText(conflict.labels, conflict.kind)}
        confirmLabel="继续"
        onConfirm={() => void handleConfirmLightConflict()}
        contentProps={{ onInteractOutside: (event) => event.preventDefault() }}
      />
      <ConfirmDialog
        open={deleteTarget !== null && !!connectedDeviceId}
        onOpenChange={(open) => {
          if (!open && deletePendingId === null) setDeleteTarget(null);
        }}
        title="删除动画？"
        description={`删除「${deleteTarget?.name ?? ''}」？此操作不可恢复。`}
        confirmLabel="删除"
        busyLabel="删除中…"
        tone="danger"
        holdOpen
        onConfirm={confirmDelete}
        contentProps={{ onInteractOutside: (event) => event.preventDefault() }}
      />
    </section>
  );
}

interface AnimationCardProps {
  animation: MatrixAnimation;
  layout: MatrixLedLayout | null;
  selected: boolean;
  preparing: boolean;
  playing: boolean;
  selectionMode: boolean;
  checked: boolean;
  deleting: boolean;
  exporting: boolean;
  onToggle(): void;
  onPlayToggle(): void;
  onEdit(): void;
  onExport(): void;
  onDelete(): void;
}

function AnimationCard(props: AnimationCardProps) {
  const { animation, layout, selected, preparing, playing, selectionMode, checked, deleting, exporting } = props;
  const { name, keyframes } = animation;
  const hasKeyframes = keyframes.length > 0;
  const state = playing ? '正在播放到键盘' : preparing ? '正在准备' : hasKeyframes ? '可播放到键盘' : '需添加关键帧';
  const playbackState = preparing ? 'pending' : playing ? 'playing' : 'idle';
  const meta = `${formatDuration(animation.duration)} · ${keyframes.length} 帧${
    hasKeyframes ? ` · ${formatRelativeTime(animation.updatedAt)}` : ''
  }`;
  const look = checked
    ? 'border-brand ring-2 ring-brand'
    : selected
      ? 'border-primary ring-1 ring-primary'
      : 'border-border';

  const strip = (
    <div className="relative aspect-[3/1] overflow-hidden rounded-lg bg-[oklch(0.18_0.035_268)]">
      {hasKeyframes ? (
        <MatrixAnimationThumbnail
          keyframes={keyframes}
          duration={animation.duration}
          productId={animation.productId}
          deviceType={animation.deviceType}
          layout={layout}
          width={252}
          height={84}
          fill
        />
      ) : (
        <div className="flex size-full flex-col items-center justify-center gap-1 text-xs text-amber-400">
          <Grid3x3 className="size-5" aria-hidden="true" />
          需添加关键帧
        </div>
      )}
      {playing && (
        <span className="absolute top-1.5 right-1.5 inline-flex items-center gap-1 rounded-full bg-black/70 px-2 py-0.5 text-xs text-white">
          <span aria-hidden="true" className="size-1.5 animate-pulse rounded-full bg-green-400 motion-reduce:animate-none" />
          播放中
        </span>
      )}
    </div>
  );
  const titleAndMeta = (
    <>
      <p title={name} className="mt-2 truncate text-sm font-medium">
        {name}
      </p>
      <p className="text-xs text-muted-foreground">{meta}</p>
    </>
  );

  if (selectionMode) {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === ' ' || event.key === 'Enter') {
        event.preventDefault();
        props.onToggle();
      }
    };
    return (
      <li>
        <div
          role="checkbox"
          aria-checked={checked}
          aria-label={`选择 ${name}`}
          tabIndex={0}
          onClick={props.onToggle}
          onKeyDown={onKeyDown}
          data-state={checked ? 'checked' : 'unchecked'}
          className={`relative cursor-pointer rounded-xl border bg-card p-2 focus-visible:outline-2 focus-visible:outline-brand ${look}`}
        >
          <span
            aria-hidden="true"
            className={`absolute top-3 left-3 z-10 flex size-4 items-center justify-center rounded border ${checked ? 'border-brand bg-brand text-white' : 'border-white/70 bg-black/40'}`}
          >
            {checked && <Check className="size-3" />}
          </span>
          {!hasKeyframes && (
            <span className="absolute top-3 right-3 z-10 rounded bg-black/70 px-1.5 py-0.5 text-[11px] text-amber-300">
              无关键帧，导出时跳过
            </span>
          )}
          {strip}
          {titleAndMeta}
        </div>
      </li>
    );
  }

  const playTitle = !hasKeyframes ? '请先添加关键帧' : preparing ? '正在准备…' : undefined;
  return (
    <li
      aria-label={`${name}，${keyframes.length} 个关键帧，${state}`}
      data-selected={selected || undefined}
      data-playback={playbackState}
      className={`rounded-xl border bg-card p-2 ${look}`}
    >
      {strip}
      {titleAndMeta}
      <div className="mt-2 flex items-center gap-1">
        <span title={playTitle} className="flex-1">
          <button
            type="button"
            aria-label={playing ? `停止 ${name}` : preparing ? `${name} 正在准备` : `播放 ${name} 到键盘`}
            disabled={preparing || !hasKeyframes}
            onClick={props.onPlayToggle}
            className={`inline-flex w-full items-center justify-center gap-1.5 ${playing ? primaryButtonClass : secondaryButtonClass}`}
          >
            {preparing ? (
              <>
                <Loader2 className="size-4 animate-spin motion-reduce:animate-none" aria-hidden="true" />
                准备中
              </>
            ) : playing ? (
              <>
                <Square className="size-4" aria-hidden="true" />
                停止
              </>
            ) : (
              <>
                <Play className="size-4" aria-hidden="true" />
                播放到键盘
              </>
            )}
          </button>
        </span>
        <MatrixExplainedButton
          aria-label={`编辑 ${name}`}
          className={iconButton}
          disabledReason={selected ? '请先停止该动画' : deleting ? '正在删除' : null}
          hint="编辑"
          onClick={props.onEdit}
        >
          <Pencil className="size-4" aria-hidden="true" />
        </MatrixExplainedButton>
        <DropdownMenu.Root modal={false}>
          <DropdownMenu.Trigger aria-label={`${name} 的更多操作`} className={iconButton}>
            <MoreVertical className="size-4" aria-hidden="true" />
          </DropdownMenu.Trigger>
          <DropdownMenu.Portal>
            <DropdownMenu.Content
              align="end"
              sideOffset={4}
              className="z-[80] min-w-36 rounded-xl border border-border bg-card p-1 text-sm text-card-foreground shadow-xl"
            >
              <DropdownMenu.Item className={menuItem} disabled={exporting || !hasKeyframes} onSelect={props.onExport}>
                <FileDown className="size-4" aria-hidden="true" />
                导出
              </DropdownMenu.Item>
              <DropdownMenu.Separator className="my-1 h-px bg-border" />
              <DropdownMenu.Item
                className={`${menuItem} text-red-600 dark:text-red-400`}
                disabled={selected || deleting}
                onSelect={props.onDelete}
              >
                <Trash2 className="size-4" aria-hidden="true" />
                {selected ? '删除（请先停止）' : '删除'}
              </DropdownMenu.Item>
            </DropdownMenu.Content>
          </DropdownMenu.Portal>
        </DropdownMenu.Root>
      </div>
    </li>
  );
}
