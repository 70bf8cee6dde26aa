// The matrix animation editor: a window-sized modal that composes the paint canvas, the colour
// panel, the timeline and the live preview, and owns what lies between them: the keyframe
// selection, the playback lock, the shortcuts, saving, the confirmations and every message.
import * as Popover from '@radix-ui/react-popover';
import {
  AlertTriangle,
  Eraser,
  Grid3x3,
  Keyboard,
  MousePointer2,
  PaintBucket,
  Radio,
  Redo2,
  RotateCcw,
  Undo2,
  X,
} from 'lucide-react';
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { readPersistedText, writePersistedValue } from '../../../lib/persisted-value';
import { Tip } from '../../../lib/tip';
import { toast } from '../../../lib/toast';
import { useLightStore } from '../../../lighting/light-store';
import { remainingKeyframeSlots } from '../../../matrix/editor-helpers';
import type { KeyframeMove } from '../../../matrix/editor-state';
import {
  CANVAS_HINT_DISMISSED_KEY,
  MATRIX_SHORTCUT_HINTS,
  describeAutoCapture,
  describeDraftAtTarget,
  secondsText,
} from '../../../matrix/editor-texts';
import { deviceLedCount } from '../../../matrix/led-layout';
import {
  MATRIX_ANIMATION_LIMITS,
  MATRIX_KEYFRAME_TRANSITION_LABELS,
  normalizeAnimationName,
  validateAnimationLimits,
  type MatrixAnimation,
  type MatrixKeyframeTransition,
} from '../../../matrix/model';
import { usePaintColor } from '../../../matrix/paint-colors';
import { countMatrixAnimations, saveMatrixAnimation } from '../../../matrix/storage';
import { useKeyboardMatrixPreview } from '../../../matrix/use-keyboard-matrix-preview';
import { useMatrixAnimationEditor } from '../../../matrix/use-matrix-animation-editor';
import { useMatrixEditorLivePreview } from '../../../matrix/use-matrix-editor-live-preview';
import { primaryButtonClass, secondaryButtonClass } from '../../../ui/buttons';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { DialogShell, DialogTitle } from '../../../ui/DialogShell';
import { MatrixTimelinePanel } from './MatrixTimelinePanel';
import { MatrixZoomControl } from './MatrixZoomControl';
import { PaintColorPanel } from './PaintColorPanel';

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
const LOCKED_HINT = '预览播放中，暂停后可修改参数';
const at = (ms: number) => `${secondsText(ms)}s`;
const HELP_TEXT =
  '选择颜色后，可以用方向键移动 LED 游标，按 Enter 涂色，按 Delete 或 Backspace 清除当前 LED，也可以用填充当前帧、清除当前帧、撤销、重做、复制所选关键帧、粘贴到播放头、还原当前帧和存为关键帧完成非鼠标编辑。 鼠标用户可以在画布中点击或拖拽单颗 LED。';
const toolButton =
  'inline-flex h-8 items-center gap-1 rounded-md px-2 text-xs text-foreground hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand disabled:cursor-not-allowed disabled:opacity-40 pointer-coarse:h-11';

const isField = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA');

/** Step field entry: 10 to 500; empty, not a number or zero gives 50. */
export function stepFromText(text: string): number {
  const n = Math.round(Number(text));
  if (text.trim() === '' || !Number.isFinite(n) || n === 0) return 50;
  return Math.min(500, Math.max(10, n));
}

function readHintVisible(): boolean {
  return readPersistedText(CANVAS_HINT_DISMISSED_KEY) !== '1';
}

export function MatrixAnimationDialog(props: MatrixAnimationDialogProps) {
  const { open, animation = null, seedDraft = null, productId, connectedDeviceId, rereading = false } = props;
  const latestProps = useRef(props);
  latestProps.current = props;
  const deviceType = useDeviceInfoStore((s) => s.deviceInfoData.deviceType);
  const selectedMatrixAnimationId = useLightStore((s) => s.selectedMatrixAnimationId);
  const mode = animation ? 'edit' : seedDraft ? 'import' : 'new';

  const [selectedTimes, setSelectedTimes] = useState<number[]>([]);
  const [stepMs, setStepMs] = useState(40);
  const [stepText, setStepText] = useState('40');
  const [livePreviewOn, setLivePreviewOn] = useState(true);
  const [hintVisible, setHintVisible] = useState(readHintVisible);
  const [saving, setSaving] = useState(false);
  const savingGuard = useRef(false);
  const [closeConfirm, setCloseConfirm] = useState(false);
  const [scrubConfirm, setScrubConfirm] = useState(false);
  const [saveConfirm, setSaveConfirm] = useState(false);
  const [durationConfirm, setDurationConfirm] = useState(false);
  const pendingScrub = useRef(0);
  const pendingDuration = useRef(0);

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
  const editor = useMatrixAnimationEditor({ initialAnimation: animation, seedDraft, preview, productId, deviceType });
  editorRef.current = editor;
  const editingLocked = editor.isPlaying;
  lockedRef.current = editingLocked || rereading;
  const locked = editingLocked || rereading;

  const canLivePreview = preview.ready && !!connectedDeviceId;
  const livePreviewWanted = open && livePreviewOn && canLivePreview && !rereading;
  const live = useMatrixEditorLivePreview({
    enabled: livePreviewWanted && selectedMatrixAnimationId === null,
    connectedDeviceId,
    productId,
    frameReady: preview.ready,
    getFrame: editor.getLiveOutputColors,
  });

  // The player releases the output first, synchronously, so the preview's claim comes after it.
  useEffect(() => {
    if (livePreviewWanted && selectedMatrixAnimationId !== null) useLightStore.getState().setSelectedMatrixAnimationId(null);
  }, [livePreviewWanted, selectedMatrixAnimationId]);

  const shownStatus = useRef(live.status);
  useEffect(() => {
    if (shownStatus.current === live.status) return;
    shownStatus.current = live.status;
    if ((live.status === 'blocked' || live.status === 'error') && live.message) toast.error(live.message);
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

  // A dialog that goes away while open and dirty hands its work back to the opener.
  useLayoutEffect(
    () => () => {
      const { open: stillOpen, onAbandoned, animation: edited, seedDraft: seed } = latestProps.current;
      const ed = editorRef.current;
      if (!stillOpen || !onAbandoned || !ed?.isDirty) return;
      try {
        const snapshot = ed.buildSnapshot({ includeCurrentDraftAsKeyframe: ed.dirtyDraft && ed.canAddKeyframe });
        const now = Date.now();
        onAbandoned({
          id: seed?.id ?? edited?.id ?? crypto.randomUUID(),
          name: ed.name,
          productId: latestProps.current.productId,
          deviceType: snapshot.deviceType,
          duration: snapshot.duration,
          keyframes: snapshot.keyframes,
          createdAt: seed?.createdAt ?? edited?.createdAt ?? now,
          updatedAt: now,
        });
      } catch (error) {
        console.error('[MatrixAnimation] 保留未保存的编辑失败', error);
      }
    },
    [],
  );

  // --- saving -----------------------------------------------------------------------------

  const persistAnimation = useCallback(
    async (includeCurrentDraftAsKeyframe: boolean) => {
      if (savingGuard.current) return;
      savingGuard.current = true;
      setSaving(true);
      try {
        const ed = editorRef.current!;
        const { animation: edited, seedDraft: seed, productId: pid } = latestProps.current;
        const name = normalizeAnimationName(ed.name);
        if (!name) {
          toast.error('请填写动画名称');
          return;
        }
        let count: number;
        try {
          count = await countMatrixAnimations(pid);
        } catch {
          toast.error('读取动画配额失败，请稍后重试');
          return;
        }
        try {
          const snapshot = ed.buildSnapshot({ includeCurrentDraftAsKeyframe });
          const message = validateAnimationLimits({
            duration: snapshot.duration,
            keyframeCount: snapshot.keyframes.length,
            existingCount: count,
            isNew: !edited,
          });
          if (message) {
            toast.error(message);
            return;
          }
          const now = Date.now();
          const record: MatrixAnimation = {
            id: seed?.id ?? edited?.id ?? crypto.randomUUID(),
            name,
            productId: pid,
            deviceType: useDeviceInfoStore.getState().deviceInfoData.deviceType,
            duration: snapshot.duration,
            keyframes: snapshot.keyframes,
            createdAt: seed?.createdAt ?? edited?.createdAt ?? now,
            updatedAt: now,
          };
          await saveMatrixAnimation(record, { preserveUpdatedAt: true });
          ed.resetDirty();
          latestProps.current.onSaved(record);
          toast.success(includeCurrentDraftAsKeyframe ? '已存入当前帧并保存动画' : '已保存动画');
          latestProps.current.onOpenChange(false);
        } catch (error) {
          console.error('[MatrixAnimation] 保存动画失败', error);
          toast.error('保存失败，请检查本地存储权限后重试');
        }
      } finally {
        savingGuard.current = false;
        setSaving(false);
      }
    },
    [],
  );

  const handleSave = () => {
    if (savingGuard.current || rereading) return;
    if (!normalizeAnimationName(editor.name)) return void toast.error('请填写动画名称');
    if (!connectedDeviceId) return void toast.error('请先连接键盘');
    if (editor.dirtyDraft) {
      if (editor.canAddKeyframe) return void persistAnimation(true);
      return setSaveConfirm(true);
    }
    void persistAnimation(false);
  };

  // --- closing ----------------------------------------------------------------------------

  const handleOpenChange = (next: boolean) => {
    if (next) return props.onOpenChange(true);
    if (editorRef.current?.isDirty) return setCloseConfirm(true);
    props.onOpenChange(false);
  };

  // --- edits ------------------------------------------------------------------------------

  const handleScrub = (time: number) => {
    const result = editor.requestScrub(time);
    if (result.status === 'auto-captured') toast.success(`已存为关键帧 ${secondsText(result.capturedAt)}s`);
    else if (result.status === 'confirm') {
      pendingScrub.current = time;
      setScrubConfirm(true);
    }
  };

  const handleDurationChange = (ms: number) => {
    if (editor.keyframes.some((k) => k.time > ms)) {
      pendingDuration.current = ms;
      setDurationConfirm(true);
      return;
    }
    if (editor.setDuration(ms) !== null) toast.success(`时长已改为 ${secondsText(ms, 1)}s`);
  };

  const handleAddKeyframe = () => {
    if (!preview.ready) return void toast.error('LED 矩阵未加载完成，请稍后重试');
    if (!editor.canAddKeyframe) return void toast.error(`最多 ${maxKeyframes} 个关键帧`);
    const time = editor.currentTime;
    if (editor.addKeyframe() !== null) toast.success(`已存为关键帧 ${at(time)}`);
  };

  const copyTimes = (times: readonly number[]) => {
    editor.copyKeyframes(times);
    toast.success(times.length >= 2 ? `已复制 ${times.length} 个关键帧` : `已复制关键帧 ${at(times[0])}`);
  };
  const handleCopyKeyframe = () => {
    if (editingLocked) return void toast('预览播放中，暂停后可复制关键帧');
    if (selectedTimes.length > 0) return copyTimes(selectedTimes);
    if (!editor.canCopyKeyframeAtCurrent) return void toast('当前时间没有可复制的帧');
    editor.copyKeyframeAtCurrent();
    toast.success(`已复制当前帧 ${at(editor.currentTime)}`);
  };
  const handleCopyKeyframes = (times: number[]) => {
    if (editingLocked) return void toast('预览播放中，暂停后可复制关键帧');
    if (times.length > 0) copyTimes(times);
  };

  const handlePasteKeyframe = () => {
    if (!editor.canPasteKeyframe) return void toast('请先复制关键帧');
    const result = editor.pasteKeyframeAtCurrent();
    if (result === 'limit-exceeded')
      return void toast.error(
        `粘贴后会超过 ${maxKeyframes} 个关键帧，还可新增 ${remainingKeyframeSlots(editor.keyframes.length, maxKeyframes)} 个`,
      );
    if (result === 'span-exceeds-duration') return void toast.error('复制的关键帧跨度超过动画时长，无法粘贴');
    if (result === 'draft-blocked') return void toast.error(`关键帧已满（${maxKeyframes} 个），当前帧涂色无处存放，无法粘贴`);
    if (!result) return;
    setSelectedTimes(result.times);
    const n = result.times.length;
    const k = result.overwriteCount;
    const t = result.times[0];
    const text =
      n >= 2 && k >= 1
        ? `已粘贴 ${n} 个关键帧到 ${at(t)}，覆盖了 ${k} 个帧`
        : n >= 2
          ? `已粘贴 ${n} 个关键帧到 ${at(t)}`
          : k === 1
            ? `已粘贴并覆盖 ${at(t)}`
            : `已粘贴到 ${at(t)}`;
    toast.success(text + describeAutoCapture(result.autoCaptured));
  };

  const moveBlocked = (result: 'draft-blocked' | 'draft-at-target') => {
    if (result === 'draft-blocked') toast.error(`关键帧已满（${maxKeyframes} 个），当前帧涂色无处存放，无法移动`);
    else toast.error(describeDraftAtTarget(editor.currentTime));
    return false;
  };
  const handleMoveKeyframe = (from: number, to: number): boolean => {
    const result = editor.moveKeyframe(from, to);
    if (result === 'draft-blocked' || result === 'draft-at-target') return moveBlocked(result);
    if (!result) return false;
    const label = `${secondsText(result.fromTime)}s → ${secondsText(result.moved.time)}s`;
    toast.success(
      (result.overwritten
        ? `已移动关键帧 ${label}，覆盖了 ${secondsText(result.overwritten.time)}s 的帧`
        : `已移动关键帧 ${label}`) + describeAutoCapture(result.autoCaptured),
    );
    return true;
  };
  const handleMoveKeyframes = (moves: KeyframeMove[]): boolean => {
    const result = editor.moveKeyframes(moves);
    if (result === 'draft-blocked' || result === 'draft-at-target') return moveBlocked(result);
    if (!result) return false;
    const delta = result.moved[0].time - result.fromTimes[0];
    const label = `${delta > 0 ? '+' : ''}${secondsText(delta)}s`;
    const n = result.moved.length;
    const k = result.overwritten.length;
    toast.success(
      (k >= 1 ? `已移动 ${n} 个关键帧 ${label}，覆盖了 ${k} 个帧` : `已移动 ${n} 个关键帧 ${label}`) +
        describeAutoCapture(result.autoCaptured),
    );
    return true;
  };

  const handleDeleteKeyframes = (times: readonly number[]) => {
    if (editingLocked) return void toast('预览播放中，暂停后可删除关键帧');
    if (times.length === 0) return;
    const result = editor.deleteKeyframes(times);
    if (result === 'would-empty') return void toast.error('请至少保留 1 个关键帧');
    if (!result) return;
    setSelectedTimes((s) => s.filter((t) => !result.removed.some((k) => Math.round(k.time) === Math.round(t))));
    const n = result.removed.length;
    toast.success(n >= 2 ? `已删除 ${n} 个关键帧` : `已删除关键帧 ${at(result.removed[0].time)}`);
  };
  const handleDeleteKeyframe = () =>
    handleDeleteKeyframes(selectedTimes.length > 0 ? selectedTimes : [editor.currentTime]);

  const handleUpdateKeyframeTransition = (time: number, transition: MatrixKeyframeTransition) => {
    if (editor.updateKeyframeTransitionAtTime(time, transition) !== null)
      toast.success(`已将 ${at(time)} 的过渡改为${MATRIX_KEYFRAME_TRANSITION_LABELS[transition]}`);
  };

  const fillFrame = () => {
    if (editor.runFrameMutation(() => preview.fillAllLeds(paint.paintRgb)) !== null) toast.success('已填充当前帧');
  };
  const clearFrame = () => {
    if (editor.runFrameMutation(() => preview.clearAllLeds()) !== null) toast.success('已清除当前帧');
  };
  const restoreFrame = () => {
    if (editor.resetFrameToKeyframe() !== null) toast.success('已还原当前帧涂色');
  };

  // --- keyboard ---------------------------------------------------------------------------

  const handleCanvasKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (rereading) return;
    const arrows: Record<string, string> = { ArrowLeft: 'left', ArrowRight: 'right', ArrowUp: 'up', ArrowDown: 'down' };
    if (event.key in arrows) {
      event.preventDefault();
      preview.moveCursor(arrows[event.key]);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      if (!editingLocked) preview.paintCursor();
    } else if (event.key === 'Delete' || event.key === 'Backspace') {
      event.preventDefault();
      if (!editingLocked) preview.clearCursor();
    }
  };

  const surfaceRef = hostRef;
  const keyHandler = useRef<(event: KeyboardEvent) => void>(() => {});
  keyHandler.current = (event: KeyboardEvent) => {
    if (isField(event.target) || locked) return;
    if (closeConfirm || scrubConfirm || saveConfirm || durationConfirm) return;
    const key = event.key.toLowerCase();
    const mod = event.ctrlKey || event.metaKey;
    if (mod) {
      if (key === 'z' && !event.shiftKey) editor.undo();
      else if ((key === 'z' && event.shiftKey) || key === 'y') editor.redo();
      else if (key === 'c') handleCopyKeyframe();
      else if (key === 'v') handlePasteKeyframe();
      else if (key === 'a') setSelectedTimes(editor.keyframes.map((k) => k.time));
      else return;
      event.preventDefault();
      return;
    }
    if ((key === 'delete' || key === 'backspace') && selectedTimes.length > 0) {
      const fromCanvas = event.target instanceof Node && !!surfaceRef.current?.contains(event.target);
      if (fromCanvas) return;
      event.preventDefault();
      handleDeleteKeyframes(selectedTimes);
      return;
    }
    if (key === 'k' && !event.altKey) {
      event.preventDefault();
      handleAddKeyframe();
    }
  };
  useEffect(() => {
    if (!open) return;
    const listener = (event: KeyboardEvent) => keyHandler.current(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [open]);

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
  const warn = live.status === 'blocked' || live.status === 'error';
  const liveLabel = livePreviewOn && live.status === 'streaming' ? '预览中' : livePreviewOn && live.status === 'preparing' ? '准备中…' : '实时预览';
  const frameToolsEnabled = preview.ready && !editingLocked;

  const liveSwitch = (
    <button
      type="button"
      role="switch"
      aria-checked={livePreviewOn}
      onClick={() => {
        const next = !livePreviewOn;
        setLivePreviewOn(next);
        if (next && useLightStore.getState().selectedMatrixAnimationId !== null)
          useLightStore.getState().setSelectedMatrixAnimationId(null);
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
        onOpenChange={handleOpenChange}
        placement="custom"
        className="fixed inset-3 z-[91] flex flex-col overflow-hidden rounded-2xl border border-border bg-card text-card-foreground shadow-2xl outline-none"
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
                <span aria-hidden="true" className="absolute top-1/2 right-3 -translate-y-1/2 text-xs text-muted-foreground tabular-nums">
                  {editor.name.length}/{maxNameLength}
                </span>
              </div>
              {editor.isDirty && (
                <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs text-amber-900 dark:bg-amber-950 dark:text-amber-200">
                  未保存
                </span>
              )}
              {!connectedDeviceId && (
                <span role="alert" className="inline-flex items-center gap-1 text-xs text-amber-700 dark:text-amber-300">
                  <AlertTriangle className="size-3.5" aria-hidden="true" />
                  未连接键盘，无法保存
                </span>
              )}
              <div className="ml-auto flex items-center gap-2">
                <button type="button" className={secondaryButtonClass} onClick={() => handleOpenChange(false)}>
                  取消
                </button>
                <span title={saveReason ?? undefined}>
                  <button
                    type="button"
                    className={primaryButtonClass}
                    disabled={saving || !!saveReason || rereading}
                    onClick={handleSave}
                  >
                    {saving ? '保存中…' : '保存动画'}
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
              onKeyDown={handleCanvasKeyDown}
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
                  <strong>点击或拖拽</strong> 绘制 · <strong>滚轮</strong> 缩放 · <strong>按住空格拖拽</strong> 平移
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
                  <Popover.Trigger className={`absolute bottom-3 left-3 border border-border bg-card shadow ${toolButton}`}>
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
                              <kbd className="rounded border border-border bg-muted px-1.5 py-0.5 font-mono">{row.keys}</kbd>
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

          <div
            role="toolbar"
            aria-label="编辑工具"
            aria-disabled={editingLocked || undefined}
            title={editingLocked ? LOCKED_HINT : undefined}
            className={`flex flex-wrap items-center gap-3 border-t border-border px-4 py-2 ${editingLocked ? 'cursor-not-allowed' : ''}`}
          >
            <PaintColorPanel paint={paint} editingLocked={locked} />
            <span aria-hidden="true" className="h-5 w-px bg-border" />
            <div role="group" aria-label="整帧操作" className="flex items-center gap-1">
              <button type="button" className={toolButton} disabled={!frameToolsEnabled} onClick={fillFrame}>
                <PaintBucket className="size-4" aria-hidden="true" />
                填充当前帧
              </button>
              <button type="button" className={toolButton} disabled={!frameToolsEnabled} onClick={clearFrame}>
                <Eraser className="size-4" aria-hidden="true" />
                清除当前帧
              </button>
            </div>
            <span aria-hidden="true" className="h-5 w-px bg-border" />
            <div role="group" aria-label="编辑历史" className="flex items-center gap-1">
              <Tip tip="撤销 (Ctrl+Z)" delayDuration={200} layerClassName="z-[95]">
                <button type="button" aria-label="撤销 (Ctrl+Z)" className={toolButton} disabled={!editor.canUndo || editingLocked} onClick={editor.undo}>
                  <Undo2 className="size-4" aria-hidden="true" />
                </button>
              </Tip>
              <Tip tip="重做 (Ctrl+Shift+Z)" delayDuration={200} layerClassName="z-[95]">
                <button type="button" aria-label="重做 (Ctrl+Shift+Z)" className={toolButton} disabled={!editor.canRedo || editingLocked} onClick={editor.redo}>
                  <Redo2 className="size-4" aria-hidden="true" />
                </button>
              </Tip>
              <Tip tip="丢弃当前帧涂色，回到关键帧状态" delayDuration={200} layerClassName="z-[95]">
                <button type="button" className={toolButton} disabled={!editor.dirtyDraft || editingLocked} onClick={restoreFrame}>
                  <RotateCcw className="size-4" aria-hidden="true" />
                  还原当前帧
                </button>
              </Tip>
            </div>
            <span aria-hidden="true" className="h-5 w-px bg-border" />
            <div role="group" aria-label="步进跳帧" className="flex items-center gap-1">
              <button
                type="button"
                aria-label={`向后跳 ${stepMs}ms`}
                className={toolButton}
                disabled={!frameToolsEnabled}
                onClick={() => handleScrub(Math.max(editor.currentTime - stepMs, 0))}
              >
                {`\u2212${stepMs}ms`}
              </button>
              <input
                type="number"
                aria-label="步进毫秒数"
                min={10}
                max={500}
                step={10}
                value={stepText}
                disabled={editingLocked}
                onChange={(e) => {
                  setStepText(e.target.value);
                  setStepMs(stepFromText(e.target.value));
                }}
                onBlur={() => setStepText(String(stepMs))}
                className="h-8 w-16 rounded-md border border-border bg-background px-1.5 text-sm text-foreground tabular-nums disabled:opacity-40"
              />
              <button
                type="button"
                aria-label={`向前跳 ${stepMs}ms`}
                className={toolButton}
                disabled={!frameToolsEnabled}
                onClick={() => handleScrub(Math.min(editor.currentTime + stepMs, editor.duration))}
              >
                {`+${stepMs}ms`}
              </button>
            </div>
          </div>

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
              onScrub={handleScrub}
              onDurationChange={handleDurationChange}
              onAddKeyframe={handleAddKeyframe}
              onDeleteKeyframeAtCurrent={handleDeleteKeyframe}
              onDeleteKeyframes={handleDeleteKeyframes}
              onCopyKeyframeAtCurrent={handleCopyKeyframe}
              onCopyKeyframes={handleCopyKeyframes}
              onPasteKeyframeAtCurrent={handlePasteKeyframe}
              onMoveKeyframe={handleMoveKeyframe}
              onMoveKeyframes={handleMoveKeyframes}
              onUpdateKeyframeTransitionAtTime={handleUpdateKeyframeTransition}
              selectedTimes={selectedTimes}
              onSelectedTimesChange={setSelectedTimes}
              subscribePlayhead={editor.subscribePlayhead}
            />
          </div>
        </div>
        {rereading && (
          <div role="status" className="absolute inset-0 z-10 flex items-center justify-center bg-card/60 text-sm text-foreground">
            正在重新读取键盘，完成后可继续编辑
          </div>
        )}
      </DialogShell>

      <ConfirmDialog
        open={closeConfirm}
        onOpenChange={setCloseConfirm}
        title="放弃未保存的修改？"
        description="关闭后未保存的编辑将丢失。"
        cancelLabel="继续编辑"
        confirmLabel="放弃"
        tone="danger"
        onConfirm={() => {
          editor.resetDirty();
          props.onOpenChange(false);
        }}
      />
      <ConfirmDialog
        open={scrubConfirm}
        onOpenChange={setScrubConfirm}
        title="关键帧已满，无法自动保存当前帧"
        description={`已达到最多 ${maxKeyframes} 个关键帧。跳转将丢失当前涂色。`}
        confirmLabel="放弃当前帧并跳转"
        tone="danger"
        onConfirm={() => {
          editor.confirmScrub(pendingScrub.current, 'discard');
          toast.success('已放弃当前帧涂色');
        }}
      />
      <ConfirmDialog
        open={saveConfirm}
        onOpenChange={setSaveConfirm}
        title="关键帧已满，当前帧无法保存"
        description={`已达到最多 ${maxKeyframes} 个关键帧。保存动画后，当前帧草稿不会写入关键帧。`}
        cancelLabel="继续编辑"
        confirmLabel={saving ? '保存中…' : '放弃当前帧并保存动画'}
        onConfirm={() => void persistAnimation(false)}
      />
      <ConfirmDialog
        open={durationConfirm}
        onOpenChange={setDurationConfirm}
        title="缩短时长会移除超出范围的关键帧"
        description={`新时长为 ${secondsText(pendingDuration.current, 1)}s，超出该时间的关键帧将被删除。`}
        cancelLabel="保持原时长"
        confirmLabel="缩短并删除超出帧"
        tone="danger"
        onConfirm={() => {
          const ms = pendingDuration.current;
          if (editor.setDuration(ms, { trimOverflowKeyframes: true }) !== null)
            toast.success(`时长已改为 ${secondsText(ms, 1)}s，超出关键帧已删除`);
        }}
      />
    </>
  );
}
