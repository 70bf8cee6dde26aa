// The matrix animation editor: a window-sized modal that composes the paint canvas, the tool row,
// the timeline and the live preview with the hooks for saving and closing, the keyframe commands
// and the shortcuts, and owns what lies between them: the keyframe selection, the playback lock
// and the questions.
import * as Popover from '@radix-ui/react-popover';
import { AlertTriangle, Grid3x3, Keyboard, MousePointer2, Radio, X } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { readPersistedText, writePersistedValue } from '../../../lib/persisted-value';
import { Tip } from '../../../lib/tip';
import { toast } from '../../../lib/toast';
import { CANVAS_HINT_DISMISSED_KEY, MATRIX_SHORTCUT_HINTS, secondsText } from '../../../matrix/editor-texts';
import { deviceLedCount } from '../../../matrix/led-layout';
import { MATRIX_ANIMATION_LIMITS, normalizeAnimationName, type MatrixAnimation } from '../../../matrix/model';
import { usePaintColor } from '../../../matrix/paint-colors';
import { useKeyboardMatrixPreview } from '../../../matrix/use-keyboard-matrix-preview';
import { useMatrixAnimationEditor } from '../../../matrix/use-matrix-animation-editor';
import { useMatrixEditorLivePreview } from '../../../matrix/use-matrix-editor-live-preview';
import { primaryButtonClass, secondaryButtonClass } from '../../../ui/buttons';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { DialogShell, DialogTitle } from '../../../ui/DialogShell';
import { MatrixEditorToolbar, toolButton } from './MatrixEditorToolbar';
import { MatrixTimelinePanel } from './MatrixTimelinePanel';
import { MatrixZoomControl } from './MatrixZoomControl';
import { useEditorShortcuts } from './use-editor-shortcuts';
import { useKeyframeCommands } from './use-keyframe-commands';
import { useSaveAndClose } from './use-save-and-close';

export interface MatrixAnimationDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  animation?: MatrixAnimation | null;
  seedDraft?: MatrixAnimation | null;
  productId: number;
  connectedDeviceId: string | null;
  /** The session the canvas reads its layout from; the connected one when absent. */
  canvasDeviceId?: string | null;
  onSaved: (animation: MatrixAnimation) => void;
  /** The keyboard is being read again: the editor stays, locked, with its work. */
  rereading?: boolean;
  /** Told, with the unsaved work, when the dialog goes away while open (the keyboard left). */
  onAbandoned?: (unsaved: MatrixAnimation) => void;
}

const { maxKeyframes, maxDurationMs, maxNameLength } = MATRIX_ANIMATION_LIMITS;
const HELP_TEXT =
  '选择颜色后，可以用方向键移动 LED 游标，按 Enter 涂色，按 Delete 或 Backspace 清除当前 LED，也可以用填充当前帧、清除当前帧、撤销、重做、复制所选关键帧、粘贴到播放头、还原当前帧和存为关键帧完成非鼠标编辑。 鼠标用户可以在画布中点击或拖拽单颗 LED。';
export { stepFromText } from './MatrixEditorToolbar';
const EDITOR_OVERLAY_CLASS = 'fixed inset-0 z-[90] bg-black/50 animate-fade-in motion-reduce:animate-none';

function readHintVisible(): boolean {
  return readPersistedText(CANVAS_HINT_DISMISSED_KEY) !== '1';
}

export function MatrixAnimationDialog(props: MatrixAnimationDialogProps) {
  const { open, animation = null, seedDraft = null, productId, connectedDeviceId, rereading = false } = props;
  const deviceType = useDeviceInfoStore((s) => s.deviceInfoData.deviceType);
  const mode = animation ? 'edit' : seedDraft ? 'import' : 'new';

  const [selectedTimes, setSelectedTimes] = useState<number[]>([]);
  const [livePreviewOn, setLivePreviewOn] = useState(true);
  const [hintVisible, setHintVisible] = useState(readHintVisible);
  const paint = usePaintColor(productId);
  const hostRef = useRef<HTMLDivElement>(null);
  const lockedRef = useRef(false);
  const editorRef = useRef<ReturnType<typeof useMatrixAnimationEditor> | null>(null);
  const preview = useKeyboardMatrixPreview({
    productId,
    connectedDeviceId: props.canvasDeviceId ?? connectedDeviceId ?? '',
    containerRef: hostRef,
    paintColor: paint.paintRgb,
    enabled: open,
    onPaint: () => editorRef.current?.handlePaint(),
    onStrokeStart: () => editorRef.current?.beginStroke(),
    onStrokeEnd: () => void editorRef.current?.endStroke(),
    getPaintEnabled: () => !lockedRef.current,
    ledCountOf: deviceLedCount,
  });
  const editor = useMatrixAnimationEditor({
    initialAnimation: animation,
    seedDraft,
    preview,
    productId,
    deviceType,
  });
  editorRef.current = editor;
  const editingLocked = editor.isPlaying;
  lockedRef.current = editingLocked || rereading;
  const locked = editingLocked || rereading;

  const canLivePreview = preview.ready && !!connectedDeviceId;
  const livePreviewWanted = open && livePreviewOn && canLivePreview && !rereading;
  // The preview's claim stops a playing animation, its frames drained, before its own frames go.
  const live = useMatrixEditorLivePreview({
    enabled: livePreviewWanted,
    connectedDeviceId,
    productId,
    frameReady: preview.ready,
    getFrame: editor.getLiveOutputColors,
  });

  const shownStatus = useRef(live.status);
  useEffect(() => {
    if (shownStatus.current === live.status) return;
    shownStatus.current = live.status;
    if (live.status === 'error' && live.message) toast.error(live.message);
  }, [live.status, live.message]);

  // Opening and closing.
  const wasOpen = useRef<boolean | null>(null);
  useEffect(() => {
    if (wasOpen.current === open) return;
    const opened = open && wasOpen.current !== null;
    wasOpen.current = open;
    editorRef.current?.pause();
    if (opened || open) {
      setHintVisible(readHintVisible());
      setLivePreviewOn(true);
    }
    if (!open) setSelectedTimes([]);
  }, [open]);

  const closing = useSaveAndClose(props, editorRef);
  const commands = useKeyframeCommands({
    editor,
    preview,
    paintRgb: paint.paintRgb,
    editingLocked,
    selectedTimes,
    setSelectedTimes,
  });
  const { onCanvasKeyDown } = useEditorShortcuts({
    open,
    locked,
    rereading,
    editingLocked,
    asking: closing.closeConfirm || commands.scrubConfirm || closing.saveConfirm || commands.durationConfirm,
    surfaceRef: hostRef,
    editor,
    preview,
    commands,
    selectedTimes,
    setSelectedTimes,
  });

  // --- view -------------------------------------------------------------------------------

  const helpId = useId();
  const nameId = useId();
  const normalizedName = normalizeAnimationName(editor.name);
  const saveReason = !normalizedName ? '请填写动画名称' : !connectedDeviceId ? '未连接键盘，无法保存' : null;
  const title = mode === 'edit' ? '编辑矩阵动画' : mode === 'import' ? '导入矩阵动画' : '新建矩阵动画';
  const statusText = preview.ready
    ? `LED 矩阵已加载，共 ${editor.keyframes.length} 个关键帧。${preview.cursorLabel ? `当前选中 ${preview.cursorLabel}。` : ''}`
    : (preview.error ?? '正在加载 LED 矩阵');
  const streaming = livePreviewOn && live.status === 'streaming';
  const warn = live.status === 'error';
  const liveLabel =
    livePreviewOn && live.status === 'streaming'
      ? '预览中'
      : livePreviewOn && live.status === 'preparing'
        ? '准备中…'
        : '实时预览';
  const frameToolsEnabled = preview.ready && !editingLocked;

  const liveSwitch = (
    <button
      type="button"
      role="switch"
      aria-checked={livePreviewOn}
      onClick={() => {
        // Switched on over a playing animation, the hand-over above stops it first.
        setLivePreviewOn(!livePreviewOn);
      }}
      data-status={live.status}
      className={`inline-flex h-8 items-center gap-1.5 rounded-full border px-3 text-xs shadow focus-visible:outline-2 focus-visible:outline-brand pointer-coarse:h-11 ${
        warn
          ? 'border-amber-600 bg-amber-100 text-amber-900 dark:bg-amber-950 dark:text-amber-200'
          : livePreviewOn
            ? `border-transparent bg-primary text-primary-foreground ${streaming ? 'ring-2 ring-brand' : ''}`
            : 'border-border bg-card text-foreground'
      }`}
    >
      <Radio className="size-3.5" aria-hidden="true" />
      {liveLabel}
    </button>
  );

  return (
    <>
      <DialogShell
        open={open}
        onOpenChange={closing.requestOpenChange}
        placement="window"
        className="flex flex-col overflow-hidden rounded-2xl border border-border bg-card text-card-foreground shadow-2xl outline-none"
        // Dimmed, not blurred: the card hides all but a thin rim of the page, and a blur behind it
        // is redrawn whole on every change above it (the name field's caret, the canvas), a fifth of
        // a core without a GPU.
        overlayClassName={EDITOR_OVERLAY_CLASS}
        contentProps={{
          onEscapeKeyDown: (event) => {
            if (selectedTimes.length > 0) {
              event.preventDefault();
              setSelectedTimes([]);
            }
          },
          // Toasts and tooltips live outside the card: touching them must not ask to close.
          onInteractOutside: (event) => event.preventDefault(),
          'aria-describedby': undefined,
        }}
      >
        <div inert={rereading} className="flex min-h-0 flex-1 flex-col">
          <header className="border-b border-border px-4 py-3">
            <div className="flex flex-wrap items-center gap-3">
              <div className="relative min-w-48 flex-1">
                <input
                  id={nameId}
                  value={editor.name}
                  onChange={(e) => editor.setName(e.target.value)}
                  maxLength={maxNameLength}
                  placeholder="动画名称 *"
                  aria-label="动画名称（必填）"
                  className="h-9 w-full rounded-md border border-border bg-background pr-14 pl-3 text-sm text-foreground"
                />
                <span
                  aria-hidden="true"
                  className="absolute top-1/2 right-3 -translate-y-1/2 text-xs text-muted-foreground tabular-nums"
                >
                  {editor.name.length}/{maxNameLength}
                </span>
              </div>
              {editor.isDirty && (
                <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs text-amber-900 dark:bg-amber-950 dark:text-amber-200">
                  未保存
                </span>
              )}
              {!connectedDeviceId && (
                <span
                  role="alert"
                  className="inline-flex items-center gap-1 text-xs text-amber-700 dark:text-amber-300"
                >
                  <AlertTriangle className="size-3.5" aria-hidden="true" />
                  未连接键盘，无法保存
                </span>
              )}
              <div className="ml-auto flex items-center gap-2">
                <button
                  type="button"
                  className={secondaryButtonClass}
                  onClick={() => closing.requestOpenChange(false)}
                >
                  取消
                </button>
                <span title={saveReason ?? undefined}>
                  <button
                    type="button"
                    className={primaryButtonClass}
                    disabled={closing.saving || !!saveReason || rereading}
                    onClick={closing.save}
                  >
                    {closing.saving ? '保存中…' : '保存动画'}
                  </button>
                </span>
              </div>
            </div>
            <div className="mt-1.5 flex items-center gap-2 text-sm">
              <DialogTitle className="font-semibold">{title}</DialogTitle>
              <span aria-hidden="true" className="text-muted-foreground">
                ·
              </span>
              <span className="text-muted-foreground">绘制 LED 颜色，保存关键帧后生成动画。</span>
            </div>
          </header>

          <div className="relative min-h-0 flex-1 bg-background">
            <div
              ref={hostRef}
              tabIndex={0}
              role="application"
              aria-roledescription="LED 矩阵编辑器"
              aria-label="LED 矩阵编辑器"
              aria-describedby={helpId}
              aria-keyshortcuts="ArrowUp ArrowDown ArrowLeft ArrowRight Enter Delete Backspace Control+C Control+V Control+A Escape"
              onKeyDown={onCanvasKeyDown}
              className="absolute inset-0 focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-brand"
            />
            <span id={helpId} className="sr-only">
              {HELP_TEXT}
            </span>
            <span role="status" aria-live="polite" className="sr-only">
              {statusText}
            </span>
            {preview.error && (
              <div className="pointer-events-none absolute inset-0 flex flex-col items-center justify-center gap-2 text-sm text-muted-foreground">
                <Grid3x3 className="size-8" aria-hidden="true" />
                {preview.error}
              </div>
            )}
            {open && !preview.ready && !preview.error && (
              <div className="pointer-events-none absolute inset-0 flex animate-fade-in items-center justify-center text-sm text-muted-foreground motion-reduce:animate-none">
                正在加载 LED 矩阵…
              </div>
            )}
            {preview.ready && hintVisible && (
              <div className="absolute top-3 left-1/2 flex -translate-x-1/2 items-center gap-2 rounded-full border border-border bg-card/95 px-3 py-1 text-xs text-foreground shadow">
                <MousePointer2 className="size-3.5" aria-hidden="true" />
                <span>
                  <strong>点击或拖拽</strong> 绘制 · <strong>滚轮</strong> 缩放 ·{' '}
                  <strong>按住空格拖拽</strong> 平移
                </span>
                <button
                  type="button"
                  aria-label="知道了，不再显示画布操作提示"
                  className="rounded p-0.5 hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
                  onClick={() => {
                    setHintVisible(false);
                    writePersistedValue(CANVAS_HINT_DISMISSED_KEY, '1', { serialize: (v) => v });
                  }}
                >
                  <X className="size-3.5" aria-hidden="true" />
                </button>
              </div>
            )}
            {preview.ready && (
              <>
                <Popover.Root>
                  <Popover.Trigger
                    className={`absolute bottom-3 left-3 border border-border bg-card shadow ${toolButton}`}
                  >
                    <Keyboard className="size-4" aria-hidden="true" />
                    快捷键
                  </Popover.Trigger>
                  <Popover.Portal>
                    <Popover.Content
                      side="top"
                      sideOffset={8}
                      className="z-[95] w-72 rounded-xl border border-border bg-card p-3 text-card-foreground shadow-xl"
                    >
                      <h3 className="mb-2 text-sm font-semibold">矩阵编辑快捷键</h3>
                      <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-1.5 text-xs">
                        {MATRIX_SHORTCUT_HINTS.map((row) => (
                          <div key={row.keys} className="contents">
                            <dt>
                              <kbd className="rounded border border-border bg-muted px-1.5 py-0.5 font-mono">
                                {row.keys}
                              </kbd>
                            </dt>
                            <dd className="self-center text-muted-foreground">{row.action}</dd>
                          </div>
                        ))}
                      </dl>
                    </Popover.Content>
                  </Popover.Portal>
                </Popover.Root>
                <MatrixZoomControl
                  className="absolute right-3 bottom-3"
                  zoomPercent={preview.zoomPercent}
                  minZoomPercent={preview.minZoomPercent}
                  maxZoomPercent={preview.maxZoomPercent}
                  onZoomIn={preview.zoomIn}
                  onZoomOut={preview.zoomOut}
                  onReset={preview.resetZoom}
                  onFit={preview.zoomToFit}
                />
              </>
            )}
            {canLivePreview && (
              <div className="absolute bottom-3 left-1/2 -translate-x-1/2">
                {live.message ? (
                  <Tip tip={live.message} layerClassName="z-[95]">
                    {liveSwitch}
                  </Tip>
                ) : (
                  liveSwitch
                )}
              </div>
            )}
          </div>

          <MatrixEditorToolbar
            paint={paint}
            editor={editor}
            commands={commands}
            editingLocked={editingLocked}
            locked={locked}
            frameToolsEnabled={frameToolsEnabled}
          />

          <div className="border-t border-border px-4 py-2">
            <MatrixTimelinePanel
              duration={editor.duration}
              currentTime={editor.currentTime}
              isPlaying={editor.isPlaying}
              keyframes={editor.keyframes}
              hasDirtyDraft={editor.dirtyDraft}
              canvasReady={preview.ready}
              canAddKeyframe={preview.ready && editor.canAddKeyframe && !editingLocked}
              canDeleteKeyframeAtCurrent={editor.canDeleteKeyframeAtCurrent && !editingLocked}
              canCopyKeyframeAtCurrent={editor.canCopyKeyframeAtCurrent && !editingLocked}
              canPasteKeyframe={editor.canPasteKeyframe && !editingLocked}
              canMoveKeyframe={!editingLocked}
              moveDisabledReason={editingLocked ? '预览播放中，暂停后可移动关键帧' : null}
              maxKeyframes={maxKeyframes}
              maxDuration={maxDurationMs}
              onPlay={editor.play}
              onPause={editor.pause}
              onScrub={commands.scrub}
              onDurationChange={commands.changeDuration}
              onAddKeyframe={commands.addKeyframe}
              onDeleteKeyframeAtCurrent={commands.deleteKeyframe}
              onDeleteKeyframes={commands.deleteKeyframes}
              onCopyKeyframeAtCurrent={commands.copyKeyframe}
              onCopyKeyframes={commands.copyKeyframes}
              onPasteKeyframeAtCurrent={commands.pasteKeyframe}
              onMoveKeyframe={commands.moveKeyframe}
              onMoveKeyframes={commands.moveKeyframes}
              onUpdateKeyframeTransitionAtTime={commands.updateTransition}
              selectedTimes={selectedTimes}
              onSelectedTimesChange={setSelectedTimes}
              subscribePlayhead={editor.subscribePlayhead}
            />
          </div>
        </div>
        {rereading && (
          <div
            role="status"
            className="absolute inset-0 z-10 flex items-center justify-center bg-card/60 text-sm text-foreground"
          >
            正在重新读取键盘，完成后可继续编辑
          </div>
        )}
      </DialogShell>

      <ConfirmDialog
        open={closing.closeConfirm}
        onOpenChange={closing.setCloseConfirm}
        title="放弃未保存的修改？"
        description="关闭后未保存的编辑将丢失。"
        cancelLabel="继续编辑"
        confirmLabel="放弃"
        tone="danger"
        onConfirm={closing.discardAndClose}
      />
      <ConfirmDialog
        open={commands.scrubConfirm}
        onOpenChange={commands.setScrubConfirm}
        title="关键帧已满，无法自动保存当前帧"
        description={`已达到最多 ${maxKeyframes} 个关键帧。跳转将丢失当前涂色。`}
        confirmLabel="放弃当前帧并跳转"
        tone="danger"
        onConfirm={commands.confirmScrub}
      />
      <ConfirmDialog
        open={closing.saveConfirm}
        onOpenChange={closing.setSaveConfirm}
        title="关键帧已满，当前帧无法保存"
        description={`已达到最多 ${maxKeyframes} 个关键帧。保存动画后，当前帧草稿不会写入关键帧。`}
        cancelLabel="继续编辑"
        confirmLabel={closing.saving ? '保存中…' : '放弃当前帧并保存动画'}
        onConfirm={() => void closing.persist(false)}
      />
      <ConfirmDialog
        open={commands.durationConfirm}
        onOpenChange={commands.setDurationConfirm}
        title="缩短时长会移除超出范围的关键帧"
        description={`新时长为 ${secondsText(commands.pendingDuration(), 1)}s，超出该时间的关键帧将被删除。`}
        cancelLabel="保持原时长"
        confirmLabel="缩短并删除超出帧"
        tone="danger"
        onConfirm={commands.confirmDuration}
      />
    </>
  );
}
