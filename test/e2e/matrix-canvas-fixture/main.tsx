// The paint canvas drawn by Konva over an LED table (12819, or `?product=`), numbered in table
// order, with the zoom bar beside it: the page the canvas browser test and benchmark paint on.
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ledSequence } from '../../../src/shared/catalogue/layouts/led-numbering';
import { ledLayoutOfProduct } from '../../../src/shared/catalogue/layouts/led-tables';
import { SCALE, readMatrixDeviceSurface } from '../../../src/renderer/matrix/editor-helpers';
import { createKonvaPaintScene } from '../../../src/renderer/matrix/konva-paint-scene';
import { LedPaintCanvas, contentBoundsOf, ledCursorCss } from '../../../src/renderer/matrix/led-paint-canvas';
import type { Rgb } from '../../../src/renderer/matrix/model';
import { MatrixTimelinePanel } from '../../../src/renderer/pages/keyboard/matrix-editor/MatrixTimelinePanel';
import { MatrixZoomControl } from '../../../src/renderer/pages/keyboard/matrix-editor/MatrixZoomControl';
import './fixture.css';

const product = Number(new URLSearchParams(location.search).get('product')) || 12819;
const table = ledLayoutOfProduct(product)!;
const positions = ledSequence(table.rows)
  .filter(({ cell }) => cell.x !== undefined && cell.y !== undefined)
  .map(({ cell }, ledIndex) => ({ ledIndex, x: cell.x!, y: cell.y! }));
const leds = { positions, cellWidth: table.keyWidth || 20, cellHeight: table.keyHeight || 20 };

declare global {
  interface Window {
    __canvas: LedPaintCanvas;
    __events: string[];
    __buildMs: number;
    __cellCentre(led: number): { x: number; y: number };
    __listenerMs: number[];
  }
}

// 240 keyframes across 3 s, and a playhead that a display-frame loop drives while playing.
const KEYFRAMES = Array.from({ length: 240 }, (_, i) => ({
  time: Math.round((i * 3000) / 240),
  colors: { 0: [255, 0, 0] as Rgb },
  transition: 'linear' as const,
}));

function Timeline() {
  const [playing, setPlaying] = useState(false);
  const [selected, setSelected] = useState<number[]>([]);
  const listeners = useRef(new Set<(t: number) => void>());
  useEffect(() => {
    window.__listenerMs = [];
    if (!playing) return;
    let frame = 0;
    let t = 0;
    let last = performance.now();
    const step = (now: number) => {
      t = (t + now - last) % 3000;
      last = now;
      const start = performance.now();
      for (const l of listeners.current) l(t);
      window.__listenerMs.push(performance.now() - start);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [playing]);
  const noop = () => {};
  return (
    <main className="p-6" style={{ width: 1074 + 48 + 48 }}>
      <MatrixTimelinePanel
        duration={3000}
        currentTime={0}
        isPlaying={playing}
        keyframes={KEYFRAMES}
        hasDirtyDraft={false}
        canAddKeyframe={!playing}
        canDeleteKeyframeAtCurrent={false}
        canCopyKeyframeAtCurrent={false}
        canPasteKeyframe={false}
        canMoveKeyframe={!playing}
        maxKeyframes={240}
        maxDuration={20000}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onScrub={noop}
        onDurationChange={noop}
        onAddKeyframe={noop}
        onDeleteKeyframeAtCurrent={noop}
        onDeleteKeyframes={noop}
        onCopyKeyframeAtCurrent={noop}
        onCopyKeyframes={noop}
        onPasteKeyframeAtCurrent={noop}
        onMoveKeyframe={() => false}
        onMoveKeyframes={() => false}
        onUpdateKeyframeTransitionAtTime={noop}
        selectedTimes={selected}
        onSelectedTimesChange={setSelected}
        subscribePlayhead={(listener) => {
          listeners.current.add(listener);
          listener(0);
          return () => listeners.current.delete(listener);
        }}
      />
    </main>
  );
}

function Fixture() {
  const host = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState(100);
  const [canvas, setCanvas] = useState<LedPaintCanvas | null>(null);
  useEffect(() => {
    const el = host.current!;
    const built = performance.now();
    const paint: Rgb = [0, 200, 255];
    window.__events = [];
    const { plate, bounds } = contentBoundsOf(leds);
    const c = new LedPaintCanvas(leds, bounds, {
      paintColor: () => paint,
      onPaint: () => window.__events.push('paint'),
      onStrokeStart: () => window.__events.push('start'),
      onStrokeEnd: () => window.__events.push('end'),
      getPaintEnabled: () => true,
      reducedMotion: () => true,
      onZoomPercent: setZoom,
      onCursor: () => {},
    });
    const scene = createKonvaPaintScene(
      el,
      { width: el.clientWidth, height: el.clientHeight },
      { ...leds, plate, plateColor: readMatrixDeviceSurface(el), cursor: ledCursorCss(paint) },
      c,
    );
    c.attach(scene, el.clientWidth, el.clientHeight);
    window.__canvas = c;
    window.__buildMs = performance.now() - built;
    window.__cellCentre = (led) => {
      const p = positions.find((q) => q.ledIndex === led)!;
      const r = el.getBoundingClientRect();
      const ox = (el.clientWidth - bounds.width) / 2 - bounds.x;
      const oy = (el.clientHeight - bounds.height) / 2 - bounds.y;
      return { x: r.left + ox + p.x * SCALE, y: r.top + oy + p.y * SCALE };
    };
    setCanvas(c);
    const theme = new MutationObserver(() => c.setPlateColor(readMatrixDeviceSurface(el)));
    theme.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    return () => {
      theme.disconnect();
      c.destroy();
    };
  }, []);
  return (
    <main className="flex flex-col gap-3 p-6">
      <h1 className="text-lg font-semibold">画布</h1>
      <div className="relative w-[1100px]">
        <div
          ref={host}
          tabIndex={0}
          role="application"
          aria-label="LED 画布"
          className="h-[360px] w-[1100px] rounded-xl border border-border bg-card focus-visible:outline-2 focus-visible:outline-brand"
          onKeyDown={(e) => {
            const dir = { ArrowLeft: 'left', ArrowRight: 'right', ArrowUp: 'up', ArrowDown: 'down' }[e.key];
            if (dir) canvas?.moveCursor(dir);
            else if (e.key === 'Enter' || e.key === ' ') canvas?.paintCursor();
            else return;
            e.preventDefault();
          }}
        />
        <MatrixZoomControl
          className="absolute right-3 bottom-3"
          zoomPercent={zoom}
          minZoomPercent={100}
          maxZoomPercent={600}
          onZoomIn={() => canvas?.zoomStep(1)}
          onZoomOut={() => canvas?.zoomStep(-1)}
          onReset={() => host.current && canvas?.resetZoom(host.current.clientWidth, host.current.clientHeight)}
          onFit={() => canvas?.zoomToFit()}
        />
      </div>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>{new URLSearchParams(location.search).has('timeline') ? <Timeline /> : <Fixture />}</StrictMode>,
);
