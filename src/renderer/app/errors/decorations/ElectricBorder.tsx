import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

const RADIUS = 16;

// The crackling line is fetched when an error is first shown, outside the hub's first load; a
// screen shown because the page's code can no longer be fetched goes without it.
const ElectricLine = lazy((): Promise<{ default: ComponentType<{ radius: number }> }> =>
  import('./ElectricLine').catch(() => ({ default: () => null })),
);

/** A frame in the destructive colour whose line crackles. */
export function ElectricBorder({ children, className = '' }: { children: ReactNode; className?: string }) {
  return (
    <div className={`relative ${className}`} style={{ borderRadius: RADIUS }}>
      <Suspense fallback={null}>
        <ElectricLine radius={RADIUS} />
      </Suspense>
      <div className="relative rounded-2xl border border-danger/30 shadow-[0_0_24px_color-mix(in_oklch,var(--danger)_25%,transparent)]">
        {children}
      </div>
    </div>
  );
}
