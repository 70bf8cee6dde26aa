import { useId, type ReactNode } from 'react';

/**
 * A tab list's panels without the tab library's own: its panel records its exit animation's name
 * as it mounts, a style read that forces the layout of a page still being drawn. The triggers take
 * the ids `useTabIds` gives, so that each names its panel and the panel its trigger.
 */
export function useTabIds(): (value: string) => { trigger: string; panel: string } {
  const base = useId();
  return (value) => ({ trigger: `${base}-tab-${value}`, panel: `${base}-panel-${value}` });
}

export function TabPanel({
  ids,
  selected,
  filled = true,
  className,
  children,
}: {
  ids: { trigger: string; panel: string };
  selected: boolean;
  /** False while the page puts off drawing the panel's content; the panel itself stands. */
  filled?: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div
      role="tabpanel"
      id={ids.panel}
      aria-labelledby={ids.trigger}
      data-state={selected ? 'active' : 'inactive'}
      hidden={!selected}
      tabIndex={0}
      className={className}
    >
      {selected && filled && children}
    </div>
  );
}
