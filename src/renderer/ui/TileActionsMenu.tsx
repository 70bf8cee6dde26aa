// The "更多操作" menu in a tile's corner. Pointer and click events stop at it, so opening it or
// choosing an item neither drags nor selects the tile under it.
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { MoreHorizontal } from 'lucide-react';
import type { ReactNode, SyntheticEvent } from 'react';

const stop = (event: SyntheticEvent) => event.stopPropagation();

export function TileActionsMenu({
  children,
  minWidthClass = 'min-w-32',
}: {
  children: ReactNode;
  minWidthClass?: string;
}) {
  return (
    <DropdownMenu.Root modal={false}>
      <DropdownMenu.Trigger
        aria-label="更多操作"
        onPointerDown={stop}
        onClick={stop}
        className="absolute top-1 right-1 rounded-md p-0.5 text-muted-foreground hover:bg-muted hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand"
      >
        <MoreHorizontal className="size-4" aria-hidden="true" />
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content
          align="end"
          sideOffset={4}
          onPointerDown={stop}
          onClick={stop}
          className={`z-[80] ${minWidthClass} rounded-xl border border-border bg-card p-1 text-sm text-card-foreground shadow-xl`}
        >
          {children}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
