// The keyboard picture of the key travel page: each cap shows its binding, actuation travel, RT
// state and, on demand, its RT travels; caps are selected by click, drag or keyboard.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  deriveBtnDownTravelArr,
  deriveQuickPressTravelArr,
  deriveQuickReleaseTravelArr,
  deriveRtFlagArr,
  stepDecimals,
} from '../../../../shared/protocol/key-travel';
import { parsePosition, parseRem } from '../../../../shared/catalogue/layouts/key-face';
import type { KeyFaceItem, KeyFaceLayout } from '../../../../shared/catalogue/layouts/types';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { useKeyButtonText } from '../../../keyboard/key-legends';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import { restoreKeySlotToDefault, useSequentialClickConfirm } from '../../../keyboard/restore-slot';
import { toast } from '../../../lib/toast';
import { renderKeyButton } from '../press-key/key-grid-labels';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { CAP_LOOK, FaceFit, KeyboardFace } from '../shared/KeyboardFace';
import { SelectionRail } from '../shared/SelectionRail';
import { useKeyboardFace } from '../shared/use-keyboard-face';
import { SAVE_FAILED } from './KeyTravelData';
import { useKeyTravelDerived, useKeyTravelSelection } from './KeyTravelSelection';
import { PRESET_EMPTY_MESSAGE } from './presets';
import { restoreKeyTravelDefaults } from './restore-defaults';
import { getKeyLabel } from '../shared/key-selection';
import { GRID_CELL } from '../../../ui/roving-grid';

/** Digits the caps show: those of the unit, at least one. */
export const quickTravelFractionDigits = (unit: number) => Math.max(1, stepDecimals(unit));

export type RtTone = 'red' | 'amber' | 'green';
/** The RT press colour: red below 0.02 mm, amber below 0.5 mm, green from there (none counts as 1). */
export function rtTone(quickPressMm: number | undefined): RtTone {
  const v = quickPressMm ?? 1;
  if (v < 0.02) return 'red';
  if (v < 0.5) return 'amber';
  return 'green';
}
const TONE_TEXT: Record<RtTone, string> = {
  red: 'bg-red-600 text-white',
  amber: 'bg-amber-400 text-black',
  green: 'bg-emerald-500 text-black',
};
// The tone bar at the left of the RT travels, drawn by the box itself: one element fewer a cap.
const TONE_BAR: Record<RtTone, string> = {
  red: 'shadow-[inset_0.25em_0_0_var(--color-red-600)]',
  amber: 'shadow-[inset_0.25em_0_0_var(--color-amber-400)]',
  green: 'shadow-[inset_0.25em_0_0_var(--color-emerald-500)]',
};

export function RtIcon({ quickPressValue }: { quickPressValue: number | undefined }) {
  return (
    <span
      aria-hidden="true"
      className={`absolute top-[0.15em] right-[0.15em] rounded-full px-[0.3em] text-[length:max(9px,0.55em)] leading-none font-bold ${TONE_TEXT[rtTone(quickPressValue)]}`}
    >
      RT
    </span>
  );
}

/**
 * The cap's top row: the RT badge on its right and, on a cap too narrow for the travel beside the
 * quick pair, the travel on its left. The legend starts below it, so neither stands on the legend.
 */
const TOP_ROW = 'pt-[calc(max(9px,0.55em)-0.05em+1px)]';
// Caps at least this wide (their own width, a container) hold the travel beside the quick pair;
// whole class names, so that the style sheet has them.
const BESIDE = {
  shown: { 2: '@min-[62px]:block', 3: '@min-[72px]:block' },
  hidden: { 2: '@min-[62px]:hidden', 3: '@min-[72px]:hidden' },
  noTopRow: { 2: '@min-[62px]:pt-0', 3: '@min-[72px]:pt-0' },
} as const;
const beside = (kind: keyof typeof BESIDE, digits: number) => BESIDE[kind][digits > 2 ? 3 : 2];

export function KeyTravelDataFooter({
  slotDownTravel,
  showQuickRow,
  quickPressStr,
  quickReleaseStr,
  slotQuickPress,
  inputValueFixed,
}: {
  slotDownTravel: number | undefined;
  showQuickRow: boolean;
  quickPressStr: string;
  quickReleaseStr: string;
  slotQuickPress: number | undefined;
  inputValueFixed: number;
}) {
  const hasDown = slotDownTravel !== undefined && Number.isFinite(slotDownTravel);
  if (!hasDown && !showQuickRow) return null;
  const travel = (where: string, size = 'text-[length:max(9px,0.7em)]') =>
    hasDown && (
      <span
        aria-hidden="true"
        className={`shrink-0 text-center leading-none tabular-nums opacity-80 ${size} ${where}`}
      >
        {slotDownTravel.toFixed(inputValueFixed)}
      </span>
    );
  if (!showQuickRow) return travel('block w-full pt-[0.1em]');
  // The pair always has its row at the foot. The travel stands beside it on a cap wide enough for
  // both; on a narrower cap it takes the top row's left, across from the RT badge. The board is
  // never drawn so small that these rows do not fit at 9 px.
  return (
    <>
      <span className="flex w-full shrink-0 items-center justify-center gap-x-[0.4em]">
        <span
          aria-hidden="true"
          className={`block w-fit shrink-0 rounded-[0.3em] border border-current/30 pr-[0.2em] pl-[0.45em] text-left text-[length:max(9px,0.6em)] leading-none tabular-nums ${TONE_BAR[rtTone(slotQuickPress)]}`}
        >
          <span className="block" title={`快速按下 ${quickPressStr}`}>
            ↓{quickPressStr}
          </span>
          <span className="block" title={`快速释放 ${quickReleaseStr}`}>
            ↑{quickReleaseStr}
          </span>
        </span>
        {travel(`hidden ${beside('shown', inputValueFixed)}`)}
      </span>
      {travel(
        `absolute top-[0.15em] left-[0.15em] ${beside('hidden', inputValueFixed)}`,
        'text-[length:max(9px,0.55em)]',
      )}
    </>
  );
}

interface DragHandlers {
  onDragStart(index: number): void;
  onDragMove(index: number): void;
}
export const KeyTravelKeyboardSelectionContext = createContext<DragHandlers | null>(null);

const finite = (v: number | undefined): v is number => v !== undefined && Number.isFinite(v);

export interface KeyItemProps {
  item: KeyFaceItem;
  style: CSSProperties;
  selected: boolean;
  onKeySlotToggle(index: number): void;
  slotDownTravel?: number;
  showQuickTravelData: boolean;
  slotQuickPress?: number;
  slotQuickRelease?: number;
  slotRtFlag?: number;
  inputValueFixed?: number;
  /** False for the board's first frame: the figures follow in the next one. */
  showFooter?: boolean;
}

export const KeyItem = memo(function KeyItem({
  item,
  style,
  selected,
  onKeySlotToggle,
  slotDownTravel,
  showQuickTravelData,
  slotQuickPress,
  slotQuickRelease,
  slotRtFlag,
  inputValueFixed = 1,
  showFooter = true,
}: KeyItemProps) {
  const drag = useContext(KeyTravelKeyboardSelectionContext);
  const currentKeyRect = useKeyboardStore((s) => s.currentKeyRect);
  const result = useKeyButtonText(item, currentKeyRect);
  const [restoreOpen, setRestoreOpen] = useState(false);
  const confirm = useSequentialClickConfirm(() => setRestoreOpen(true));
  const index = item.index;
  const hasSlot = finite(index);
  const fallback = getKeyLabel(item);
  const keyName = item.code || fallback;
  const d = inputValueFixed;
  const hasQuick = finite(slotQuickPress) && finite(slotQuickRelease);
  const rtOn = slotRtFlag === 1;
  const quickRow = showQuickTravelData && hasQuick;
  // On a narrow cap the travel of the quick view stands in the top row.
  const topTravel = showFooter && quickRow && finite(slotDownTravel);

  const { spoken, title } = useMemo(() => {
    // The name is the key's code (every cap has one to say), then its numbers.
    const parts = [keyName];
    const lines: string[] = [];
    if (finite(slotDownTravel)) {
      parts.push(`，触发行程 ${slotDownTravel.toFixed(d)}`);
      lines.push(`触发行程：${slotDownTravel.toFixed(d)} mm`);
    }
    if (finite(slotQuickPress) && finite(slotQuickRelease)) {
      parts.push(`，快速按下 ${slotQuickPress.toFixed(d)}，快速释放 ${slotQuickRelease.toFixed(d)}`);
      lines.push(`快速触发：按下 ${slotQuickPress.toFixed(d)} mm，释放 ${slotQuickRelease.toFixed(d)} mm`);
    }
    if (rtOn) {
      parts.push('，已开启 RT');
      lines.push('RT 已开启（角标颜色表示快速按下档位）');
    }
    return { spoken: parts.join(''), title: lines.join('\n') };
  }, [keyName, slotDownTravel, slotQuickPress, slotQuickRelease, rtOn, d]);

  return (
    <>
      <button
        type="button"
        aria-pressed={selected}
        aria-label={spoken}
        title={title || undefined}
        data-key-id={hasSlot ? index : undefined}
        data-code={item.code}
        // The board is one Tab stop: its face gives the focus to one cap at a time.
        {...{ [GRID_CELL]: '' }}
        tabIndex={-1}
        style={style}
        className={`${CAP_LOOK} @container flex-col justify-start ${
          selected
            ? 'border-primary bg-primary/15 text-foreground shadow-[0_0_0.6em_var(--primary)] ring-2 ring-primary'
            : 'border-black/10 bg-white text-zinc-800 dark:border-white/10 dark:bg-zinc-950 dark:text-zinc-100'
        } cursor-pointer hover:border-brand focus-visible:outline-2 focus-visible:outline-brand`}
        onMouseDown={(e) => {
          // Neither a text selection nor a focus move: the press is the start of a drag.
          e.preventDefault();
          if (hasSlot) drag?.onDragStart(index);
        }}
        onMouseEnter={() => {
          if (hasSlot) drag?.onDragMove(index);
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          if (hasSlot && !e.repeat) onKeySlotToggle(index);
        }}
        onKeyUp={(e) => {
          if (e.key === ' ') e.preventDefault();
        }}
        onClick={(e) => {
          // A click the keyboard makes has no count; Enter and Space only select.
          if (!hasSlot || e.detail === 0) return;
          confirm.onTriggerClick(e);
        }}
      >
        {rtOn && <RtIcon quickPressValue={slotQuickPress} />}
        {/* Below the top row where it holds something, and centred in what is left above the figures. */}
        <span
          className={`flex min-h-0 w-full grow basis-0 items-center justify-center [&_span]:leading-[1.15] ${
            rtOn ? TOP_ROW : topTravel ? `${TOP_ROW} ${beside('noTopRow', d)}` : ''
          }`}
        >
          {renderKeyButton(result, fallback)}
        </span>
        {showFooter && (
          <KeyTravelDataFooter
            slotDownTravel={slotDownTravel}
            showQuickRow={quickRow}
            quickPressStr={hasQuick ? slotQuickPress.toFixed(d) : ''}
            quickReleaseStr={hasQuick ? slotQuickRelease.toFixed(d) : ''}
            slotQuickPress={slotQuickPress}
            inputValueFixed={d}
          />
        )}
      </button>
      {restoreOpen && hasSlot && (
        <ConfirmDialog
          open={restoreOpen}
          onOpenChange={setRestoreOpen}
          title="恢复该键的高级键为默认"
          description={`将把「${keyName}」高级键恢复为默认。确认前可取消。`}
          onConfirm={() => void restoreKeySlotToDefault(index)}
        />
      )}
    </>
  );
});

/**
 * Counts the frames drawn since the board came, up to `last`. The caps' figures are more than
 * half of what a board lays out; drawn with the legends, or all in the next frame, they made a
 * frame of 50-70 ms on a busy machine, so each half of them takes a frame of its own.
 */
function useFramesDrawn(last: number): number {
  const [drawn, setDrawn] = useState(() => (typeof requestAnimationFrame === 'function' ? 0 : last));
  useEffect(() => {
    if (drawn >= last) return;
    // A timer from inside the frame callback runs once that frame is drawn, not before it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setDrawn(drawn + 1), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, last]);
  return drawn;
}

interface DragRecord {
  active: boolean;
  add: boolean;
  snapshot: number[];
  path: number[];
}

export function KeyboardGrid({
  layout,
  rows,
  background,
  showQuickTravelData,
  keyTravelAreaOverride,
  presetCheckedKey,
}: {
  layout: NonNullable<ReturnType<typeof useKeyboardFace>['layout']>;
  rows: KeyFaceItem[][];
  background: { light: string; dark: string };
  showQuickTravelData: boolean;
  keyTravelAreaOverride?: readonly number[];
  presetCheckedKey?: Record<string, true>;
}) {
  const { selectedKeySlotIndices, setSelection, toggleKeySlot } = useKeyTravelSelection();
  const shared = useKeyTravelDerived();
  const step = useDeviceInfoStore((s) => s.deviceInfoData.keyTravelStep);
  const unit = useDeviceInfoStore((s) => s.deviceInfoData.keyStepMarker);
  const d = useMemo(() => quickTravelFractionDigits(unit), [unit]);
  const override =
    keyTravelAreaOverride && keyTravelAreaOverride.length > 0 ? keyTravelAreaOverride : undefined;
  const arrays = useMemo(
    () =>
      override
        ? {
            btnDownTravelArr: deriveBtnDownTravelArr(override, step, unit),
            quickPressTravelArr: deriveQuickPressTravelArr(override, step),
            quickReleaseTravelArr: deriveQuickReleaseTravelArr(override, step),
            rtFlagArr: deriveRtFlagArr(override, step),
          }
        : shared,
    [override, step, unit, shared],
  );
  const selected = useMemo(() => new Set(selectedKeySlotIndices), [selectedKeySlotIndices]);
  const framesDrawn = useFramesDrawn(2);
  const firstHalf = Math.ceil(rows.reduce((n, row) => n + row.length, 0) / 2);
  let order = 0;

  // Kept outside rendering: moving across caps costs one selection update per cap entered.
  const latest = useRef(selectedKeySlotIndices);
  latest.current = selectedKeySlotIndices;
  const drag = useRef<DragRecord>({ active: false, add: true, snapshot: [], path: [] });
  const apply = useCallback(() => {
    const { snapshot, path, add } = drag.current;
    const next = new Set(snapshot);
    for (const i of path) {
      if (add) next.add(i);
      else next.delete(i);
    }
    setSelection(
      [...next].sort((a, b) => a - b),
      path.at(-1),
    );
  }, [setSelection]);
  const handlers = useMemo<DragHandlers>(
    () => ({
      onDragStart(index) {
        if (!Number.isFinite(index)) return;
        drag.current = {
          active: true,
          add: !latest.current.includes(index),
          snapshot: [...latest.current],
          path: [index],
        };
        apply();
      },
      onDragMove(index) {
        const r = drag.current;
        if (!r.active) return;
        const at = r.path.indexOf(index);
        if (at >= 0) r.path = r.path.slice(0, at + 1);
        else r.path = [...r.path, index];
        apply();
      },
    }),
    [apply],
  );
  useEffect(() => {
    const end = () => (drag.current.active = false);
    window.addEventListener('mouseup', end);
    return () => window.removeEventListener('mouseup', end);
  }, []);

  const mm = (arr: number[], slot: number) => (slot < arr.length ? arr[slot] * unit : undefined);
  return (
    <KeyTravelKeyboardSelectionContext.Provider value={handlers}>
      <KeyboardFace
        layout={layout}
        rows={rows}
        background={background}
        label="键盘布局预览"
        renderKey={(cap, keyId, style) => {
          const slot = finite(cap.index) ? cap.index / 3 : -1;
          const has = slot >= 0;
          const showFooter = framesDrawn >= (order++ < firstHalf ? 1 : 2);
          return (
            <KeyItem
              key={keyId}
              item={cap}
              style={style}
              selected={(has && selected.has(cap.index!)) || presetCheckedKey?.[cap.code] === true}
              onKeySlotToggle={toggleKeySlot}
              slotDownTravel={
                has && slot < arrays.btnDownTravelArr.length ? arrays.btnDownTravelArr[slot] : undefined
              }
              showQuickTravelData={showQuickTravelData}
              slotQuickPress={has ? mm(arrays.quickPressTravelArr, slot) : undefined}
              slotQuickRelease={has ? mm(arrays.quickReleaseTravelArr, slot) : undefined}
              slotRtFlag={has && slot < arrays.rtFlagArr.length ? arrays.rtFlagArr[slot] : undefined}
              inputValueFixed={d}
              showFooter={showFooter}
            />
          );
        }}
      />
    </KeyTravelKeyboardSelectionContext.Provider>
  );
}

/**
 * The smallest cap is drawn at least this many rem on each side: its legend, its top row and its
 * quick pair then fit at 9 px, on every board. A window too small for the board so drawn scrolls.
 */
const MIN_CAP_REM = 3;

/** The board's smallest drawn size in rem (its face at the scale that keeps its smallest cap legible). */
export function keyTravelBoardMinSize(
  layout: KeyFaceLayout,
  rows: readonly (readonly KeyFaceItem[])[],
): { width: number; height: number } | undefined {
  const width = parseRem(layout.width);
  const height = parseRem(layout.height);
  let edge = Infinity;
  for (const row of rows)
    for (const cap of row) {
      const at = parsePosition(cap.class);
      if (at) edge = Math.min(edge, at.width, at.height);
    }
  if (!(width > 0) || !(height > 0) || !Number.isFinite(edge) || !(edge > 0)) return undefined;
  const scale = Math.min(1, MIN_CAP_REM / edge);
  return { width: width * scale, height: height * scale };
}

export function KeyTravelKeyboard({
  showQuickTravelData = false,
  actionRail,
  footer,
  keyTravelAreaOverride,
  presetCheckedKey,
}: {
  showQuickTravelData?: boolean;
  actionRail?: ReactNode;
  footer?: ReactNode;
  keyTravelAreaOverride?: readonly number[];
  presetCheckedKey?: Record<string, true>;
}) {
  const { layout, rows, background, syncing } = useKeyboardFace();
  const empty = !layout || rows.every((row) => row.length === 0);
  const least = useMemo(
    () => (layout && !empty ? keyTravelBoardMinSize(layout, rows) : undefined),
    [layout, rows, empty],
  );
  let board: ReactNode;
  if (empty) board = <Message text="暂无键盘布局" />;
  else if (!background) board = <Message text="暂无键盘背景" />;
  else {
    board = (
      <FaceFit layout={layout} least={least}>
        <KeyboardFaceOrSkeleton
          syncing={syncing}
          layout={layout}
          rows={rows}
          background={background}
          showQuickTravelData={showQuickTravelData}
          keyTravelAreaOverride={keyTravelAreaOverride}
          presetCheckedKey={presetCheckedKey}
        />
      </FaceFit>
    );
  }
  return (
    <div className="flex h-full min-h-0 w-full flex-col items-center gap-2">
      {/* Room for the board at its least size and the rail (8 rem) beside it; where the window is
          narrower it runs out on the right, where the page scrolls to it, never on the left. */}
      <div
        className="relative flex min-h-0 w-full flex-1 items-center justify-center self-start pr-32"
        style={
          least && background
            ? {
                minHeight: `calc(${least.height}rem + 8px)`,
                minWidth: `calc(${least.width}rem + 8px + 8rem)`,
              }
            : undefined
        }
      >
        {board}
        {actionRail && <div className="absolute top-1/2 right-0 z-10 -translate-y-1/2">{actionRail}</div>}
      </div>
      {footer && <div className="flex justify-center">{footer}</div>}
    </div>
  );
}

function KeyboardFaceOrSkeleton(props: Parameters<typeof KeyboardGrid>[0] & { syncing: boolean }) {
  const { syncing, ...grid } = props;
  if (syncing)
    return <KeyboardFace layout={grid.layout} rows={grid.rows} background={grid.background} loading />;
  return <KeyboardGrid {...grid} />;
}

function Message({ text }: { text: string }) {
  return (
    <div className="flex w-full max-w-xl items-center justify-center rounded-2xl border border-dashed border-border p-10 text-sm text-muted-foreground">
      {text}
    </div>
  );
}

/** Restores the area; the refusal before a full read-back and a failed write each say so. */
export function runRestoreKeyTravelDefaults(): Promise<void> {
  return restoreKeyTravelDefaults().catch((error: unknown) => {
    const message =
      error instanceof Error && error.message === PRESET_EMPTY_MESSAGE ? PRESET_EMPTY_MESSAGE : SAVE_FAILED;
    toast.error(message);
  });
}

export function KeyTravelActionRail() {
  const selection = useKeyTravelSelection();
  const [open, setOpen] = useState(false);
  return (
    <SelectionRail label="行程键位操作" selection={selection} onRestore={() => setOpen(true)}>
      <ConfirmDialog
        open={open}
        onOpenChange={setOpen}
        title="恢复默认"
        description="将当前键盘的触发行程、连续快速触发与底部死区恢复为设备出厂默认值，此操作会覆盖全部按键的自定义设置。"
        onConfirm={() => void runRestoreKeyTravelDefaults()}
      />
    </SelectionRail>
  );
}
