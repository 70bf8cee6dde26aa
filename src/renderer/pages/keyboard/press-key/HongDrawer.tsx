// The recorder and editor of one macro slot, sliding in from the right of the press-key page.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type PointerEvent,
  type SyntheticEvent,
} from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import * as Select from '@radix-ui/react-select';
import {
  DndContext,
  PointerSensor,
  KeyboardSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import { Check, ChevronDown, ChevronUp, GripVertical, Trash2, X } from 'lucide-react';
import { toast } from '../../../lib/toast';
import { getCatalogEntry } from '../../../catalogue/all-keys';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { primaryButtonClass, secondaryButtonClass } from '../performance/DynamicLightingModeDialog';
import { HongActionFileError, parseHongActionFile, READ_FAILED_TOAST } from './hong-action-file';
import { useHongEditorStore, type HongEditorSession } from './hong-editor-store';
import { useHongKeyItems } from './hong-keys-settings';
import type { HongMacroOptionItem } from './hong-macro-codec';
import {
  DISCONNECTED_TOAST,
  hongActionsSpaceProblem,
  isEditedDeviceConnected,
  saveHongMacro,
  SYNC_FAILED_TOAST,
} from './hong-macro-sync';
import {
  bindHongRecorder,
  clampHongDelay,
  MAX_HONG_DELAY,
  MIN_HONG_DELAY,
  setOptionStore,
  startRecordingRun,
  type HongIntervalMode,
} from './hong-recorder';

/** What a typed delay becomes: digits only, nothing left gives 1, held to 1 to 65535. */
export function delayFromText(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? MIN_HONG_DELAY : clampHongDelay(Number(digits));
}

const stop = (e: SyntheticEvent) => e.stopPropagation();

const recordingButtonClass =
  'rounded-lg bg-red-600 px-3 py-1.5 text-sm text-white hover:bg-red-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand';

export function HongRecordButton({
  action,
  index,
  onTime,
  onOption,
  onDelete,
}: {
  action: HongMacroOptionItem;
  index: number;
  onTime(index: number, time: number): void;
  onOption(index: number, option: 'down' | 'up'): void;
  onDelete(index: number): void;
}) {
  const id = `hong-row-${index}`;
  const drag = useDraggable({ id, data: { index } });
  const drop = useDroppable({ id, data: { index } });
  // The whole row picks up by pointer; the grip alone takes the keyboard, so the row holds no
  // control inside another.
  const listeners = (drag.listeners ?? {}) as {
    onPointerDown?: (e: PointerEvent<HTMLElement>) => void;
    onKeyDown?: (e: KeyboardEvent<HTMLElement>) => void;
  };
  const legend = getCatalogEntry(action.key)?.key[0] ?? action.key;
  const down = action.option === 'down';
  const switchClass = (on: boolean) =>
    `px-2.5 py-1 text-xs focus-visible:outline-2 focus-visible:outline-brand ${on ? 'bg-brand text-brand-foreground' : 'text-muted-foreground hover:text-foreground'}`;
  const transform = drag.transform ? `translate3d(0, ${drag.transform.y}px, 0)` : undefined;
  return (
    <li
      ref={(node) => {
        drag.setNodeRef(node);
        drop.setNodeRef(node);
      }}
      onPointerDown={listeners.onPointerDown}
      style={{ transform }}
      className={`flex items-center gap-2 rounded-lg border bg-card px-2 py-1.5 ${drag.isDragging ? 'z-10 border-brand shadow-lg' : drop.isOver ? 'border-brand' : 'border-border'}`}
    >
      <button
        ref={drag.setActivatorNodeRef}
        type="button"
        aria-label={`拖动排序 ${index + 1}`}
        {...drag.attributes}
        onKeyDown={listeners.onKeyDown}
        className="cursor-grab rounded text-muted-foreground focus-visible:outline-2 focus-visible:outline-brand"
      >
        <GripVertical className="size-4" aria-hidden="true" />
      </button>
      <span className="min-w-0 flex-1 truncate text-sm font-medium" title={action.key}>
        {legend}
      </span>
      <div
        role="group"
        aria-label="按下或抬起"
        className="flex overflow-hidden rounded-md border border-border"
        onPointerDown={stop}
        onClick={stop}
      >
        <button
          type="button"
          aria-pressed={!down}
          className={switchClass(!down)}
          onClick={() => onOption(index, 'up')}
        >
          抬起
        </button>
        <button
          type="button"
          aria-pressed={down}
          className={switchClass(down)}
          onClick={() => onOption(index, 'down')}
        >
          按下
        </button>
      </div>
      <div className="flex items-center gap-1" onPointerDown={stop} onClick={stop}>
        <input
          type="text"
          inputMode="numeric"
          aria-label={`延时 ${index + 1}`}
          value={action.time}
          onChange={(e) => onTime(index, delayFromText(e.target.value))}
          className="h-7 w-16 rounded-md border border-border bg-background px-1.5 text-right text-sm tabular-nums focus-visible:outline-2 focus-visible:outline-brand"
        />
        <span className="text-xs text-muted-foreground">ms</span>
        <div className="flex flex-col">
          <button
            type="button"
            aria-label="增加延时"
            className="rounded text-muted-foreground hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand"
            onClick={() => onTime(index, Math.min(MAX_HONG_DELAY, action.time + 1))}
          >
            <ChevronUp className="size-3.5" aria-hidden="true" />
          </button>
          <button
            type="button"
            aria-label="减少延时"
            className="rounded text-muted-foreground hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand"
            onClick={() => onTime(index, Math.max(MIN_HONG_DELAY, action.time - 1))}
          >
            <ChevronDown className="size-3.5" aria-hidden="true" />
          </button>
        </div>
      </div>
      <button
        type="button"
        aria-label="删除"
        onPointerDown={stop}
        onClick={(e) => {
          stop(e);
          onDelete(index);
        }}
        className="rounded p-1 text-muted-foreground hover:text-red-500 focus-visible:outline-2 focus-visible:outline-brand"
      >
        <Trash2 className="size-4" aria-hidden="true" />
      </button>
    </li>
  );
}

/** The open editor, wherever the user is: it stays when the device and its pages go. */
export function HongEditorHost() {
  const session = useHongEditorStore((s) => s.session);
  return session ? <HongDrawer session={session} /> : null;
}

function HongDrawer({ session }: { session: HongEditorSession }) {
  const { productId, isMouse, position, actions, entryProductId, saveFailed } = session;
  const { setActions, setSaveFailed, close } = useHongEditorStore.getState();
  // The stored list as it stands now, once its query answered; until then the one of the opening.
  const live = useHongKeyItems(productId);
  const hongList = live.length > 0 ? live : session.hongList;
  const connected = useActiveDeviceStore((s) => isEditedDeviceConnected(s, entryProductId));
  const [startState, setStartState] = useState(false);
  const [intervalTime, setIntervalTime] = useState<HongIntervalMode>('1');
  const [intervalTimeNumber, setIntervalTimeNumber] = useState(1);
  const [saving, setSaving] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  const listEnd = useRef<HTMLDivElement>(null);
  const shownLength = useRef(actions.length);

  // Recording continues whatever list is shown, however it got there.
  useLayoutEffect(() => setOptionStore(actions), [actions]);

  useEffect(() => {
    if (!startState) return;
    return bindHongRecorder(window, { mode: intervalTime, fixed: intervalTimeNumber }, isMouse, setActions);
  }, [startState, intervalTime, intervalTimeNumber, isMouse, setActions]);

  useEffect(() => {
    if (actions.length > shownLength.current) listEnd.current?.scrollIntoView?.({ block: 'end' });
    shownLength.current = actions.length;
  }, [actions.length]);

  const replace = (next: HongMacroOptionItem[]) => {
    setOptionStore(next);
    setActions(next);
  };
  const edit = (index: number, patch: Partial<HongMacroOptionItem>) =>
    replace(actions.map((a, i) => (i === index ? { ...a, ...patch } : a)));

  const finish = () => {
    setStartState(false);
    setOptionStore([]);
    close();
  };

  const toggleRecording = () => {
    if (!startState) startRecordingRun();
    setStartState(!startState);
  };

  const onImport = async (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    let text: string;
    try {
      text = await file.text();
    } catch {
      toast.error(READ_FAILED_TOAST);
      return;
    }
    let imported: HongMacroOptionItem[];
    try {
      imported = parseHongActionFile(text);
    } catch (error) {
      if (error instanceof HongActionFileError) toast.error(error.message);
      else throw error;
      return;
    }
    // A file the device's macro space cannot hold would only be refused at save, after
    // thousands of rows had frozen the page.
    const noSpace = hongActionsSpaceProblem(hongList, position, imported);
    if (noSpace) toast.error(noSpace);
    else replace(imported);
  };

  const onSave = async () => {
    if (saving) return;
    setSaving(true);
    setSaveFailed(false);
    try {
      // A failed save keeps the drawer and its actions for another try.
      if (await saveHongMacro(productId, hongList, position, actions, entryProductId)) finish();
      else setSaveFailed(true);
    } finally {
      setSaving(false);
    }
  };
  // A failure of the device that went says nothing about the device that came back.
  useEffect(() => setSaveFailed(false), [connected, setSaveFailed]);
  const notice = !connected ? DISCONNECTED_TOAST : saveFailed ? SYNC_FAILED_TOAST : null;

  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 5 } }),
    useSensor(KeyboardSensor),
  );
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const from = active.data.current?.index as number | undefined;
    const to = over?.data.current?.index as number | undefined;
    if (from === undefined || to === undefined || from === to) return;
    const next = actions.slice();
    const [moved] = next.splice(from, 1);
    next.splice(to, 0, moved);
    replace(next);
  };

  return (
    // With its device gone the drawer lets the rest of the app be used, so the user can open the
    // device again, and nothing outside closes it.
    <Dialog.Root open modal={connected} onOpenChange={(next) => !next && finish()}>
      <Dialog.Portal>
        {connected && (
          <Dialog.Overlay className="fixed inset-0 z-[90] bg-black/40 animate-fade-in motion-reduce:animate-none" />
        )}
        <Dialog.Content
          // While recording, Escape and clicks beside the drawer are part of the macro.
          onEscapeKeyDown={(e) => startState && e.preventDefault()}
          onPointerDownOutside={(e) => startState && e.preventDefault()}
          onInteractOutside={(e) => !connected && e.preventDefault()}
          className="fixed top-0 right-0 z-[91] flex h-full w-[min(34rem,100vw)] flex-col gap-4 border-l border-border bg-card p-5 text-card-foreground shadow-2xl animate-fade-in motion-reduce:animate-none"
        >
          <div className="flex items-start justify-between">
            <Dialog.Title className="text-lg font-semibold">编辑智能按键</Dialog.Title>
            <Dialog.Close
              aria-label="关闭"
              className="rounded-md p-1 text-muted-foreground hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
            >
              <X className="size-4" aria-hidden="true" />
            </Dialog.Close>
          </div>
          <Dialog.Description className="sr-only">录制与编辑宏动作序列</Dialog.Description>

          <div className="flex flex-wrap gap-2">
            <button
              type="button"
              className={startState ? recordingButtonClass : primaryButtonClass}
              onClick={toggleRecording}
            >
              {startState ? '停止录制' : '开始录制'}
            </button>
            <button
              type="button"
              className={secondaryButtonClass}
              onClick={() => {
                setStartState(false);
                replace([]);
              }}
            >
              清除按键
            </button>
            <button type="button" className={secondaryButtonClass} onClick={() => fileInput.current?.click()}>
              导入宏
            </button>
            <input
              ref={fileInput}
              type="file"
              accept=".json"
              hidden
              aria-hidden="true"
              tabIndex={-1}
              onChange={(e) => void onImport(e)}
            />
            <button
              type="button"
              className={secondaryButtonClass}
              disabled={saving}
              onClick={() => void onSave()}
            >
              保存
            </button>
          </div>

          {notice && (
            <p
              role="alert"
              className="rounded-lg border border-red-500/40 bg-red-500/10 px-3 py-2 text-sm text-red-700 dark:text-red-300"
            >
              {notice}
            </p>
          )}

          <div className="flex flex-wrap items-center gap-2 text-sm">
            <span id="hong-interval-label">间隔时间：</span>
            <Select.Root value={intervalTime} onValueChange={(v) => setIntervalTime(v as HongIntervalMode)}>
              <Select.Trigger
                aria-labelledby="hong-interval-label"
                className="inline-flex h-8 min-w-28 items-center justify-between gap-2 rounded-lg border border-border bg-background px-2.5 text-sm outline-none focus-visible:ring-2 focus-visible:ring-brand"
              >
                <Select.Value placeholder="选择间隔" />
                <Select.Icon>
                  <ChevronDown className="size-3.5 text-muted-foreground" aria-hidden="true" />
                </Select.Icon>
              </Select.Trigger>
              <Select.Portal>
                <Select.Content
                  data-hong-drawer-ui
                  position="popper"
                  sideOffset={4}
                  className="z-[95] min-w-[var(--radix-select-trigger-width)] overflow-hidden rounded-lg border border-border bg-card text-card-foreground shadow-xl"
                >
                  <Select.Viewport className="p-1">
                    {(
                      [
                        ['1', '默认时间'],
                        ['2', '固定时间'],
                      ] as const
                    ).map(([value, label]) => (
                      <Select.Item
                        key={value}
                        value={value}
                        className="relative flex cursor-pointer items-center rounded-md py-1.5 pr-2 pl-7 text-sm outline-none select-none data-[highlighted]:bg-muted"
                      >
                        <Select.ItemIndicator className="absolute left-2">
                          <Check className="size-3.5 text-brand" aria-hidden="true" />
                        </Select.ItemIndicator>
                        <Select.ItemText>{label}</Select.ItemText>
                      </Select.Item>
                    ))}
                  </Select.Viewport>
                </Select.Content>
              </Select.Portal>
            </Select.Root>
            {intervalTime === '2' && (
              <>
                <input
                  type="number"
                  aria-label="固定间隔"
                  min={MIN_HONG_DELAY}
                  max={MAX_HONG_DELAY}
                  step={1}
                  value={intervalTimeNumber}
                  onChange={(e) => setIntervalTimeNumber(delayFromText(e.target.value))}
                  className="h-8 w-24 rounded-lg border border-border bg-background px-2 text-right text-sm tabular-nums focus-visible:outline-2 focus-visible:outline-brand"
                />
                <span className="text-muted-foreground">ms</span>
              </>
            )}
          </div>

          <div className="min-h-0 flex-1 overflow-y-auto rounded-xl border border-border bg-background/40 p-2">
            {actions.length === 0 ? (
              <p className="p-6 text-center text-sm text-muted-foreground">
                {startState
                  ? '请按下键盘或鼠标按键录制，动作将显示在此处'
                  : '开始录制或导入宏后，可在此拖拽排序、编辑间隔'}
              </p>
            ) : (
              <DndContext sensors={sensors} onDragEnd={onDragEnd}>
                <ol aria-label="宏动作" className="flex flex-col gap-1.5">
                  {actions.map((action, index) => (
                    <HongRecordButton
                      key={index}
                      action={action}
                      index={index}
                      onTime={(i, time) => edit(i, { time })}
                      onOption={(i, option) => edit(i, { option })}
                      onDelete={(i) => replace(actions.filter((_, j) => j !== i))}
                    />
                  ))}
                </ol>
              </DndContext>
            )}
            <div ref={listEnd} />
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
