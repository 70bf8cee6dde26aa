import type { ReactNode } from 'react';

/** A small key cap around a key's name, as the key looks on the board. */
export function Keycap({ children }: { children: ReactNode }) {
  return (
    <kbd className="inline-flex min-w-6 items-center justify-center rounded-md border border-border border-b-2 bg-muted px-1.5 py-0.5 font-mono text-xs leading-none text-foreground">
      {children}
    </kbd>
  );
}
