// Dragging keyframe markers along the track: the drag's preview time snapped to the grid (Alt
// moves freely), auto-pan while the pointer stays past the track's edge, Escape or a cancelled
// pointer to drop it, and the move made once the pointer is released.
import { useCallback, useEffect, useRef, useState } from 'react';
import { roundKeyframeTime } from '../../../matrix/editor-helpers';
import {
  SCRUB_CLICK_CANCEL_DISTANCE_PX,
  TIMELINE_AUTO_PAN_MAX_STEP_PX,
  TIMELINE_SCROLL_MARGIN_PX,
  contentXToTime,
  getDragTargetTimes,
  type KeyframeDrag,
} from '../../../lib/timeline-geometry';

/** What a drag reads of the markers' props, always the newest. */
export interface MarkerDragProps {
  duration: number;
  contentWidth: number;
  maxScroll: number;
  getRunningScroll: () => number;
  setScroll: (scroll: number) => void;
  trackRect: () => DOMRect | null;
  snap: (time: number, free: boolean) => number;
  onSelectedTimesChange: (times: number[]) => void;
  onMoveKeyframe: (from: number, to: number) => boolean;
  onMoveKeyframes: (moves: { fromTime: number; toTime: number }[]) => boolean;
  /** Set when a press travelled, so the click that ends it does nothing. */
  suppressClick: { current: boolean };
}

interface DragWatch {
  x: number;
  alt: boolean;
  seen: boolean;
  pan: number | null;
}

export function useMarkerDrag(latest: { readonly current: MarkerDragProps }): {
  drag: KeyframeDrag | null;
  beginKeyframeDrag: (times: number[], clientX: number) => void;
} {
  const [drag, setDrag] = useState<KeyframeDrag | null>(null);
  const dragRef = useRef<KeyframeDrag | null>(null);
  const watch = useRef<DragWatch>({ x: 0, alt: false, seen: false, pan: null });

  const setDragState = (next: KeyframeDrag | null) => {
    dragRef.current = next;
    setDrag(next);
  };

  const overflow = (x: number) => {
    const p = latest.current;
    const rect = p.trackRect();
    if (p.maxScroll <= 0 || !rect) return 0;
    const left = x - (rect.left + TIMELINE_SCROLL_MARGIN_PX);
    if (left < 0) return left;
    const right = x - (rect.right - TIMELINE_SCROLL_MARGIN_PX);
    return right > 0 ? right : 0;
  };

  const updatePreview = () => {
    const current = dragRef.current;
    const p = latest.current;
    const w = watch.current;
    const rect = p.trackRect();
    if (!current || !w.seen || !rect) return;
    const crossed = Math.abs(w.x - current.startClientX) > SCRUB_CLICK_CANCEL_DISTANCE_PX;
    if (crossed) p.suppressClick.current = true;
    const moved = current.moved || crossed;
    if (moved && !current.moved) p.onSelectedTimesChange(current.fromTimes.map(roundKeyframeTime));
    const contentX = w.x - rect.left + p.getRunningScroll();
    const delta =
      contentXToTime(contentX, p.duration, p.contentWidth) -
      contentXToTime(current.startContentX, p.duration, p.contentWidth);
    const previewTime = moved
      ? Math.min(
          Math.max(0, p.duration - current.spanMs),
          Math.max(0, p.snap(current.anchorTime + delta, w.alt)),
        )
      : current.anchorTime;
    if (moved !== current.moved || previewTime !== current.previewTime)
      setDragState({ ...current, moved, previewTime });
  };

  const panStep = () => {
    const w = watch.current;
    w.pan = null;
    const p = latest.current;
    if (!dragRef.current) return;
    const over = overflow(w.x);
    if (over === 0) return;
    const before = p.getRunningScroll();
    const stepPx = Math.max(-TIMELINE_AUTO_PAN_MAX_STEP_PX, Math.min(TIMELINE_AUTO_PAN_MAX_STEP_PX, over));
    const next = Math.min(p.maxScroll, Math.max(0, before + stepPx));
    if (next === before) return;
    p.setScroll(next);
    updatePreview();
    w.pan = requestAnimationFrame(panStep);
  };

  const stopWatching = useRef<() => void>(() => {});

  const finish = useCallback((commit: boolean) => {
    const current = dragRef.current;
    stopWatching.current();
    setDragState(null);
    const p = latest.current;
    if (
      commit &&
      current &&
      current.moved &&
      roundKeyframeTime(current.previewTime) !== roundKeyframeTime(current.anchorTime)
    ) {
      const targets = getDragTargetTimes(current);
      const moves = current.fromTimes.map((fromTime, i) => ({ fromTime, toTime: targets[i] }));
      const made =
        moves.length === 1 ? p.onMoveKeyframe(moves[0].fromTime, moves[0].toTime) : p.onMoveKeyframes(moves);
      if (made) p.onSelectedTimesChange(targets.map(roundKeyframeTime));
    }
    setTimeout(() => {
      latest.current.suppressClick.current = false;
    }, 0);
  }, []);

  const beginKeyframeDrag = (times: number[], clientX: number) => {
    if (times.length === 0) return;
    const p = latest.current;
    const rect = p.trackRect();
    p.suppressClick.current = false;
    const fromTimes = [...times].sort((a, b) => a - b);
    setDragState({
      fromTimes,
      anchorTime: fromTimes[0],
      spanMs: fromTimes[fromTimes.length - 1] - fromTimes[0],
      startContentX: clientX - (rect?.left ?? 0) + p.getRunningScroll(),
      startClientX: clientX,
      previewTime: fromTimes[0],
      moved: false,
    });
    watch.current = { x: clientX, alt: false, seen: false, pan: null };
    const onMove = (e: globalThis.PointerEvent) => {
      const w = watch.current;
      w.x = e.clientX;
      w.alt = e.altKey;
      w.seen = true;
      updatePreview();
      if (w.pan === null && overflow(w.x) !== 0) w.pan = requestAnimationFrame(panStep);
    };
    const onUp = () => finish(true);
    const onCancel = () => finish(false);
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopImmediatePropagation();
      finish(false);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
    window.addEventListener('keydown', onKey, true);
    stopWatching.current = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
      window.removeEventListener('keydown', onKey, true);
      if (watch.current.pan !== null) cancelAnimationFrame(watch.current.pan);
      watch.current.pan = null;
      stopWatching.current = () => {};
    };
  };

  useEffect(() => () => stopWatching.current(), []);

  return { drag, beginKeyframeDrag };
}
