// The matrix editor's paint canvas as a hook: builds the canvas from the connected keyboard,
// keeps it across paint-colour and callback changes, and rebuilds it when the product or the
// device changes. Drawing goes through a scene (Konva by default), so the rules run in tests.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { loadProductLedLayout } from '../../shared/catalogue/layouts';
import type { LedPositionLayout } from '../../shared/catalogue/layouts/types';
import { ZOOM_MAX, ZOOM_MIN, prefersReducedMotion, readMatrixDeviceSurface } from './editor-helpers';
import {
  LedPaintCanvas,
  contentBoundsOf,
  ledCursorCss,
  type CreatePaintScene,
  type LedPaintCallbacks,
} from './led-paint-canvas';
import type { Rgb, SparseLedColors } from './model';
import {
  PAINT_CANVAS_READ_FAILED,
  PaintCanvasReadError,
  readPaintCanvasLeds,
  type PaintCanvasReadOptions,
} from './paint-canvas-read';

/** Below this the host is still being laid out; a resize tries again. */
export const MIN_CANVAS_HOST_PX = 16;

export interface KeyboardMatrixPreviewOptions extends PaintCanvasReadOptions {
  productId: number;
  connectedDeviceId: string;
  containerRef: RefObject<HTMLElement | null>;
  paintColor: Rgb;
  onPaint?: () => void;
  onStrokeStart?: () => void;
  onStrokeEnd?: () => void;
  enabled?: boolean;
  getPaintEnabled?: () => boolean;
  /** The scene to draw with; Konva when absent. */
  createScene?: CreatePaintScene;
}

export interface KeyboardMatrixPreview {
  ready: boolean;
  error: string | null;
  zoomPercent: number;
  minZoomPercent: number;
  maxZoomPercent: number;
  cursorLedIndex: number | null;
  cursorLabel: string | null;
  lightRectBufferLength: number;
  moveCursor(direction: string): void;
  paintCursor(): void;
  clearCursor(): void;
  fillAllLeds(rgb: Rgb): void;
  clearAllLeds(): void;
  setLedColor(ledIndex: number, rgb: Rgb): void;
  getSparseColors(): SparseLedColors;
  loadSparseColors(colors: SparseLedColors): void;
  zoomIn(): void;
  zoomOut(): void;
  resetZoom(): void;
  zoomToFit(): void;
  destroy(): void;
}

interface ViewState {
  ready: boolean;
  error: string | null;
  zoomPercent: number;
  cursorLedIndex: number | null;
}

const OFF: ViewState = { ready: false, error: null, zoomPercent: 100, cursorLedIndex: null };

const defaultScene: () => Promise<CreatePaintScene> = () =>
  import('./konva-paint-scene').then((m) => m.createKonvaPaintScene);

export function useKeyboardMatrixPreview(options: KeyboardMatrixPreviewOptions): KeyboardMatrixPreview {
  const { productId, connectedDeviceId, containerRef, enabled = true } = options;
  const latest = useRef(options);
  latest.current = options;
  const canvasRef = useRef<LedPaintCanvas | null>(null);
  const frameLength = useRef(0);
  const [view, setView] = useState<ViewState>(OFF);
  const patch = useCallback((next: Partial<ViewState>) => setView((v) => ({ ...v, ...next })), []);

  const destroy = useCallback(() => {
    canvasRef.current?.destroy();
    canvasRef.current = null;
    setView(OFF);
  }, []);

  useEffect(() => {
    destroy();
    if (!enabled || !productId || !connectedDeviceId) return;
    let ended = false;
    let attempting = false;
    let table: LedPositionLayout | undefined;
    let observer: ResizeObserver | null = null;
    let themeObserver: MutationObserver | null = null;
    let wheelFrame: number | null = null;
    let host: HTMLElement | null = null;

    const callbacks: LedPaintCallbacks = {
      paintColor: () => latest.current.paintColor,
      onPaint: () => latest.current.onPaint?.(),
      onStrokeStart: () => latest.current.onStrokeStart?.(),
      onStrokeEnd: () => latest.current.onStrokeEnd?.(),
      getPaintEnabled: () => latest.current.getPaintEnabled?.() ?? true,
      reducedMotion: prefersReducedMotion,
      onZoomPercent: (zoomPercent) => {
        if (!ended) patch({ zoomPercent });
      },
      onCursor: (cursorLedIndex) => {
        if (!ended) patch({ cursorLedIndex });
      },
    };

    const attempt = async () => {
      if (ended || canvasRef.current || attempting || !host || !table) return;
      if (host.clientWidth < MIN_CANVAS_HOST_PX || host.clientHeight < MIN_CANVAS_HOST_PX) return;
      attempting = true;
      destroy();
      try {
        const leds = await readPaintCanvasLeds(table, productId, connectedDeviceId, latest.current);
        const create = latest.current.createScene ?? (await defaultScene());
        // A run that ended while the device was read reports nothing.
        if (ended || !host) return;
        const { plate, bounds } = contentBoundsOf(leds);
        const canvas = new LedPaintCanvas(leds, bounds, callbacks);
        const width = host.clientWidth;
        const height = host.clientHeight;
        const scene = create(
          host,
          { width, height },
          {
            positions: leds.positions,
            cellWidth: leds.cellWidth,
            cellHeight: leds.cellHeight,
            plate,
            plateColor: readMatrixDeviceSurface(host),
            cursor: ledCursorCss(latest.current.paintColor),
          },
          canvas,
        );
        canvas.attach(scene, width, height);
        canvasRef.current = canvas;
        frameLength.current = canvas.frameLength;
        patch({ ready: true, error: null });
      } catch (error) {
        if (!ended) patch({ error: error instanceof PaintCanvasReadError ? error.message : PAINT_CANVAS_READ_FAILED });
        if (!(error instanceof PaintCanvasReadError)) console.error('[MatrixPreview] 读取设备矩阵失败', error);
      } finally {
        attempting = false;
      }
    };

    const onResize = () => {
      if (ended || !host) return;
      const canvas = canvasRef.current;
      if (!canvas) {
        void attempt();
        return;
      }
      if (host.clientWidth > MIN_CANVAS_HOST_PX && host.clientHeight > MIN_CANVAS_HOST_PX) {
        canvas.resize(host.clientWidth, host.clientHeight);
      }
    };

    // Passive: the scene zooms; this only re-reads the scale, once a frame at most.
    const onWheel = () => {
      if (wheelFrame !== null) return;
      wheelFrame = requestAnimationFrame(() => {
        wheelFrame = null;
        canvasRef.current?.rereadZoom();
      });
    };

    const start = setTimeout(async () => {
      host = containerRef.current;
      if (ended || !host) return;
      table = await loadProductLedLayout(productId);
      if (ended || !table) return;
      host.addEventListener('wheel', onWheel, { passive: true });
      observer = new ResizeObserver(onResize);
      observer.observe(host);
      themeObserver = new MutationObserver(() => {
        if (host) canvasRef.current?.setPlateColor(readMatrixDeviceSurface(host));
      });
      themeObserver.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
      void attempt();
    }, 0);

    return () => {
      ended = true;
      clearTimeout(start);
      if (wheelFrame !== null) cancelAnimationFrame(wheelFrame);
      host?.removeEventListener('wheel', onWheel);
      observer?.disconnect();
      themeObserver?.disconnect();
      destroy();
    };
  }, [enabled, productId, connectedDeviceId, containerRef, destroy, patch]);

  const [r, g, b] = options.paintColor;
  useEffect(() => {
    canvasRef.current?.setCursorImage(ledCursorCss([r, g, b]));
  }, [r, g, b]);

  const ops = useMemo(
    () => ({
      moveCursor: (direction: string) => canvasRef.current?.moveCursor(direction),
      paintCursor: () => canvasRef.current?.paintCursor(),
      clearCursor: () => canvasRef.current?.clearCursor(),
      fillAllLeds: (rgb: Rgb) => canvasRef.current?.fillAllLeds(rgb),
      clearAllLeds: () => canvasRef.current?.clearAllLeds(),
      setLedColor: (led: number, rgb: Rgb) => canvasRef.current?.setLedColor(led, rgb),
      getSparseColors: (): SparseLedColors => canvasRef.current?.getSparseColors() ?? {},
      loadSparseColors: (colors: SparseLedColors) => canvasRef.current?.loadSparseColors(colors),
      zoomIn: () => canvasRef.current?.zoomStep(1),
      zoomOut: () => canvasRef.current?.zoomStep(-1),
      resetZoom: () => {
        const host = containerRef.current;
        if (host) canvasRef.current?.resetZoom(host.clientWidth, host.clientHeight);
      },
      zoomToFit: () => void canvasRef.current?.zoomToFit(),
      destroy,
    }),
    [destroy, containerRef],
  );

  return useMemo(
    () => ({
      ...view,
      minZoomPercent: ZOOM_MIN * 100,
      maxZoomPercent: ZOOM_MAX * 100,
      cursorLabel: view.ready ? (canvasRef.current?.cursorLabel() ?? null) : null,
      lightRectBufferLength: frameLength.current,
      ...ops,
    }),
    [view, ops],
  );
}
