// The playback chip: which matrix animation the keyboard is playing, with its stop button. It
// shows while a matrix animation holds a keyboard's claim; the store says which one and how far.
import { LoaderCircle, Square } from 'lucide-react';
import { useHeldClaim } from '../../lighting/light-output/claim-table';
import { stopLightingModes } from '../../lighting/light-output/live-modes';
import { useLightStore } from '../../lighting/light-store';
import { useMatrixAnimationStore } from '../../matrix/storage';
import { Tip } from '../../lib/tip';
import { PulseDot } from '../../ui/PulseDot';

export function MatrixAnimationTitleBarStatus() {
  const selectedId = useLightStore((s) => s.selectedMatrixAnimationId);
  const status = useLightStore((s) => s.matrixAnimationPlaybackStatus);
  const name = useMatrixAnimationStore((s) => s.animations.find((a) => a.id === selectedId)?.name);
  const holds = useHeldClaim('matrix');
  if (!selectedId || !holds) return null;
  const state = status === 'pending' ? 'pending' : 'playing';
  const label = state === 'pending' ? '准备中' : '播放中';
  return (
    <div className="app-no-drag flex max-w-[32vw] items-center gap-1.5">
      <div
        role="status"
        aria-live="polite"
        aria-label={`矩阵动画${label}${name ? `：${name}` : ''}`}
        data-state={state}
        className="flex min-w-0 items-center gap-1.5 rounded-full border border-border bg-card/70 px-2 py-0.5 text-[11px] text-foreground"
      >
        {state === 'pending' ? (
          <LoaderCircle
            className="size-3 shrink-0 animate-spin text-brand motion-reduce:animate-none"
            aria-hidden="true"
          />
        ) : (
          <PulseDot look="ring" className="size-2 text-emerald-500" />
        )}
        <span className="shrink-0">{label}</span>
        {name ? (
          <>
            <span aria-hidden="true" className="text-muted-foreground">
              ·
            </span>
            <span className="min-w-0 truncate">{name}</span>
          </>
        ) : (
          <span className="text-muted-foreground">矩阵动画</span>
        )}
      </div>
      <Tip tip="停止矩阵动画播放" layerClassName="z-[90]">
        <button
          type="button"
          aria-label={name ? `停止播放 ${name}` : '停止矩阵动画播放'}
          onClick={() => void stopLightingModes(['matrix'])}
          className="flex shrink-0 items-center gap-1 rounded-md px-1.5 py-0.5 text-[11px] text-muted-foreground hover:bg-muted hover:text-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand"
        >
          <Square className="size-3" aria-hidden="true" />
          停止
        </button>
      </Tip>
    </div>
  );
}
