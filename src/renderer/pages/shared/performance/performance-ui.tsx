// Pieces every card of the performance pages shares: the translucent card, the setting row,
// the switch, and the loading placeholder.
import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';

export function PerformanceCard({
  title,
  titleId,
  action,
  children,
}: {
  title: ReactNode;
  /** The heading's element id, by which the page's section is labelled. */
  titleId?: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="rounded-2xl border border-border bg-card/70 p-6 text-card-foreground shadow-sm backdrop-blur-md dark:bg-card/60 dark:shadow-[0_0_0_1px_rgb(255_255_255/0.02),0_12px_32px_-12px_rgb(0_0_0/0.6)]">
      <div className="mb-5 flex items-center justify-between gap-4">
        <h2 id={titleId} className="text-base font-semibold tracking-wide">
          {title}
        </h2>
        {action}
      </div>
      <div className="flex flex-col gap-5">{children}</div>
    </div>
  );
}

type Labelled = { id?: string; 'aria-label'?: string; 'aria-labelledby'?: string };

/**
 * A title, an optional description and the control on the right. A single control without a
 * label of its own is labelled by the title.
 */
export function PerformanceSettingRow({
  controlId,
  title,
  description,
  control,
}: {
  controlId: string;
  title: ReactNode;
  description?: ReactNode;
  control: ReactNode;
}) {
  const titleId = `${controlId}-title`;
  const descriptionId = description ? `${controlId}-description` : undefined;
  let shown = control;
  if (Children.count(control) === 1 && isValidElement<Labelled>(control)) {
    const own = control.props;
    if (!own['aria-label'] && !own['aria-labelledby'])
      shown = cloneElement(control as ReactElement<Labelled & { 'aria-describedby'?: string }>, {
        'aria-labelledby': titleId,
        'aria-describedby': descriptionId,
      });
  }
  return (
    <div className="flex items-start justify-between gap-6">
      <div className="min-w-0">
        <div id={titleId} className="text-sm font-medium leading-6">
          {title}
        </div>
        {description && (
          <div id={descriptionId} className="mt-1 text-xs leading-5 text-muted-foreground">
            {description}
          </div>
        )}
      </div>
      <div className="flex h-6 shrink-0 items-center">{shown}</div>
    </div>
  );
}

/** The settings rows' switch is the app's one switch. */
export { Switch as AreaSwitch } from '../../../ui/Switch';

/** A card's shape while its data or code is on the way. */
export function sectionSuspenseFallback(): ReactElement {
  return (
    <div
      role="status"
      className="rounded-2xl border border-border bg-card/60 p-6 backdrop-blur-md"
      aria-live="polite"
    >
      <div className="mb-5 h-5 w-32 animate-pulse rounded bg-muted motion-reduce:animate-none" />
      <div className="flex flex-col gap-4">
        {[0, 1, 2].map((i) => (
          <div key={i} className="flex items-center justify-between gap-6">
            <div className="flex flex-1 flex-col gap-2">
              <div className="h-3.5 w-40 animate-pulse rounded bg-muted motion-reduce:animate-none" />
              <div className="h-3 w-64 max-w-full animate-pulse rounded bg-muted/70 motion-reduce:animate-none" />
            </div>
            <div className="h-6 w-11 animate-pulse rounded-full bg-muted motion-reduce:animate-none" />
          </div>
        ))}
      </div>
      <span className="mt-4 block text-xs text-muted-foreground">加载中…</span>
    </div>
  );
}
