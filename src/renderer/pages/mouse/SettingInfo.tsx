import { Info } from 'lucide-react';
import type { ReactNode } from 'react';
import { Tip } from '../../lib/tip';

/** The info button beside a setting: its tooltip holds the description. */
export function SettingInfo({ title, tip }: { title: string; tip: ReactNode }) {
  return (
    <Tip tip={tip} delayDuration={200}>
      <button
        type="button"
        aria-label={`${title}说明`}
        className="inline-flex size-5 items-center justify-center rounded-full text-muted-foreground outline-none hover:text-foreground focus-visible:ring-2 focus-visible:ring-brand"
      >
        <Info className="size-3.5" aria-hidden="true" />
      </button>
    </Tip>
  );
}

export function SettingSection({
  title,
  description,
  children,
}: {
  title: string;
  description?: string;
  children: ReactNode;
}) {
  return (
    <section
      aria-label={title}
      className="flex flex-col gap-3 border-b border-border/60 pb-5 last:border-b-0"
    >
      <h3 className="flex items-center gap-1.5 text-sm font-semibold text-foreground">
        {title}
        {description && <SettingInfo title={title} tip={description} />}
      </h3>
      {children}
    </section>
  );
}
