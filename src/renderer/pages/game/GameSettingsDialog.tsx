// One game's settings dialog: which lighting effects take part, their previews, and the start.
// It keeps only which previews are unfolded; the page supplies and carries out everything else.
import { AlertTriangle, Check, ChevronDown, MonitorCheck, Play } from 'lucide-react';
import { useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { GameDef, GameEffectDef } from '../../game/valorant';
import { resolvePublicAssetUrl } from '../../game/valorant';
import { DialogDescription, DialogShell, DialogTitle } from '../../ui/DialogShell';
import { GiButton, GiDialogClose, GiSectionLabel } from './GiControls';

export interface SettingsExtraProps {
  def: GameDef;
  accent: string;
  enabledEffects: Record<string, boolean>;
}

export interface GameSettingsDialogProps {
  def: GameDef;
  open: boolean;
  enabledEffects: Record<string, boolean>;
  isRunning: boolean;
  busy?: boolean;
  busyStage?: string | null;
  errorMessage?: string | null;
  onToggleEffect(effectId: string, on: boolean): void;
  onStart(): void;
  onClose(): void;
  onAbort?: () => void;
  extra?: ReactNode;
  extraAfterEffectId?: string;
}

export const isEffectTicked = (effect: GameEffectDef, flags: Record<string, boolean>): boolean =>
  flags[effect.id] ?? effect.defaultEnabled;

const DEFAULT_GROUP = '游戏事件';

export function GameSettingsDialog({
  def,
  open,
  enabledEffects,
  isRunning,
  busy = false,
  busyStage = null,
  errorMessage = null,
  onToggleEffect,
  onStart,
  onClose,
  onAbort,
  extra,
  extraAfterEffectId,
}: GameSettingsDialogProps) {
  const [openPreviews, setOpenPreviews] = useState<string[]>([]);
  const pending = useRef<string | null>(null);
  const panels = useRef(new Map<string, HTMLElement>());
  const body = useRef<HTMLDivElement>(null);

  const ticked = (effect: GameEffectDef) => isEffectTicked(effect, enabledEffects);
  const noneTicked = def.effects.every((effect) => !ticked(effect));
  const extraEffect = def.effects.find((effect) => effect.id === extraAfterEffectId);
  const extraTicked = extraEffect ? ticked(extraEffect) : false;
  const tickKey = def.effects.map((effect) => (ticked(effect) ? 1 : 0)).join('');

  const togglePreview = (id: string) => {
    if (openPreviews.includes(id)) setOpenPreviews(openPreviews.filter((x) => x !== id));
    else {
      pending.current = id;
      setOpenPreviews([...openPreviews, id]);
    }
  };

  // After the new layout is in place: bring the pending preview into view, moving as little as needed.
  useLayoutEffect(() => {
    const target = pending.current;
    if (!target || !openPreviews.includes(target)) return;
    if (target === extraAfterEffectId && !extraTicked) return;
    pending.current = null;
    const scroller = body.current;
    const panel = panels.current.get(target);
    if (!scroller || !panel) return;
    const box = scroller.getBoundingClientRect();
    const rect = panel.getBoundingClientRect();
    if (rect.bottom > box.bottom || rect.top < box.top)
      panel.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
  }, [openPreviews, tickKey, extraAfterEffectId, extraTicked]);

  const panelRef = (id: string) => (element: HTMLElement | null) => {
    if (element) panels.current.set(id, element);
    else panels.current.delete(id);
  };

  let lastGroup: string | null = null;
  const rows = def.effects.map((effect, index) => {
    const group = effect.group || DEFAULT_GROUP;
    const heading = group !== lastGroup;
    lastGroup = group;
    const on = ticked(effect);
    const unfolded = openPreviews.includes(effect.id);
    return (
      <div key={effect.id} className="space-y-2">
        {heading && (
          <GiSectionLabel accent={def.accent} className={index > 0 ? 'pt-4' : ''}>
            {group}
          </GiSectionLabel>
        )}
        <EffectCheckItem
          effect={effect}
          checked={on}
          accent={def.accent}
          disabled={busy}
          onChange={(next) => {
            onToggleEffect(effect.id, next);
            if (next && openPreviews.includes(effect.id)) pending.current = effect.id;
          }}
        />
        {extra !== undefined && effect.id === extraAfterEffectId && on && (
          <PreviewDisclosure
            open={unfolded}
            onToggle={() => togglePreview(effect.id)}
            collapsedLabel="预览技能灯效"
            expandedLabel="收起技能灯效预览"
            panelRef={panelRef(effect.id)}
          >
            {extra}
          </PreviewDisclosure>
        )}
        {on && effect.previewGifUrl && (
          <PreviewDisclosure
            open={unfolded}
            onToggle={() => togglePreview(effect.id)}
            collapsedLabel={`预览${effect.label}灯效`}
            expandedLabel={`收起${effect.label}灯效预览`}
            panelRef={panelRef(effect.id)}
          >
            <LightingGifTile src={effect.previewGifUrl} alt={`${effect.label}灯效预览`} />
          </PreviewDisclosure>
        )}
      </div>
    );
  });

  return (
    <DialogShell
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
      placement="custom"
      returnFocus
      className="gi-theme gi-cut-18 fixed top-1/2 left-1/2 z-[91] flex max-h-[min(90vh,880px)] w-[calc(100vw-2rem)] max-w-[600px] -translate-x-1/2 -translate-y-1/2 flex-col border border-[var(--gi-line)] bg-[var(--gi-surface)] shadow-2xl"
    >
      <header
        className="flex items-center gap-3 border-b border-[var(--gi-line-soft)] py-4 pr-14 pl-5"
        style={{ background: `linear-gradient(135deg, color-mix(in srgb, ${def.accent} 14%, transparent), transparent)` }}
      >
        <img
          src={resolvePublicAssetUrl(def.cover)}
          alt=""
          className={`gi-thumb-cut size-10 shrink-0 bg-[var(--gi-cover-bg)] ${def.coverFit === 'contain' ? 'object-contain' : 'object-cover'}`}
        />
        <div className="min-w-0">
          <DialogTitle className="truncate text-base font-bold">{def.nameZh} · 灯光联动</DialogTitle>
          <DialogDescription className="text-xs text-[var(--gi-muted)]">
            勾选需要的灯效并开始联动。识别全程在本地完成，画面不会上传
          </DialogDescription>
        </div>
      </header>
      <GiDialogClose />
      <div
        ref={body}
        data-testid="game-settings-body"
        className="min-h-0 flex-1 space-y-3 overflow-y-auto overscroll-contain px-5 py-4 [scrollbar-gutter:stable]"
      >
        <div className="gi-cut-10 flex gap-3 border border-[var(--gi-line-soft)] bg-[var(--gi-panel)] p-3 text-sm">
          <MonitorCheck className="mt-0.5 size-5 shrink-0 text-[var(--gi-steel)]" aria-hidden="true" />
          <div>
            <p className="font-bold">开始前，请先确认游戏画面：</p>
            <ul className="mt-1 list-disc space-y-1 pl-5 text-[var(--gi-muted)]">
              <li>游戏已切到全屏或无边框全屏</li>
              <li>开始后会持续读取你所选「游戏所在屏」的画面用于识别，无需额外授权；识别全程在本地进行，画面不会上传</li>
            </ul>
          </div>
        </div>
        {rows}
        {extra !== undefined && !extraAfterEffectId && extra}
      </div>
      {errorMessage ? (
        <p role="alert" className="flex items-start gap-2 px-5 pt-3 text-sm break-words text-[var(--gi-danger)]">
          <AlertTriangle className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
          <span className="min-w-0">{errorMessage}</span>
        </p>
      ) : noneTicked ? (
        <p className="px-5 pt-3 text-center text-sm text-[var(--gi-warning)]">请至少启用一个灯效</p>
      ) : null}
      <footer className="flex justify-end gap-2 px-5 py-4">
        {busy && onAbort ? (
          <GiButton variant="ghost" onClick={onAbort}>
            中止启动
          </GiButton>
        ) : (
          <GiButton variant="ghost" onClick={onClose}>
            取消
          </GiButton>
        )}
        <GiButton accent={def.accent} loading={busy} disabled={isRunning || noneTicked} onClick={onStart}>
          {busy ? (
            (busyStage ?? '正在启动…')
          ) : (
            <>
              <Play className="size-4" aria-hidden="true" />
              开始联动
            </>
          )}
        </GiButton>
      </footer>
    </DialogShell>
  );
}

export function EffectCheckItem({
  effect,
  checked,
  accent,
  disabled = false,
  onChange,
}: {
  effect: GameEffectDef;
  checked: boolean;
  accent: string;
  disabled?: boolean;
  onChange(next: boolean): void;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      disabled={disabled}
      onClick={() => onChange(!checked)}
      className="gi-cut-bl-10 flex w-full items-start gap-3 border p-3 text-left focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-[var(--gi-steel)] disabled:cursor-not-allowed disabled:opacity-50"
      style={{
        borderColor: checked ? accent : 'var(--gi-line)',
        background: checked ? `linear-gradient(90deg, color-mix(in srgb, ${accent} 10%, transparent), transparent)` : undefined,
      }}
    >
      <span
        className="mt-0.5 flex size-4 shrink-0 items-center justify-center border"
        style={checked ? { background: accent, borderColor: accent } : { borderColor: 'var(--gi-line)' }}
        aria-hidden="true"
      >
        {checked && <Check className="size-3 text-white" strokeWidth={3} />}
      </span>
      <span className="min-w-0">
        <span className="block text-sm font-bold">{effect.label}</span>
        <span className="block text-xs text-[var(--gi-muted)]">{effect.description}</span>
      </span>
    </button>
  );
}

export function PreviewDisclosure({
  open,
  onToggle,
  expandedLabel,
  collapsedLabel,
  panelRef,
  children,
}: {
  open: boolean;
  onToggle(): void;
  expandedLabel: string;
  collapsedLabel: string;
  panelRef?: (element: HTMLElement | null) => void;
  children: ReactNode;
}) {
  return (
    <div className="pl-7">
      <button
        type="button"
        aria-expanded={open}
        onClick={onToggle}
        className="inline-flex items-center gap-1 text-xs text-[var(--gi-steel)] focus-visible:outline-1 focus-visible:outline-[var(--gi-steel)]"
      >
        <ChevronDown
          className={`size-3.5 transition-transform motion-reduce:transition-none ${open ? 'rotate-180' : ''}`}
          aria-hidden="true"
        />
        {open ? expandedLabel : collapsedLabel}
      </button>
      {open && (
        <div ref={panelRef} className="mt-2">
          {children}
        </div>
      )}
    </div>
  );
}

export function LightingGifTile({ src, alt }: { src: string; alt: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="gi-cut-8 w-full max-w-[320px] overflow-hidden border border-[var(--gi-line-soft)]">
      <div className="flex aspect-[320/120] items-center justify-center bg-[var(--gi-cover-bg)]">
        {failed ? (
          <span className="text-xs text-[var(--gi-cover-muted)]">灯效预览加载失败</span>
        ) : (
          <img
            src={resolvePublicAssetUrl(src)}
            alt={alt}
            loading="lazy"
            className="size-full object-contain"
            onError={() => setFailed(true)}
          />
        )}
      </div>
    </div>
  );
}

/** The module's extra content, or nothing. */
export type SettingsExtraComponent = ComponentType<SettingsExtraProps>;
