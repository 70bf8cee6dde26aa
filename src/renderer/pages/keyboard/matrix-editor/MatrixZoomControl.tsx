// The zoom bar floating over the paint canvas: out, the percentage (which resets to 100 %), in, fit.
import { Maximize2, ZoomIn, ZoomOut } from 'lucide-react';
import { motion, useReducedMotion } from 'motion/react';
import type { ReactNode } from 'react';
import { Tip } from '../../../lib/tip';

export interface MatrixZoomControlProps {
  zoomPercent: number;
  minZoomPercent: number;
  maxZoomPercent: number;
  onZoomOut: () => void;
  onZoomIn: () => void;
  onReset: () => void;
  onFit: () => void;
  className?: string;
}

const iconButton =
  'inline-flex size-8 items-center justify-center rounded-md text-foreground hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand disabled:cursor-not-allowed disabled:opacity-40 pointer-coarse:size-11';

function Hint({ tip, children }: { tip: string; children: ReactNode }) {
  return (
    <Tip tip={tip} delayDuration={300} layerClassName="z-[95]">
      {children}
    </Tip>
  );
}

export function MatrixZoomControl({
  zoomPercent,
  minZoomPercent,
  maxZoomPercent,
  onZoomOut,
  onZoomIn,
  onReset,
  onFit,
  className = '',
}: MatrixZoomControlProps) {
  const reduced = useReducedMotion();
  return (
    <motion.div
      role="toolbar"
      aria-label="画布缩放"
      initial={reduced ? false : { opacity: 0, y: 6 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.2 }}
      className={`flex items-center gap-0.5 rounded-xl border border-border bg-card/85 p-1 shadow-lg backdrop-blur ${className}`}
    >
      <Hint tip="缩小">
        <button type="button" aria-label="缩小" className={iconButton} disabled={zoomPercent <= minZoomPercent} onClick={onZoomOut}>
          <ZoomOut className="size-4" aria-hidden />
        </button>
      </Hint>
      <Hint tip="点击复位到 100%">
        <button
          type="button"
          aria-label={`当前缩放 ${zoomPercent}%，点击复位到 100%`}
          className="h-8 min-w-[3.25rem] rounded-md px-1.5 text-xs tabular-nums text-foreground hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand pointer-coarse:min-h-11"
          onClick={onReset}
        >
          {zoomPercent}%
        </button>
      </Hint>
      <Hint tip="放大">
        <button type="button" aria-label="放大" className={iconButton} disabled={zoomPercent >= maxZoomPercent} onClick={onZoomIn}>
          <ZoomIn className="size-4" aria-hidden />
        </button>
      </Hint>
      <span aria-hidden className="mx-0.5 h-5 w-px bg-border" />
      <Hint tip="适配内容并居中">
        <button type="button" aria-label="适配并居中" className={iconButton} onClick={onFit}>
          <Maximize2 className="size-4" aria-hidden />
        </button>
      </Hint>
    </motion.div>
  );
}
