// The matrix timeline's viewport: its measured width, zoom and scroll (by wheel, buttons and the
// scrollbar), the scrub that moves the playhead under the pointer, and the playhead followed
// during playback by writing to the DOM, so that a running preview does not re-render the band.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type RefObject,
} from 'react';
import {
  SCRUB_CLICK_CANCEL_DISTANCE_PX,
  TIMELINE_SCROLL_MARGIN_PX,
  TIMELINE_ZOOM_STEP,
  TRACK_GHOST_CLICK_SUPPRESS_MS,
  clampZoom,
  contentXToTime,
  getTimelineProgressWidth,
  isPrimaryPointer,
  timeToContentX,
  timelineLeftCss,
} from '../../../lib/timeline-geometry';
import { GhostGuard } from './ghost-guard';
import { fmtSeconds } from './marker-text';

export interface TimelineViewport {
  viewportRef: RefObject<HTMLDivElement | null>;
  contentRef: RefObject<HTMLDivElement | null>;
  thumbRef: RefObject<HTMLDivElement | null>;
  barRef: RefObject<HTMLDivElement | null>;
  viewportWidth: number;
  zoom: number;
  /** The scroll as last rendered, kept within the content. */
  scroll: number;
  contentWidth: number;
  maxScroll: number;
  /** The scroll as it stands, also while playback moves it without a render. */
  getRunningScroll(): number;
  setView(zoom: number, scroll: number): void;
  /** A scroll set from outside the viewport (a marker dragged to the edge). */
  setScroll(scroll: number): void;
  zoomAtViewportX(zoom: number, viewportX: number): void;
  zoomToTimeRange(t0: number, t1: number): void;
  trackRect(): DOMRect | null;
  onBarPointerDown(e: PointerEvent<HTMLDivElement>): void;
  /** Scrolls, without a render, so that the playhead at `time` stays inside the margins. */
  followTime(time: number, duration: number): void;
}

export function useTimelineViewport(duration: number, isPlaying: boolean): TimelineViewport {
  const viewportRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const [viewportWidth, setViewportWidth] = useState(0);
  const measuredWidth = useRef(0);
  measuredWidth.current = viewportWidth;
  const [view, setViewState] = useState({ zoom: 1, scroll: 0 });
  const runningScroll = useRef(0);

  const contentWidth = viewportWidth * view.zoom;
  const maxScroll = Math.max(0, contentWidth - viewportWidth);
  const scroll = Math.min(maxScroll, Math.max(0, view.scroll));
  runningScroll.current = isPlaying ? runningScroll.current : scroll;

  const setView = useCallback((zoom: number, nextScroll: number) => {
    setViewState({ zoom, scroll: nextScroll });
  }, []);

  useLayoutEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    const measure = () => setViewportWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Playback leaves the view where following took it.
  const wasPlaying = useRef(isPlaying);
  useEffect(() => {
    if (wasPlaying.current && !isPlaying) setView(view.zoom, runningScroll.current);
    wasPlaying.current = isPlaying;
  }, [isPlaying, setView, view.zoom]);

  const applyScrollToDom = useCallback(
    (s: number) => {
      runningScroll.current = s;
      if (contentRef.current) contentRef.current.style.transform = `translateX(${-s}px)`;
      if (thumbRef.current && contentWidth > 0) thumbRef.current.style.left = `${(s / contentWidth) * 100}%`;
    },
    [contentWidth],
  );

  const followTime = useCallback(
    (time: number, total: number) => {
      // The measured width, not a fresh read: reading layout here would lay out every tick each frame.
      const vw = measuredWidth.current;
      const cw = vw * view.zoom;
      const max = Math.max(0, cw - vw);
      if (!(max > 0 && vw > 0)) return;
      const x = timeToContentX(time, total, cw);
      let s = runningScroll.current;
      if (s < x - vw + TIMELINE_SCROLL_MARGIN_PX) s = x - vw + TIMELINE_SCROLL_MARGIN_PX;
      if (s > x - TIMELINE_SCROLL_MARGIN_PX) s = x - TIMELINE_SCROLL_MARGIN_PX;
      s = Math.min(max, Math.max(0, s));
      if (s !== runningScroll.current) applyScrollToDom(s);
    },
    [view.zoom, applyScrollToDom],
  );

  /** The zoom, scrolled so that `time` stands at viewport x `vx`. */
  const viewAt = (zoom: number, time: number, vx: number) => {
    const cw = viewportWidth * zoom;
    setView(
      zoom,
      Math.min(Math.max(0, cw - viewportWidth), Math.max(0, timeToContentX(time, duration, cw) - vx)),
    );
  };
  const zoomAtViewportX = (z: number, vx: number) => {
    if (viewportWidth <= 0) return;
    const time = contentXToTime(scroll + vx, duration, viewportWidth * view.zoom);
    viewAt(clampZoom(z), time, vx);
  };
  const zoomToTimeRange = (t0: number, t1: number) => {
    if (viewportWidth <= 0 || duration <= 0) return;
    const span = Math.max(1, Math.abs(t1 - t0));
    viewAt(clampZoom((0.8 * duration) / span), (t0 + t1) / 2, viewportWidth / 2);
  };

  const wheelState = useRef({ zoomAtViewportX, maxScroll, scroll, isPlaying, zoom: view.zoom });
  wheelState.current = { zoomAtViewportX, maxScroll, scroll, isPlaying, zoom: view.zoom };
  useEffect(() => {
    const el = viewportRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      const w = wheelState.current;
      if (e.ctrlKey || e.metaKey) {
        e.preventDefault();
        const rect = el.getBoundingClientRect();
        w.zoomAtViewportX(
          e.deltaY < 0 ? w.zoom * TIMELINE_ZOOM_STEP : w.zoom / TIMELINE_ZOOM_STEP,
          e.clientX - rect.left,
        );
        return;
      }
      if (w.maxScroll <= 0) return;
      e.preventDefault();
      if (w.isPlaying) return;
      const delta = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.deltaY;
      setViewState((v) => ({ ...v, scroll: Math.min(w.maxScroll, Math.max(0, w.scroll + delta)) }));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  const onBarPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    const bar = barRef.current?.getBoundingClientRect();
    if (!bar || isPlaying) return;
    if ((e.target as HTMLElement) === thumbRef.current) {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      const startX = e.clientX;
      const from = scroll;
      const onMove = (ev: globalThis.PointerEvent) =>
        setViewState((v) => ({
          ...v,
          scroll: Math.min(
            maxScroll,
            Math.max(0, from + ((ev.clientX - startX) * contentWidth) / viewportWidth),
          ),
        }));
      const onUp = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      return;
    }
    const s = ((e.clientX - bar.left) / bar.width) * contentWidth - viewportWidth / 2;
    setView(view.zoom, Math.min(maxScroll, Math.max(0, s)));
  };

  return {
    viewportRef,
    contentRef,
    thumbRef,
    barRef,
    viewportWidth,
    zoom: view.zoom,
    scroll,
    contentWidth,
    maxScroll,
    getRunningScroll: () => runningScroll.current,
    setView,
    setScroll: (s) => {
      applyScrollToDom(s);
      setViewState((v) => ({ ...v, scroll: s }));
    },
    zoomAtViewportX,
    zoomToTimeRange,
    trackRect: () => viewportRef.current?.getBoundingClientRect() ?? null,
    onBarPointerDown,
    followTime,
  };
}

export interface ScrubTarget {
  isPlaying: boolean;
  onPause: () => void;
  onScrub: (time: number) => void;
}

export interface ScrubOptions {
  /** The first scrub goes to this time, not to the pointer. */
  initialTime?: number;
  /** Nothing moves until the pointer has travelled past the click distance. */
  holdUntilTravel?: boolean;
}

/**
 * Scrubbing on the viewport: a press on the track moves the playhead under the pointer and a
 * drag follows it, snapped to the ticks unless Alt is held; a drag's click that follows is
 * suppressed, and so is the ghost click of a touch that opened a menu.
 */
export function useTimelineScrub(
  viewport: TimelineViewport,
  target: RefObject<ScrubTarget>,
  options: { duration: number; shownTime: number; snap: (time: number, free: boolean) => number },
) {
  const { viewportRef, viewportWidth, contentWidth } = viewport;
  const { duration, shownTime, snap } = options;
  const [scrubbing, setScrubbing] = useState(false);
  const suppressClick = useRef(false);
  const ghostGuard = useMemo(
    () => new GhostGuard(() => viewportRef.current, TRACK_GHOST_CLICK_SUPPRESS_MS),
    [viewportRef],
  );
  useEffect(() => () => ghostGuard.clear(), [ghostGuard]);
  const stopScrub = useRef<() => void>(() => {});
  useEffect(() => () => stopScrub.current(), []);

  const timeAtClientX = (clientX: number) => {
    const rect = viewport.trackRect();
    if (!rect || viewportWidth <= 0) return shownTime;
    return contentXToTime(clientX - rect.left + viewport.getRunningScroll(), duration, contentWidth);
  };

  const beginScrubAtClientX = (clientX: number, free: boolean, scrub: ScrubOptions = {}) => {
    const startX = clientX;
    let waiting = scrub.initialTime !== undefined || !!scrub.holdUntilTravel;
    suppressClick.current = false;
    setScrubbing(true);
    const p = target.current;
    if (p.isPlaying) p.onPause();
    if (scrub.initialTime !== undefined) p.onScrub(Math.round(scrub.initialTime));
    else if (!scrub.holdUntilTravel) p.onScrub(snap(timeAtClientX(clientX), free));
    const onMove = (e: globalThis.PointerEvent) => {
      if (Math.abs(e.clientX - startX) > SCRUB_CLICK_CANCEL_DISTANCE_PX) {
        suppressClick.current = true;
        waiting = false;
      }
      if (!waiting) target.current.onScrub(snap(timeAtClientX(e.clientX), e.altKey));
    };
    const onUp = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      stopScrub.current = () => {};
      setScrubbing(false);
      setTimeout(() => {
        suppressClick.current = false;
      }, 0);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    stopScrub.current = onUp;
  };

  const onTrackPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!isPrimaryPointer(e) || ghostGuard.isActive()) return;
    beginScrubAtClientX(e.clientX, e.altKey);
  };

  const onGripPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    if (ghostGuard.isActive()) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    beginScrubAtClientX(e.clientX, e.altKey, { holdUntilTravel: true });
  };

  return { scrubbing, suppressClick, ghostGuard, beginScrubAtClientX, onTrackPointerDown, onGripPointerDown };
}

export interface PlayheadFollowTarget {
  isPlaying: boolean;
  duration: number;
}

/**
 * During playback the playhead, its grip, the progress line, the time label and the marker
 * under the playhead follow each tick by direct DOM writes, and the viewport scrolls along.
 */
export function usePlayheadFollow(
  viewport: TimelineViewport,
  target: RefObject<PlayheadFollowTarget>,
  options: {
    subscribePlayhead: (listener: (time: number) => void) => () => void;
    isPlaying: boolean;
    shownTime: number;
    decimals: number;
    gripValueText: (time: number) => string;
  },
) {
  const { subscribePlayhead, isPlaying, shownTime, decimals, gripValueText } = options;
  const { contentRef, followTime } = viewport;
  const playheadRef = useRef<HTMLDivElement>(null);
  const gripRef = useRef<HTMLDivElement>(null);
  const progressRef = useRef<HTMLDivElement>(null);
  const timeLabelRef = useRef<HTMLSpanElement>(null);
  const highlighted = useRef<HTMLElement | null>(null);

  useEffect(() => {
    return subscribePlayhead((t) => {
      const p = target.current;
      if (!p.isPlaying) return;
      const c = Math.min(t, p.duration);
      const left = timelineLeftCss(c, p.duration);
      if (playheadRef.current) playheadRef.current.style.left = left;
      if (gripRef.current) {
        gripRef.current.style.left = left;
        gripRef.current.setAttribute('aria-valuenow', String(Math.round(c)));
        gripRef.current.setAttribute('aria-valuetext', gripValueText(c));
      }
      if (progressRef.current) progressRef.current.style.width = getTimelineProgressWidth(c, p.duration);
      if (timeLabelRef.current) timeLabelRef.current.textContent = `${fmtSeconds(c, decimals)}s`;
      const ms = Math.round(c);
      const marker = contentRef.current?.querySelector<HTMLElement>(`[data-times~="${ms}"]`) ?? null;
      if (marker !== highlighted.current) {
        highlighted.current?.removeAttribute('data-playhead');
        marker?.setAttribute('data-playhead', '');
        highlighted.current = marker;
      }
      followTime(c, p.duration);
    });
  }, [subscribePlayhead, target, contentRef, gripValueText, decimals, followTime]);

  useEffect(() => {
    if (isPlaying) return;
    highlighted.current?.removeAttribute('data-playhead');
    highlighted.current = null;
  }, [isPlaying, shownTime]);

  return { playheadRef, gripRef, progressRef, timeLabelRef };
}
