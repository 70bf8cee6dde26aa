import { startTransition, type KeyboardEvent, type ReactNode } from 'react';
import { useNavigate } from '../../navigation/router';
import { ArrowUpRight, Eye, FolderOpen, Palette } from 'lucide-react';
import { useRiseIn } from '../../lib/use-rise-in';
import './hub.css';

export type QuickEntryKey = 'library' | 'editor' | 'preview';

export interface QuickEntry {
  key: QuickEntryKey;
  title: string;
  hudLabel: string;
  description: string;
  path: string;
  icon: ReactNode;
}

const glyph = 'size-5';

export const LIGHT_SYNC_QUICK_ENTRIES: readonly QuickEntry[] = [
  {
    key: 'library',
    title: '素材库',
    hudLabel: 'MATERIAL LIBRARY',
    description: '浏览、收藏、试播官方与本地灯效素材。',
    path: '/light-sync/library',
    icon: <FolderOpen className={glyph} aria-hidden="true" />,
  },
  {
    key: 'editor',
    title: '编辑器',
    hudLabel: 'EFFECT CREATOR',
    description: '从空白画布开始创作专属灯效，逐键调色与时序。',
    path: '/light-sync/editor',
    icon: <Palette className={glyph} aria-hidden="true" />,
  },
  {
    key: 'preview',
    title: '素材预览',
    hudLabel: 'LIVE PREVIEW',
    description: '把素材实时投到已连接的设备幕布上预览。',
    path: '/light-sync/preview',
    icon: <Eye className={glyph} aria-hidden="true" />,
  },
];

export interface VariantStyle {
  rail: string;
  iconShell: string;
  iconGlyph: string;
  wash: string;
  hoverBorder: string;
  /** Dark theme only. */
  hoverShadow: string;
  focusRing: string;
}

export const VARIANT_STYLES: Readonly<Record<QuickEntryKey, VariantStyle>> = {
  library: {
    rail: 'bg-linear-to-b from-sky-400 to-indigo-500',
    iconShell: 'bg-linear-to-br from-sky-400/20 to-indigo-500/20 border-sky-400/40',
    iconGlyph: 'text-sky-500 dark:text-sky-300',
    wash: 'from-sky-400/[0.07] to-indigo-500/[0.04]',
    hoverBorder: 'hover:border-sky-400/60',
    hoverShadow: 'dark:hover:shadow-[0_12px_36px_-12px_rgb(56_189_248/0.45)]',
    focusRing: 'focus-visible:ring-sky-400/70',
  },
  editor: {
    rail: 'bg-linear-to-b from-amber-400 to-rose-500',
    iconShell: 'bg-linear-to-br from-amber-400/20 to-rose-500/20 border-amber-400/40',
    iconGlyph: 'text-amber-500 dark:text-amber-300',
    wash: 'from-amber-400/[0.07] to-rose-500/[0.04]',
    hoverBorder: 'hover:border-amber-400/60',
    hoverShadow: 'dark:hover:shadow-[0_12px_36px_-12px_rgb(251_191_36/0.4)]',
    focusRing: 'focus-visible:ring-amber-400/70',
  },
  preview: {
    rail: 'bg-linear-to-b from-cyan-400 to-teal-500',
    iconShell: 'bg-linear-to-br from-cyan-400/20 to-teal-500/20 border-cyan-400/40',
    iconGlyph: 'text-cyan-600 dark:text-cyan-300',
    wash: 'from-cyan-400/[0.07] to-teal-500/[0.04]',
    hoverBorder: 'hover:border-cyan-400/60',
    hoverShadow: 'dark:hover:shadow-[0_12px_36px_-12px_rgb(34_211_238/0.45)]',
    focusRing: 'focus-visible:ring-cyan-400/70',
  },
};

// Literal classes, so the style sheet carries them.
const ARROW_HOVER: Readonly<Record<QuickEntryKey, string>> = {
  library: 'group-hover:text-sky-400',
  editor: 'group-hover:text-amber-400',
  preview: 'group-hover:text-cyan-400',
};

export interface QuickEntryCardProps {
  icon: ReactNode;
  title: string;
  description: string;
  hudLabel: string;
  variant: QuickEntryKey;
  staggerIndex?: number;
  onSelect: () => void;
}

export function QuickEntryCard({
  icon,
  title,
  description,
  hudLabel,
  variant,
  staggerIndex = 0,
  onSelect,
}: QuickEntryCardProps) {
  const rise = useRiseIn<HTMLDivElement>({ y: 10, duration: 300, delay: staggerIndex * 72 });
  const style = VARIANT_STYLES[variant];
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    onSelect();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`进入${title}`}
      data-entry={variant}
      onClick={onSelect}
      onKeyDown={onKeyDown}
      ref={rise}
      className={`group relative flex cursor-pointer flex-col gap-2 overflow-hidden rounded-2xl border border-border bg-card/80 p-5 pl-6 text-left shadow-sm outline-none backdrop-blur transition-[transform,border-color,box-shadow] duration-200 hover:-translate-y-0.5 active:scale-[0.97] focus-visible:ring-2 ${style.hoverBorder} ${style.hoverShadow} ${style.focusRing} ${variant === 'preview' ? 'lg:min-h-[212px]' : ''}`}
    >
      <span aria-hidden="true" className={`absolute inset-y-0 left-0 w-[3px] ${style.rail}`} />
      <span
        aria-hidden="true"
        className={`pointer-events-none absolute inset-0 bg-linear-to-br ${style.wash}`}
      />
      <span
        aria-hidden="true"
        className="pointer-events-none absolute inset-0 overflow-hidden opacity-0 transition-opacity group-hover:opacity-100"
      >
        <span className="hub-sheen absolute inset-y-0 left-0 w-1/3 bg-linear-to-r from-transparent via-white/15 to-transparent" />
      </span>
      <span className="relative flex items-center justify-between">
        <span
          className={`flex size-10 items-center justify-center rounded-xl border ${style.iconShell} ${style.iconGlyph}`}
        >
          {icon}
        </span>
        <ArrowUpRight
          aria-hidden="true"
          className={`size-4 text-muted-foreground transition-[transform,color] duration-200 group-hover:-translate-y-0.5 group-hover:translate-x-0.5 ${ARROW_HOVER[variant]}`}
        />
      </span>
      <span className="relative mt-1 font-mono text-[10px] font-semibold tracking-[0.28em] text-muted-foreground">
        {hudLabel}
      </span>
      <span className="relative text-lg font-semibold text-card-foreground">{title}</span>
      <span className="relative text-sm leading-relaxed text-muted-foreground">{description}</span>
    </div>
  );
}

/** The lighting shortcuts of the hub's material tab. */
export function LightSyncPanel() {
  const navigate = useNavigate();
  return (
    <div className="hub-grid relative rounded-3xl border border-border bg-card/40 p-4 sm:p-6">
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 lg:grid-cols-3">
        {LIGHT_SYNC_QUICK_ENTRIES.map((entry, i) => (
          <QuickEntryCard
            key={entry.key}
            icon={entry.icon}
            title={entry.title}
            description={entry.description}
            hudLabel={entry.hudLabel}
            variant={entry.key}
            staggerIndex={i}
            onSelect={() => startTransition(() => navigate(entry.path))}
          />
        ))}
      </div>
    </div>
  );
}
