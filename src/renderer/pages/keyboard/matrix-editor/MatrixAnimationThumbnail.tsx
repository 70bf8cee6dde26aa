// The small looping preview of a matrix animation: one square per LED on a plain 2D canvas. Many
// can be on screen, so each redraws at most ten times a second (twice with reduced motion), all
// of them in the same display frames, and not at all while scrolled out of view or while the
// editor is open (its window-sized card hides every thumbnail; an intersection observer does not
// see a cover). A scene graph would cost more than it saves here: a redraw is one background fill
// and a few hundred fillRect calls.
import { useEffect, useRef, useState } from 'react';
import { loadedProductLedLayout, loadProductLedLayout } from '../../../../shared/catalogue/layouts';
import { prefersReducedMotion } from '../../../matrix/editor-helpers';
import type { MatrixLedLayout } from '../../../matrix/led-layout';
import { getMatrixColorsAtTime, getMatrixLoopPeriodMs, type MatrixKeyframe, type SparseLedColors } from '../../../matrix/model';
import {
  INDEX_DOT_FACTOR,
  LAYOUT_DOT_FACTOR,
  buildThumbnailGeometry,
  chooseThumbnailPositions,
  collectAllLedIndexes,
  getLayoutPositions,
} from '../../../matrix/thumbnail-geometry';
import { useMatrixEditorStore } from './matrix-editor-store';

export const THUMB_FPS = 10;
export const THUMB_FPS_REDUCED = 2;
export const LED_OFF_FILL = 'rgba(255, 255, 255, 0.10)';
export const THUMB_BACKGROUND_FALLBACK = 'oklch(0.18 0.035 268)';
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

export interface MatrixAnimationThumbnailProps {
  keyframes: readonly MatrixKeyframe[];
  duration: number;
  productId: number;
  deviceType: number;
  layout?: MatrixLedLayout | null;
  width?: number;
  height?: number;
  fill?: boolean;
  className?: string;
}

/** The reduced-motion preference, followed while mounted. */
function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(prefersReducedMotion);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(REDUCED_MOTION_QUERY);
    const onChange = () => setReduced(query.matches);
    onChange();
    query.addEventListener?.('change', onChange);
    return () => query.removeEventListener?.('change', onChange);
  }, []);
  return reduced;
}

export function MatrixAnimationThumbnail({
  keyframes,
  duration,
  productId,
  deviceType,
  layout = null,
  width = 64,
  height = 64,
  fill = false,
  className = '',
}: MatrixAnimationThumbnailProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const reduced = useReducedMotion();
  const covered = useMatrixEditorStore((s) => s.session !== null);
  // The key face tables arrive with their chunk; the fallback positions wait for them.
  const [tablesIn, setTablesIn] = useState(() => loadedProductLedLayout(productId) !== undefined);
  const needsTables = !tablesIn && !(layout && layout.positions.length > 0) && deviceType !== 4 && deviceType !== 5;
  useEffect(() => {
    if (!needsTables) return;
    let current = true;
    loadProductLedLayout(productId).then(
      () => current && setTablesIn(true),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [needsTables, productId]);

  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const background = getComputedStyle(canvas).getPropertyValue('--matrix-preview-bg').trim() || THUMB_BACKGROUND_FALLBACK;
    const paintBackground = () => {
      ctx.fillStyle = background;
      ctx.fillRect(0, 0, width, height);
    };

    const lit = collectAllLedIndexes(keyframes);
    if (lit.length === 0) return paintBackground();
    const { source, positions } = chooseThumbnailPositions(layout, lit, getLayoutPositions(productId, deviceType));
    if (positions.length === 0) return paintBackground();
    const { dots } = buildThumbnailGeometry(
      positions,
      width,
      height,
      source === 'index' ? INDEX_DOT_FACTOR : LAYOUT_DOT_FACTOR,
    );
    const full = source === 'layout';
    const draw = (colors: SparseLedColors) => {
      paintBackground();
      for (const dot of dots) {
        const rgb = colors[dot.ledIndex];
        if (rgb && (rgb[0] !== 0 || rgb[1] !== 0 || rgb[2] !== 0)) ctx.fillStyle = `rgb(${rgb[0]},${rgb[1]},${rgb[2]})`;
        else if (full) ctx.fillStyle = LED_OFF_FILL;
        else continue;
        ctx.fillRect(dot.left, dot.top, dot.side, dot.side);
      }
    };

    draw(keyframes[0]?.colors ?? {});
    if (keyframes.length <= 1 || duration <= 0 || covered) return;

    const interval = 1000 / (reduced ? THUMB_FPS_REDUCED : THUMB_FPS);
    const period = getMatrixLoopPeriodMs(keyframes, duration);
    let frame: number | null = null;
    let start: number | null = null;
    // Redraws are due on one grid of the interval shared by every thumbnail, so that all of them
    // redraw in the same display frame: each frame drawn costs about the same whatever it holds.
    let due = 0;
    const nextGridLine = (time: number) => (Math.floor(time / interval) + 1) * interval;
    const step = (now: number) => {
      if (start === null) {
        start = now;
        due = Math.ceil((now + interval) / interval) * interval;
      } else if (now >= due) {
        due = nextGridLine(now);
        draw(getMatrixColorsAtTime(keyframes, (now - start) % period, duration, { loop: true }));
      }
      frame = requestAnimationFrame(step);
    };
    const run = () => {
      if (frame !== null) return;
      start = null;
      frame = requestAnimationFrame(step);
    };
    const halt = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    };
    run();
    // Counts as visible until the first report.
    const observer =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            const entry = entries[entries.length - 1];
            if (!entry) return;
            if (entry.isIntersecting) run();
            else halt();
          })
        : null;
    observer?.observe(canvas);
    return () => {
      halt();
      observer?.disconnect();
    };
  }, [keyframes, duration, productId, deviceType, layout, width, height, reduced, tablesIn, covered]);

  return (
    <canvas
      ref={ref}
      role="img"
      aria-label="矩阵动画预览"
      className={`[image-rendering:pixelated] ${fill ? 'block size-full' : 'block'} ${className}`.trim()}
      style={fill ? undefined : { width, height }}
    />
  );
}
