// The game page's own controls: its button, the dialog corner close and the group heading.
import { Loader2, X } from 'lucide-react';
import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';
import { DialogClose } from '../../ui/DialogShell';

export interface GiButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  accent?: string;
  variant?: 'solid' | 'outline' | 'ghost';
  loading?: boolean;
}

const VARIANT = {
  solid: 'text-white hover:brightness-125 focus-visible:outline-white',
  outline:
    'border border-white/55 text-white bg-[color-mix(in_srgb,var(--gi-veil)_82%,transparent)] hover:bg-[color-mix(in_srgb,var(--gi-veil)_60%,transparent)] focus-visible:outline-white',
  ghost: 'text-[var(--gi-muted)] hover:bg-[var(--gi-panel)] hover:text-[var(--gi-text)] focus-visible:outline-[var(--gi-steel)]',
} as const;

export function GiButton({
  accent = '#0d5561',
  variant = 'solid',
  loading = false,
  disabled,
  type = 'button',
  className = '',
  style,
  children,
  ...rest
}: GiButtonProps) {
  const solid: CSSProperties =
    variant === 'solid' ? { background: `color-mix(in srgb, ${accent} 80%, black)` } : {};
  return (
    <button
      type={type}
      disabled={disabled || loading}
      className={`gi-slant inline-flex items-center gap-1.5 px-4 py-2 text-sm font-bold focus-visible:outline-2 focus-visible:-outline-offset-2 disabled:cursor-not-allowed disabled:opacity-50 ${VARIANT[variant]} ${className}`}
      style={{ ...solid, ...style }}
      {...rest}
    >
      {loading && <Loader2 className="size-4 animate-spin motion-reduce:animate-none" aria-hidden="true" />}
      {children}
    </button>
  );
}

export function GiDialogClose({ className = '' }: { className?: string }) {
  return (
    <DialogClose
      className={`absolute top-[18px] right-[18px] flex size-8 items-center justify-center text-[var(--gi-muted)] hover:bg-[var(--gi-panel)] hover:text-[var(--gi-text)] focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-[var(--gi-steel)] ${className}`}
    >
      <X className="size-4" aria-hidden="true" />
      <span className="sr-only">关闭</span>
    </DialogClose>
  );
}

export function GiSectionLabel({
  accent,
  children,
  className = '',
}: {
  accent: string;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div className={`flex items-center gap-2 ${className}`}>
      <span className="h-0.5 w-5 shrink-0" style={{ background: accent }} aria-hidden="true" />
      {/* Mixed toward the text colour: a bright accent alone is too faint for small text. */}
      <h3
        className="text-xs font-bold tracking-[0.18em]"
        style={{ color: `color-mix(in srgb, ${accent} 65%, var(--gi-text))` }}
      >
        {children}
      </h3>
      <span className="h-px flex-1 bg-[var(--gi-line-soft)]" aria-hidden="true" />
    </div>
  );
}
