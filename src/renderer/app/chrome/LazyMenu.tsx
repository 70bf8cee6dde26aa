// A title-bar menu whose code waits for the first ask: hovering or focusing its button fetches
// it ahead, a click opens it (from the keyboard, with its first item focused).
import { cloneElement, useState, type ComponentType, type ReactElement } from 'react';

export interface LazyMenuProps {
  /** The menu's own button, drawn by the menu once it is in. */
  trigger: ReactElement;
  focusFirstItem: boolean;
}

export function LazyMenu({
  load,
  trigger,
}: {
  load: () => Promise<ComponentType<LazyMenuProps>>;
  trigger: ReactElement<Record<string, unknown>>;
}) {
  const [asked, setAsked] = useState<false | 'pointer' | 'keyboard'>(false);
  const [Menu, setMenu] = useState<ComponentType<LazyMenuProps> | null>(null);
  const fetch = () =>
    load().then(
      (component) => {
        setMenu(() => component);
        return component;
      },
      () => null,
    );
  if (asked && Menu) return <Menu trigger={trigger} focusFirstItem={asked === 'keyboard'} />;
  const ask = (mode: 'pointer' | 'keyboard') => {
    setAsked(mode);
    void fetch();
  };
  return cloneElement(trigger, {
    'aria-haspopup': 'menu',
    'aria-busy': asked ? 'true' : undefined,
    onPointerEnter: () => void fetch(),
    onFocus: () => void fetch(),
    // Enter and Space click with no pointer behind it.
    onClick: (e: { detail: number }) => ask(e.detail === 0 ? 'keyboard' : 'pointer'),
    onKeyDown: (e: { key: string }) => {
      if (e.key === 'ArrowDown') ask('keyboard');
    },
  });
}

/** Focuses the menu's first item when it was opened from the keyboard (pass to Content's onFocus). */
export function focusFirstItemOnce(pending: { current: boolean }, selector = '[role^="menuitem"]') {
  return (event: { target: EventTarget; currentTarget: HTMLElement }) => {
    if (!pending.current || event.target !== event.currentTarget) return;
    pending.current = false;
    event.currentTarget.querySelector<HTMLElement>(selector)?.focus();
  };
}
