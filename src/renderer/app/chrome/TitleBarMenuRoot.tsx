// The frame of a title-bar menu once its code is in: open from the start (the click that fetched
// it asked for it), below its button and aligned to its end, not modal.
import { useRef, type ReactNode } from 'react';
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { MENU_CONTENT_CLASS } from '../../ui/menu-styles';
import { focusFirstItemOnce, type LazyMenuProps } from './LazyMenu';

export function TitleBarMenuRoot({
  trigger,
  focusFirstItem,
  className,
  children,
}: LazyMenuProps & { className: string; children: ReactNode }) {
  const pending = useRef(focusFirstItem);
  return (
    // Not modal: the page stays as it is (no aria-hidden over it), and a focus that leaves closes the menu.
    <DropdownMenu.Root defaultOpen modal={false}>
      <DropdownMenu.Trigger asChild>{trigger}</DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content
          align="end"
          sideOffset={6}
          onFocus={focusFirstItemOnce(pending)}
          className={`${MENU_CONTENT_CLASS} ${className}`}
        >
          {children}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
