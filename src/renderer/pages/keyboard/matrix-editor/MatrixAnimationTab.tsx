// The matrix animation library of the connected keyboard's product: cards that play, stop, edit,
// export and delete, and opening the editor (which lives above the routes) for new and stored
// animations. Playing is only the light store's selection; the player does the rest and outlives
// this tab.
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import {
  AlertTriangle,
  FileDown,
  FileUp,
  Grid3x3,
  ListChecks,
  Loader2,
  MoreVertical,
  Plus,
  RotateCw,
  Wand2,
  X,
} from 'lucide-react';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { useActiveProductId } from '../../../device/use-active-product-id';
import { useKeyboardDriverSyncStore } from '../../../keyboard/driver-sync-store';
import { toast } from '../../../lib/toast';
import { stopLightingModes } from '../../../lighting/light-output/live-modes';
import { useLightStore } from '../../../lighting/light-store';
import type { MatrixAnimation } from '../../../matrix/model';
import { deleteMatrixAnimation, useMatrixAnimationStore } from '../../../matrix/storage';
import { useUnsavedEditorWork } from '../../../matrix/unsaved-editor-work';
import { primaryButtonClass, secondaryButtonClass } from '../../../ui/buttons';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { useBulkSelection } from '../../shared/use-bulk-selection';
import { useDeleteFlow } from '../../shared/use-delete-flow';
import { QUOTA_TEXT, maxPerProductId } from './animation-quota';
import {
  MatrixAiImportDialog,
  MatrixImportDialog,
  buildDeviceKeyMap,
  useMatrixAnimationExport,
} from './exchange-seam';
import { iconButton, menuItem } from './library-classes';
import { MatrixAnimationCard } from './MatrixAnimationCard';
import { useAnimationImports } from './use-animation-imports';
import { useEditorLauncher } from './use-editor-launcher';
import { lightConflictText, useLightConflict } from './use-light-conflict';
import { useMatrixLibrary } from './use-matrix-library';

export {
  buildLightConflictLabels,
  lightConflictText,
  type LightConflictAction,
  type LightConflictKind,
} from './use-light-conflict';

const headerButton = `${secondaryButtonClass} inline-flex items-center gap-1.5`;

// Not while it plays: the player would go on with an animation that is gone.
function mayDeleteAnimation(animation: MatrixAnimation): boolean {
  if (useLightStore.getState().selectedMatrixAnimationId !== animation.id) return true;
  toast('请先停止该动画再删除');
  return false;
}

async function deleteAnimation(animation: MatrixAnimation): Promise<void> {
  try {
    await deleteMatrixAnimation(animation.id);
    useMatrixAnimationStore.getState().removeLocal(animation.id);
    if (useLightStore.getState().selectedMatrixAnimationId === animation.id) await stopLightingModes(['matrix']);
  } catch (error) {
    console.error('[MatrixAnimation] 删除动画失败', error);
    toast.error('删除失败，请稍后重试');
    throw error;
  }
}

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

  // What asks about the keyboard closes with it; the editor lives above the routes and outlives it.
  const canEdit = !!connectedDeviceId && initialSyncDone;
  const { ledLayout, ledCodes, layoutSignature } = useMatrixLibrary(productId, connectedDeviceId);
  const exporter = useMatrixAnimationExport({
    productId,
    deviceType,
    productName,
    layoutSignature,
    ledCodes,
  });
  const selection = useBulkSelection({ active: canEdit, resetKey: productId });
  const conflict = useLightConflict(connectedDeviceId, productId, canEdit);
  const launcher = useEditorLauncher({ productId, canEdit, animations, run: conflict.run });
  const deletion = useDeleteFlow({
    remove: deleteAnimation,
    mayAsk: mayDeleteAnimation,
    keyboard: { deviceId: connectedDeviceId, productId },
  });
  const imports = useAnimationImports(connectedDeviceId, productId, canEdit);

  const handlePlaybackToggle = (animation: MatrixAnimation) => {
    if (animation.keyframes.length === 0) return void toast('请先添加关键帧');
    const light = useLightStore.getState();
    if (light.selectedMatrixAnimationId === animation.id) return void stopLightingModes(['matrix']);
    conflict.run({ kind: 'playback', animationId: animation.id });
  };

  const handleRetryPlayback = () => {
    const light = useLightStore.getState();
    const id = light.matrixAnimationPlaybackIssue?.animationId;
    if (!id) return;
    light.setMatrixAnimationPlaybackIssue(null);
    conflict.run({ kind: 'playback', animationId: id });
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
  const { selectionMode, selectedIds } = selection;
  const selectedList = selectionMode ? animations.filter((a) => selectedIds.has(a.id)) : [];
  const allSelected = animations.length > 0 && animations.every((a) => selectedIds.has(a.id));
  const exportDisabled = loading || exporter.exporting || animations.length === 0;
  const offerUnsaved = launcher.offeredWork;

  return (
    <section
      aria-label="矩阵背光动画"
      // Until the keyboard's LED layout is read, an export carries no layout of it.
      data-led-layout={ledLayout ? 'read' : 'reading'}
      className="flex h-full min-h-0 flex-col gap-3"
    >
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
              onClick={() => selection.toggleAll(animations.map((a) => a.id))}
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
            <button type="button" className={primaryButtonClass} onClick={selection.exit}>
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
                  disabled={loading || imports.aiPreparing || full}
                  onClick={() => void imports.generateWithAi()}
                >
                  {imports.aiPreparing ? (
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
                onClick={() => imports.setImportOpen(true)}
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
                onClick={() => void launcher.openNew()}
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
                  <DropdownMenu.Item
                    className={menuItem}
                    disabled={exportDisabled}
                    onSelect={() => void exporter.exportAll(animations)}
                  >
                    <FileDown className="size-4" aria-hidden="true" />
                    导出全部
                  </DropdownMenu.Item>
                  <DropdownMenu.Item
                    className={menuItem}
                    disabled={exportDisabled}
                    onSelect={selection.start}
                  >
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
        <div
          role="alert"
          className="flex items-start gap-2 rounded-lg border border-amber-600/50 bg-amber-50 px-3 py-2 text-sm text-amber-950 dark:bg-amber-950/40 dark:text-amber-100"
        >
          <AlertTriangle className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
          <div className="min-w-0 flex-1">
            <p className="font-medium">矩阵动画未能继续播放</p>
            <p className="text-xs">{issue.message}</p>
          </div>
          {issue.animationId && issue.kind !== 'product-mismatch' && issue.kind !== 'invalid-animation' && (
            <button
              type="button"
              className={`${secondaryButtonClass} inline-flex items-center gap-1`}
              onClick={handleRetryPlayback}
            >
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
        <div
          role="status"
          className="flex items-center gap-2 rounded-lg border border-border bg-muted/40 px-3 py-2 text-sm"
        >
          <p className="min-w-0 flex-1">
            键盘断开前有未保存的矩阵动画「{offerUnsaved.unsaved.name || '未命名动画'}」，已为你保留。
          </p>
          <button type="button" className={primaryButtonClass} onClick={launcher.resumeUnsaved}>
            继续编辑
          </button>
          <button
            type="button"
            className={secondaryButtonClass}
            onClick={() => useUnsavedEditorWork.getState().drop()}
          >
            丢弃
          </button>
        </div>
      )}

      <div className="min-h-0 flex-1 overflow-auto">
        {loading ? (
          <div
            aria-busy="true"
            aria-label="正在加载矩阵动画"
            role="status"
            className="grid grid-cols-[repeat(auto-fill,minmax(240px,1fr))] gap-3"
          >
            {Array.from({ length: 4 }, (_, i) => (
              <div
                key={i}
                className="h-48 animate-pulse rounded-xl border border-border bg-muted/40 motion-reduce:animate-none"
              />
            ))}
          </div>
        ) : animations.length === 0 ? (
          <div className="flex flex-col items-center justify-center gap-2 py-8 text-center">
            <Grid3x3 className="size-8 text-muted-foreground" aria-hidden="true" />
            <p className="text-sm">暂无矩阵动画</p>
            <p className="text-xs text-muted-foreground">
              逐帧绘制 LED 颜色，保存后点击「播放到键盘」即可循环播放
            </p>
            <div className="mt-2 flex gap-2">
              <button type="button" className={primaryButtonClass} onClick={() => void launcher.openNew()}>
                新建第一条动画
              </button>
              {MatrixImportDialog && (
                <button
                  type="button"
                  className={headerButton}
                  disabled={!initialSyncDone}
                  onClick={() => imports.setImportOpen(true)}
                >
                  <FileUp className="size-4" aria-hidden="true" />
                  导入动画
                </button>
              )}
            </div>
          </div>
        ) : (
          <ul className="grid grid-cols-[repeat(auto-fill,minmax(240px,1fr))] gap-3">
            {animations.map((animation) => (
              <MatrixAnimationCard
                key={animation.id}
                animation={animation}
                layout={ledLayout}
                selected={selectedId === animation.id}
                preparing={selectedId === animation.id && playbackStatus === 'pending'}
                playing={selectedId === animation.id && playbackStatus === 'playing'}
                selectionMode={selectionMode}
                checked={selectionMode && selectedIds.has(animation.id)}
                deleting={deletion.pending?.id === animation.id}
                exporting={exporter.exporting}
                onToggle={() => selection.toggle(animation.id)}
                onPlayToggle={() => handlePlaybackToggle(animation)}
                onEdit={() => launcher.edit(animation)}
                onExport={() => void exporter.exportOne(animation)}
                onDelete={() => deletion.request(animation)}
              />
            ))}
          </ul>
        )}
      </div>

      {MatrixAiImportDialog && (
        <MatrixAiImportDialog
          open={imports.aiOpen}
          onOpenChange={imports.setAiOpen}
          keyMap={imports.keyMap}
          productId={productId}
          deviceType={deviceType}
          existingCount={animations.length}
          onImported={(animation) => launcher.open(null, animation)}
        />
      )}
      {MatrixImportDialog && (
        <MatrixImportDialog
          open={imports.importOpen}
          onOpenChange={imports.setImportOpen}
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
          onImportedAndEdit={(animation) => launcher.open(animation, null)}
        />
      )}

      <ConfirmDialog
        open={conflict.question.open}
        onOpenChange={(open) => {
          if (!open) conflict.close();
        }}
        onCancel={conflict.cancel}
        title="确认继续？"
        description={lightConflictText(conflict.question.labels, conflict.question.kind)}
        confirmLabel="继续"
        onConfirm={() => void conflict.confirm()}
        contentProps={{ onInteractOutside: (event) => event.preventDefault() }}
      />
      <ConfirmDialog
        open={deletion.target !== null && !!connectedDeviceId}
        onOpenChange={(open) => {
          if (!open) deletion.dismiss();
        }}
        title="删除动画？"
        description={`删除「${deletion.target?.name ?? ''}」？此操作不可恢复。`}
        confirmLabel="删除"
        busyLabel="删除中…"
        tone="danger"
        holdOpen
        onConfirm={deletion.confirm}
        contentProps={{ onInteractOutside: (event) => event.preventDefault() }}
      />
    </section>
  );
}
