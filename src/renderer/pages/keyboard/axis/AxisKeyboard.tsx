// The switch page's keyboard: each cap shows its switch badge, takes a switch tile dropped on it,
// is selected by click or drag, and shows what calibration or the travel test reads for it.
import { GRID_CELL } from '../../../ui/roving-grid';
import { useDndMonitor, useDroppable } from '@dnd-kit/core';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { AxisTypeOption, KeyFaceItem } from '../../../../shared/catalogue/layouts/types';
import { CAP_LOOK, FaceFit, KeyboardFace } from '../shared/KeyboardFace';
import { useKeyboardFace } from '../shared/use-keyboard-face';
import { TRAVEL_TEST_MAX_MM, useAxisCalibration } from './axis-calibration';
import { getKeyLabel } from '../shared/key-selection';
import { useAxisSelection, useAxisUi } from './AxisContexts';

export const TRAVEL_READOUT_VISIBLE_MIN_MM = 0.001;

export const getKeyDisplayLabel = (item: Pick<KeyFaceItem, 'key' | 'code'>) =>
  item.key?.[0] ?? item.code ?? '';

export function travelDepthFillRatio(depthMm: number, maxMm: number): number {
  const scale = maxMm > 0 ? maxMm : TRAVEL_TEST_MAX_MM;
  return Math.min(1, Math.max(0, depthMm / scale));
}

export interface AxisTypeDragData {
  kind: 'axisType';
  valueStr: string;
  option: AxisTypeOption;
}
export interface AxisKeyDropData {
  kind: 'axisKeyTarget';
  index: number;
}
export const isAxisTypeDragData = (d: unknown): d is AxisTypeDragData =>
  typeof d === 'object' &&
  d !== null &&
  (d as AxisTypeDragData).kind === 'axisType' &&
  typeof (d as AxisTypeDragData).valueStr === 'string' &&
  typeof (d as AxisTypeDragData).option === 'object' &&
  (d as AxisTypeDragData).option !== null;
export const isAxisKeyDropData = (d: unknown): d is AxisKeyDropData =>
  typeof d === 'object' &&
  d !== null &&
  (d as AxisKeyDropData).kind === 'axisKeyTarget' &&
  typeof (d as AxisKeyDropData).index === 'number';

/** The switch badge: a plus between two brackets on the option's colour. */
export function AxisIcon({ option, className = 'size-4' }: { option?: AxisTypeOption; className?: string }) {
  return (
    <span
      aria-hidden="true"
      className={`relative inline-flex shrink-0 items-center justify-center overflow-hidden rounded-[25%] ${className}`}
    >
      {/* A neutral plate under the option's colour, for a colour class the styles do not know. */}
      <span className={`absolute inset-0 ${option ? 'bg-zinc-500' : 'bg-zinc-500/40'}`} />
      {option && <span className={`absolute inset-0 ${option.color}`} />}
      <svg viewBox="0 0 16 16" className="relative size-[70%] fill-none stroke-white stroke-[1.6]">
        <path d="M4 3H3v10h1M12 3h1v10h-1M8 5v6M5 8h6" strokeLinecap="round" />
      </svg>
    </span>
  );
}

export function AxisTravelDepthReadout({ depthMm }: { depthMm: number }) {
  const text = depthMm.toFixed(3);
  return (
    <span aria-hidden="true" title={`压下深度 ${text} 毫米`} className="text-[0.65em] tabular-nums">
      {text}
    </span>
  );
}

interface DragHandlers {
  onDragStart(index: number): void;
  onDragMove(index: number): void;
}
const AxisKeyboardSelectionContext = createContext<DragHandlers | null>(null);

export const KeyItem = memo(function KeyItem({
  item,
  keyId,
  style,
  dndId,
  selected,
  onKeyToggle,
  axisOption,
}: {
  item: KeyFaceItem;
  keyId: string;
  style: CSSProperties;
  dndId: string;
  selected: boolean;
  onKeyToggle(index: number): void;
  axisOption?: AxisTypeOption;
}) {
  const drag = useContext(AxisKeyboardSelectionContext);
  const { state, meta } = useAxisCalibration();
  const index = item.index;
  const has = typeof index === 'number' && Number.isFinite(index);
  const { setNodeRef, isOver } = useDroppable({
    id: dndId,
    data: has ? ({ kind: 'axisKeyTarget', index } satisfies AxisKeyDropData) : undefined,
    disabled: !has || meta.isSelectionLocked,
  });
  if (!has) {
    return (
      <div
        ref={setNodeRef}
        aria-hidden="true"
        data-key-id={keyId}
        style={style}
        className={`${CAP_LOOK} border-transparent bg-white/20 text-zinc-500`}
      >
        <span className="line-clamp-3">{getKeyDisplayLabel(item)}</span>
      </div>
    );
  }
  const slot = index / 3;
  const mode = state.mode;
  const calibrated = state.calibrationSuccessByKeyIndex[slot] === 36;
  const adc = state.adcByKeyIndex[slot];
  const depth = state.travelMmByKeyIndex[slot];
  const showDepth = mode === 'travelTest' && depth !== undefined && depth > TRAVEL_READOUT_VISIBLE_MIN_MM;
  const base = item.code || getKeyLabel(item);
  const shown = getKeyDisplayLabel(item);
  // The name is the key's code (every cap has one to say), its switch as the icon shows it, then its state.
  const switchName = axisOption ? axisOption.textValue || axisOption.value : '';
  const spoken =
    base +
    (switchName ? `，${switchName}` : '') +
    (mode === 'calibration'
      ? `，${calibrated ? '已校准' : '未校准'}`
      : showDepth
        ? `，压下深度 ${depth.toFixed(3)} 毫米`
        : '');
  const tone =
    mode === 'calibration'
      ? calibrated
        ? 'border-emerald-600 bg-emerald-200 text-emerald-950 dark:bg-emerald-900 dark:text-emerald-50'
        : 'border-red-400 bg-red-100 text-red-950 dark:bg-red-950 dark:text-red-50'
      : 'border-black/10 bg-white/90 text-zinc-800 dark:border-white/10 dark:bg-zinc-950/90 dark:text-zinc-100';
  const ring = selected
    ? 'ring-2 ring-brand bg-brand/15'
    : isOver && !meta.isSelectionLocked
      ? 'ring-2 ring-brand'
      : '';
  return (
    <button
      ref={setNodeRef}
      type="button"
      aria-pressed={selected}
      aria-label={spoken}
      data-key-id={keyId}
      data-code={item.code}
      {...{ [GRID_CELL]: '' }}
      tabIndex={-1}
      style={style}
      className={`${CAP_LOOK} flex-col gap-[0.1em] ${tone} ${ring} ${isOver && !meta.isSelectionLocked ? 'bg-brand/20' : ''} focus-visible:outline-2 focus-visible:outline-brand`}
      onMouseDown={(e) => {
        e.preventDefault();
        drag?.onDragStart(index);
      }}
      onMouseEnter={() => drag?.onDragMove(index)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        if (!e.repeat) onKeyToggle(index);
      }}
      onKeyUp={(e) => {
        if (e.key === ' ') e.preventDefault();
      }}
    >
      {showDepth && (
        <span
          aria-hidden="true"
          className="absolute inset-x-0 top-0 bg-emerald-500/50"
          style={{ height: `${travelDepthFillRatio(depth, meta.travelTestMaxMm) * 100}%` }}
        />
      )}
      <span className="relative line-clamp-2">{shown}</span>
      {mode === 'calibration' && adc !== undefined && (
        <span aria-hidden="true" className="relative text-[0.6em] tabular-nums">
          {adc}
        </span>
      )}
      {showDepth && (
        <span className="relative">
          <AxisTravelDepthReadout depthMm={depth} />
        </span>
      )}
      {axisOption && <AxisIcon option={axisOption} className="relative size-[1.25em]" />}
    </button>
  );
});

function KeyboardGrid({
  layout,
  rows,
  background,
}: {
  layout: NonNullable<ReturnType<typeof useKeyboardFace>['layout']>;
  rows: KeyFaceItem[][];
  background: { light: string; dark: string };
}) {
  const { selectedKeyIndices, setSelection, toggleKey } = useAxisSelection();
  const { getAxisTypeNibbleForKey, getOptionForNibble } = useAxisUi();
  const selected = useMemo(() => new Set(selectedKeyIndices), [selectedKeyIndices]);
  const latest = useRef(selectedKeyIndices);
  latest.current = selectedKeyIndices;
  const record = useRef({ active: false, add: true, snapshot: [] as number[], path: [] as number[] });
  // A switch tile dragged across the caps paints no selection.
  const paletteDrag = useRef(false);
  useDndMonitor({
    onDragStart: (e) => void (paletteDrag.current = isAxisTypeDragData(e.active.data.current)),
    onDragEnd: () => void (paletteDrag.current = false),
    onDragCancel: () => void (paletteDrag.current = false),
  });
  const handlers = useMemo<DragHandlers>(() => {
    const apply = () => {
      const { snapshot, path, add } = record.current;
      const next = new Set(snapshot);
      for (const i of path) {
        if (add) next.add(i);
        else next.delete(i);
      }
      setSelection(
        [...next].sort((a, b) => a - b),
        path.at(-1),
      );
    };
    return {
      onDragStart(index) {
        if (paletteDrag.current || !Number.isFinite(index)) return;
        record.current = {
          active: true,
          add: !latest.current.includes(index),
          snapshot: [...latest.current],
          path: [index],
        };
        apply();
      },
      onDragMove(index) {
        const r = record.current;
        if (paletteDrag.current || !r.active) return;
        const at = r.path.indexOf(index);
        r.path = at >= 0 ? r.path.slice(0, at + 1) : [...r.path, index];
        apply();
      },
    };
  }, [setSelection]);
  useEffect(() => {
    const end = () => void (record.current.active = false);
    window.addEventListener('mouseup', end);
    return () => window.removeEventListener('mouseup', end);
  }, []);

  return (
    <AxisKeyboardSelectionContext.Provider value={handlers}>
      <KeyboardFace
        layout={layout}
        rows={rows}
        background={background}
        label="键盘布局"
        renderKey={(cap, keyId, style) => {
          const has = typeof cap.index === 'number';
          return (
            <KeyItem
              key={keyId}
              item={cap}
              keyId={keyId}
              style={style}
              dndId={has ? `axis-drop-${cap.index}` : `axis-spacer-${keyId}`}
              selected={has && selected.has(cap.index!)}
              onKeyToggle={toggleKey}
              axisOption={has ? getOptionForNibble(getAxisTypeNibbleForKey(cap.index!)) : undefined}
            />
          );
        }}
      />
    </AxisKeyboardSelectionContext.Provider>
  );
}

export function AxisKeyboard({ actionRail, footer }: { actionRail?: ReactNode; footer?: ReactNode }) {
  const { layout, rows, background, syncing } = useKeyboardFace();
  const empty = !layout || rows.every((row) => row.length === 0);
  let board: ReactNode;
  if (empty) board = <Message text="暂无键盘布局" />;
  else if (!background) board = <Message text="暂无键盘背景" />;
  else {
    board = (
      <FaceFit layout={layout}>
        {syncing ? (
          <KeyboardFace layout={layout} rows={rows} background={background} loading />
        ) : (
          <KeyboardGrid layout={layout} rows={rows} background={background} />
        )}
      </FaceFit>
    );
  }
  return (
    <div className="flex h-full min-h-0 w-full flex-col items-center gap-3">
      <div className="relative flex min-h-0 w-full flex-1 items-center justify-center pr-32">
        {board}
        {actionRail && <div className="absolute top-1/2 right-0 z-10 -translate-y-1/2">{actionRail}</div>}
      </div>
      {footer && <div className="flex justify-center">{footer}</div>}
    </div>
  );
}

function Message({ text }: { text: string }) {
  return (
    <div className="flex w-full max-w-xl items-center justify-center rounded-2xl border border-dashed border-border p-10 text-sm text-muted-foreground">
      {text}
    </div>
  );
}
