// The keyboard drawn key by key from its face: every keyboard page shows its board through this.
// Caps are placed in percent of the canvas, so the board scales with the space it is given
// and keeps its proportions; legends scale with its drawn width.
import { GRID_CELL, useRovingGrid } from '../../../ui/roving-grid';
import { Fragment, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import {
  getKeyId,
  parsePosition,
  parseRem,
  type CapPosition,
} from '../../../../shared/catalogue/layouts/key-face';
import type { KeyFaceItem, KeyFaceLayout } from '../../../../shared/catalogue/layouts/types';

export interface KeyboardFaceProps {
  /** The product's face (canvas size); none or no caps shows "暂无键盘布局". */
  layout: KeyFaceLayout | undefined;
  /** The caps to draw: the chosen rows with legends and slot offsets; `layout.layout` by default. */
  rows?: readonly (readonly KeyFaceItem[])[];
  /** Face pictures by theme; without them nothing is drawn. Empty texts draw a plain plate. */
  background: { light: string; dark: string } | undefined;
  /** Until the device's first read-back has finished: blank caps and the sync hint. */
  loading?: boolean;
  /** What stands on a cap; the legends by default. */
  renderCap?: (cap: KeyFaceItem, keyId: string) => ReactNode;
  /**
   * Draws each cap whole, placed by `style` (its box; the legend size comes from the board); the
   * editors whose caps are drop targets and buttons of their own use it.
   */
  renderKey?: (cap: KeyFaceItem, keyId: string, style: CSSProperties) => ReactNode;
  /** Makes the caps that have a key slot selectable. */
  onCapClick?: (cap: KeyFaceItem, keyId: string) => void;
  selectedKeyIds?: ReadonlySet<string>;
  /** Accessible name of the board. */
  label?: string;
  className?: string;
}

const NO_ROWS: readonly (readonly KeyFaceItem[])[] = [];

interface PlacedCap {
  cap: KeyFaceItem;
  keyId: string;
  position: CapPosition;
}

function placeCaps(rows: readonly (readonly KeyFaceItem[])[]): PlacedCap[] {
  const placed: PlacedCap[] = [];
  rows.forEach((row, rowIndex) =>
    row.forEach((cap) => {
      const position = parsePosition(cap.class);
      if (position) placed.push({ cap, keyId: getKeyId(cap, rowIndex), position });
    }),
  );
  return placed;
}

/** The caps with their boxes, kept while the face stays: a memoised cap keeps getting the same style. */
function usePlacedCaps(rows: readonly (readonly KeyFaceItem[])[], width: number, height: number) {
  return useMemo(
    () => placeCaps(rows).map((placed) => ({ ...placed, style: capBox(placed.position, width, height) })),
    [rows, width, height],
  );
}

function capBox(position: CapPosition, width: number, height: number): CSSProperties {
  return {
    left: `${(position.left / width) * 100}%`,
    top: `${(position.top / height) * 100}%`,
    width: `${(position.width / width) * 100}%`,
    height: `${(position.height / height) * 100}%`,
  };
}

/** The printed legends: a shifted symbol stands above the unshifted one, as on the cap itself. */
export function CapLegend({ cap }: { cap: KeyFaceItem }) {
  const legends = cap.key.length > 0 ? cap.key : [cap.code];
  if (legends.length === 2 && legends.every((l) => l.length === 1)) {
    return (
      <span className="flex flex-col items-center leading-tight">
        <span className="opacity-70">{legends[1]}</span>
        <span>{legends[0]}</span>
      </span>
    );
  }
  return <span className="line-clamp-2 break-words leading-tight">{legends.join('')}</span>;
}

/** Legends at about 0.75 rem on a board drawn at its full size, scaled with it. */
const LEGEND_REM = 0.75;
const legendSize = (faceWidth: number, drawnPx: number) => `${(LEGEND_REM / faceWidth) * drawnPx}px`;
// The last drawn width of each face width: a board drawn again starts at its size, not at the
// full size it would take first and then leave within the same frame.
const drawnWidths = new Map<number, number>();

function FaceCanvas({
  width,
  height,
  background,
  label,
  busy,
  className,
  children,
}: {
  width: number;
  height: number;
  background: { light: string; dark: string };
  label: string;
  busy?: boolean;
  className?: string;
  children: ReactNode;
}) {
  const canvas = useRef<HTMLDivElement>(null);
  // The legend size follows the drawn width. Container units did this before, but every layout
  // near the board then restyled each cap and its text again (tens of milliseconds a frame); the
  // size is set on the node from a resize observer instead, which reports after layout and
  // before the paint.
  useLayoutEffect(() => {
    const node = canvas.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const drawn = entry.contentBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
      if (!(drawn > 0)) return;
      drawnWidths.set(width, drawn);
      node.style.fontSize = legendSize(width, drawn);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [width]);
  // Caps that mark themselves as cells are one Tab stop, walked with the arrows.
  const onKeyDown = useRovingGrid(canvas);
  const drawn = drawnWidths.get(width);
  const picture = (url: string): CSSProperties | undefined =>
    url ? { backgroundImage: `url("${url}")`, backgroundSize: '100% 100%' } : undefined;
  // The picture is the board's case; without one a plain plate stands in for it.
  const plate =
    background.light || background.dark
      ? ''
      : 'border border-border bg-gradient-to-b from-zinc-200 to-zinc-300 dark:from-zinc-800 dark:to-zinc-900';
  return (
    <div
      ref={canvas}
      onKeyDown={onKeyDown}
      role="group"
      aria-label={label}
      aria-busy={busy || undefined}
      className={`relative w-full select-none overflow-hidden rounded-[1.5%/4%] shadow-lg ${plate} ${className ?? ''}`}
      style={{
        aspectRatio: `${width} / ${height}`,
        maxWidth: `${width}rem`,
        fontSize: drawn === undefined ? `${LEGEND_REM}rem` : legendSize(width, drawn),
      }}
    >
      {/* Both pictures are laid out; the resolved theme shows one, and only the shown one is fetched. */}
      <div aria-hidden="true" className="absolute inset-0 dark:hidden" style={picture(background.light)} />
      <div
        aria-hidden="true"
        className="absolute inset-0 hidden dark:block"
        style={picture(background.dark)}
      />
      {children}
    </div>
  );
}

/**
 * Fits a face into its box: as wide as the box allows at the face's own proportions, the face
 * never wider than its size. An aspect ratio fits it; a size container did before, and every
 * layout of the page then restyled each cap again.
 */
export function FaceFit({
  layout,
  least,
  children,
}: {
  layout: KeyFaceLayout;
  /** The face's smallest drawn size in rem; none lets it shrink with its box. */
  least?: { width: number; height: number };
  children: ReactNode;
}) {
  const ratio = `${parseRem(layout.width)} / ${parseRem(layout.height)}`;
  return (
    <div className="flex h-full w-full items-center justify-center p-1">
      <div
        className="flex h-full max-w-full items-center"
        style={{
          aspectRatio: ratio,
          ...(least ? { minWidth: `${least.width}rem`, minHeight: `${least.height}rem` } : {}),
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The shape of a cap; its colours are the caller's. */
export const CAP_LOOK =
  'absolute flex items-center justify-center overflow-hidden rounded-[0.45em] border p-[0.2em] text-center font-medium shadow-[inset_0_-0.18em_0_rgb(0_0_0/0.14)] transition-colors';

/** One blank cap per cap at its place, with the hint that the device is being read. */
export function KeyboardLayoutSkeleton({
  layout,
  rows,
  background,
}: {
  layout: KeyFaceLayout;
  rows?: readonly (readonly KeyFaceItem[])[];
  background: { light: string; dark: string };
}) {
  const width = parseRem(layout.width);
  const height = parseRem(layout.height);
  return (
    <div role="status" aria-label="键盘布局加载中" className="flex w-full flex-col items-center gap-3">
      <FaceCanvas width={width} height={height} background={background} label="键盘布局加载中" busy>
        {placeCaps(rows ?? layout.layout).map(({ keyId, position }) => (
          <div
            key={keyId}
            aria-hidden="true"
            className="absolute animate-pulse rounded-md bg-foreground/10"
            style={capBox(position, width, height)}
          />
        ))}
      </FaceCanvas>
      <p className="text-sm text-muted-foreground">正在同步设备数据</p>
    </div>
  );
}

export function KeyboardFace({
  layout,
  rows,
  background,
  loading,
  renderCap,
  renderKey,
  onCapClick,
  selectedKeyIds,
  label = '键盘布局',
  className,
}: KeyboardFaceProps) {
  const caps = rows ?? layout?.layout ?? NO_ROWS;
  const width = parseRem(layout?.width);
  const height = parseRem(layout?.height);
  const placed = usePlacedCaps(caps, width, height);
  if (!layout || caps.every((row) => row.length === 0) || !(width > 0) || !(height > 0)) {
    return (
      <div className="flex w-full items-center justify-center rounded-2xl border border-dashed border-border p-10 text-sm text-muted-foreground">
        暂无键盘布局
      </div>
    );
  }
  if (!background) return null;
  if (loading) return <KeyboardLayoutSkeleton layout={layout} rows={caps} background={background} />;

  return (
    <FaceCanvas width={width} height={height} background={background} label={label} className={className}>
      {placed.map(({ cap, keyId, style }) => {
        if (renderKey) return <Fragment key={keyId}>{renderKey(cap, keyId, style)}</Fragment>;
        const content = renderCap ? renderCap(cap, keyId) : <CapLegend cap={cap} />;
        const look = CAP_LOOK;
        const tone = selectedKeyIds?.has(keyId)
          ? 'border-brand bg-brand/20 text-foreground'
          : 'border-black/10 bg-white text-zinc-800 dark:border-white/10 dark:bg-zinc-950 dark:text-zinc-100';
        if (!onCapClick) {
          return (
            <div
              key={keyId}
              role="img"
              aria-label={cap.code}
              title={cap.code}
              data-key-id={keyId}
              className={`${look} ${tone}`}
              style={style}
            >
              {content}
            </div>
          );
        }
        const selectable = cap.index !== undefined;
        return (
          <button
            key={keyId}
            type="button"
            aria-label={cap.code}
            title={cap.code}
            aria-pressed={selectable ? selectedKeyIds?.has(keyId) === true : undefined}
            disabled={!selectable}
            data-key-id={keyId}
            {...{ [GRID_CELL]: '' }}
            tabIndex={-1}
            onClick={() => onCapClick(cap, keyId)}
            className={`${look} ${tone} cursor-pointer hover:border-brand focus-visible:outline-2 focus-visible:outline-brand disabled:cursor-default disabled:opacity-60`}
            style={style}
          >
            {content}
          </button>
        );
      })}
    </FaceCanvas>
  );
}
