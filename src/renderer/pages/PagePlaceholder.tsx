import type { ReactNode } from 'react';
import { Sparkles } from 'lucide-react';

/** Stands in for a page that is not built yet; it names itself so a visitor knows where they are. */
export function PagePlaceholder({
  name,
  title,
  children,
}: {
  name: string;
  title: string;
  children?: ReactNode;
}) {
  return (
    <section data-page={name} className="flex h-full w-full flex-col gap-6 overflow-auto p-8">
      <header className="flex items-center gap-3">
        <span className="flex size-10 items-center justify-center rounded-xl border border-border bg-card text-brand shadow-glow">
          <Sparkles className="size-5" aria-hidden="true" />
        </span>
        <div>
          <h1 className="text-xl font-semibold tracking-wide text-foreground">{title}</h1>
          <p className="font-mono text-xs text-muted-foreground">{name}</p>
        </div>
      </header>
      {children ?? (
        <div className="flex flex-1 items-center justify-center rounded-2xl border border-dashed border-border bg-card/40 text-sm text-muted-foreground">
          此页面正在建设中
        </div>
      )}
    </section>
  );
}
