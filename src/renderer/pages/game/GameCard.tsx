// A game's tile in the gallery: opens the settings while idle, shows the live run and its stop.
import { motion, useReducedMotion } from 'motion/react';
import { ChevronRight, Gamepad2, Square } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { resolvePublicAssetUrl, type GameDef } from '../../game/valorant';
import { GiButton } from './GiControls';

export const FLASH_MS = 900;

export interface GameCardProps {
  def: GameDef;
  isRunning: boolean;
  liveStatus?: string | null;
  enabledEffectLabels?: string[];
  onOpen(): void;
  onStop(): void;
}

/** True for FLASH_MS after the card turned running; never longer, even if the run ends sooner. */
function useIgnitionFlash(isRunning: boolean, still: boolean): boolean {
  const [flash, setFlash] = useState(false);
  const was = useRef(isRunning);
  useEffect(() => {
    const turnedOn = isRunning && !was.current;
    was.current = isRunning;
    if (!turnedOn || still) return;
    setFlash(true);
    const timer = setTimeout(() => setFlash(false), FLASH_MS);
    return () => {
      clearTimeout(timer);
      setFlash(false);
    };
  }, [isRunning, still]);
  return flash && !still;
}

export function GameCard({ def, isRunning, liveStatus, enabledEffectLabels = [], onOpen, onStop }: GameCardProps) {
  const still = useReducedMotion() ?? false;
  const flash = useIgnitionFlash(isRunning, still);
  const contain = def.coverFit === 'contain';
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onOpen();
  };
  const pop = still ? {} : { initial: { opacity: 0, y: -6 }, animate: { opacity: 1, y: 0 } };
  const idleProps = isRunning
    ? {}
    : {
        role: 'button',
        tabIndex: 0,
        'aria-label': `配置 ${def.nameZh} 灯光联动`,
        onClick: onOpen,
        onKeyDown,
      };
  return (
    <div
      {...idleProps}
      data-testid={`game-card-${def.id}`}
      className={`group gi-cut-20 relative aspect-square overflow-hidden bg-[var(--gi-cover-bg)] text-[var(--gi-cover-text)] transition-transform motion-reduce:transition-none ${
        isRunning
          ? 'shadow-[inset_0_0_0_2px_var(--gi-running),0_0_24px_color-mix(in_srgb,var(--gi-running)_45%,transparent)]'
          : 'cursor-pointer hover:-translate-y-1.5 focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-[var(--gi-steel)]'
      }`}
    >
      {contain ? (
        <div
          className="absolute inset-0"
          style={{ background: `radial-gradient(circle at 50% 38%, color-mix(in srgb, ${def.accent} 24%, transparent), transparent 70%)` }}
        >
          <img
            src={resolvePublicAssetUrl(def.cover)}
            alt=""
            className="absolute top-[38%] left-1/2 h-[64%] w-[64%] -translate-x-1/2 -translate-y-1/2 object-contain"
          />
        </div>
      ) : (
        <img src={resolvePublicAssetUrl(def.cover)} alt="" className="absolute inset-0 size-full object-cover" />
      )}
      <div className="absolute inset-x-0 bottom-0 h-2/3 bg-gradient-to-t from-[var(--gi-veil)] to-transparent" aria-hidden="true" />
      {isRunning && !still && <div className="gi-scan pointer-events-none absolute inset-0" aria-hidden="true" />}
      {!isRunning && (
        <>
          <span className="absolute top-2 left-2 size-3 border-t-2 border-l-2 border-white/60 opacity-0 group-hover:opacity-100" aria-hidden="true" />
          <span className="absolute top-2 right-2 size-3 border-t-2 border-r-2 border-white/60 opacity-0 group-hover:opacity-100" aria-hidden="true" />
        </>
      )}
      {isRunning && (
        <>
          <motion.span
            {...pop}
            className="absolute top-3 left-3 flex items-center gap-1.5 bg-[color-mix(in_srgb,var(--gi-veil)_82%,transparent)] px-2 py-0.5 text-xs font-bold text-white"
          >
            <span className="gi-blink size-1.5 rounded-full bg-[#3ddc84]" aria-hidden="true" />
            联动中
          </motion.span>
          <motion.div {...pop} className="absolute top-3 right-3">
            <GiButton
              variant="outline"
              aria-label="停止灯光联动"
              className="px-3 py-1 text-xs"
              onClick={(event) => {
                event.stopPropagation();
                onStop();
              }}
            >
              <Square className="size-3" aria-hidden="true" />
              停止
            </GiButton>
          </motion.div>
        </>
      )}
      <div className="absolute inset-x-0 bottom-0 p-4">
        <p className="truncate text-lg font-bold">{def.nameZh}</p>
        <p className="mt-0.5 flex items-center gap-1 text-xs text-[var(--gi-cover-muted)]">
          <ChevronRight className="size-3 shrink-0" style={{ color: def.accent }} aria-hidden="true" />
          <span className="truncate">{isRunning ? liveStatus || '灯光联动进行中' : def.subtitle || '点击配置'}</span>
        </p>
        {isRunning && enabledEffectLabels.length > 0 && (
          <ul className="mt-2 flex flex-wrap gap-1" aria-label="已启用灯效">
            {enabledEffectLabels.map((label) => (
              <li key={label} className="bg-white/15 px-1.5 py-0.5 text-[10px]">
                {label}
              </li>
            ))}
          </ul>
        )}
      </div>
      {flash && (
        <div data-testid="ignition-flash" className="pointer-events-none absolute inset-0 bg-white/70" aria-hidden="true" />
      )}
    </div>
  );
}

export function ComingSoonStrip() {
  return (
    <div className="gi-cut-20 flex aspect-square flex-col items-center justify-center gap-2 border-2 border-dashed border-[var(--gi-line)] text-[var(--gi-muted)]">
      <Gamepad2 className="size-8" aria-hidden="true" />
      <p className="font-bold text-[var(--gi-text)]">更多游戏</p>
      <p className="text-xs">联动开发中 · 敬请期待</p>
    </div>
  );
}
