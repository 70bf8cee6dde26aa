// The one modal of the app: overlay, centred card (or a sheet from an edge), title and an
// optional description, on Radix Dialog for focus trapping, Escape and the screen reader's names.
import * as Dialog from '@radix-ui/react-dialog';
import { X } from 'lucide-react';
import { useRef, type ComponentPropsWithoutRef, type CSSProperties, type ReactNode } from 'react';
import { declareOpener } from './popup-opener';
import { TITLE_BAR_HEIGHT } from './window-frame';

export const dialogOverlayClass =
  'fixed inset-0 z-[90] bg-black/50 backdrop-blur-sm animate-fade-in motion-reduce:animate-none';

const PLACEMENT = {
  center:
    'fixed top-1/2 left-1/2 z-[91] w-[calc(100vw-2rem)] -translate-x-1/2 -translate-y-1/2 rounded-2xl border border-border bg-card p-6 text-card-foreground shadow-2xl animate-fade-in motion-reduce:animate-none',
  bottom:
    'fixed inset-x-0 bottom-0 z-[91] max-h-[85vh] overflow-y-auto rounded-t-2xl border-t border-border bg-card p-6 text-card-foreground shadow-2xl animate-fade-in motion-reduce:animate-none',
  // A drawer on the right edge, as tall as the window; its width comes with the caller's classes.
  right:
    'fixed right-0 bottom-0 z-[91] flex flex-col border-l border-border bg-card text-card-foreground shadow-2xl animate-fade-in motion-reduce:animate-none',
  // A card over the whole window but a thin rim; the caller's classes give its look.
  window: 'fixed inset-x-3 bottom-3 z-[91]',
  // The content brings its own frame.
  custom: '',
} as const;

export type DialogPlacement = keyof typeof PLACEMENT;

// Sheets as tall as the window start below the title bar, as the pages do: a toast stands in
// the bar's middle, where it covers nothing of theirs.
const PLACEMENT_STYLE: Partial<Record<DialogPlacement, CSSProperties>> = {
  right: { top: TITLE_BAR_HEIGHT },
  window: { top: TITLE_BAR_HEIGHT + 12 },
};

export interface DialogShellProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Left out, the content names the dialog itself (its own `DialogTitle`, or an aria-label). */
  title?: ReactNode;
  /** Read out with the title; left out, the dialog has no description. */
  description?: ReactNode;
  children?: ReactNode;
  placement?: DialogPlacement;
  /** Added to the content's classes: its width (`max-w-sm`) and the like. */
  className?: string;
  titleClassName?: string;
  descriptionClassName?: string;
  overlayClassName?: string;
  /**
   * Gives the focus back, on close, to what had it when the dialog opened: for a dialog opened
   * from state rather than from a Radix trigger, where Radix leaves the focus on the body.
   */
  returnFocus?: boolean;
  /** Not modal, the rest of the page stays usable beside it and there is no overlay. */
  modal?: boolean;
  overlayProps?: Omit<ComponentPropsWithoutRef<typeof Dialog.Overlay>, 'className'>;
  contentProps?: Omit<ComponentPropsWithoutRef<typeof Dialog.Content>, 'className' | 'children'>;
}

/**
 * Where the focus goes back to: the element that had it, or, for an entry of a menu (gone once
 * the menu closes), the button that opened that menu. Kept with its ancestors, for when the
 * dialog's work takes the opener away.
 */
function returnChainOf(active: Element | null): HTMLElement[] {
  if (!(active instanceof HTMLElement)) return [];
  const menu = active.closest('[role="menu"]');
  const trigger = menu?.id
    ? [...document.querySelectorAll<HTMLElement>('[aria-controls]')].find(
        (el) => el.getAttribute('aria-controls') === menu.id,
      )
    : undefined;
  const chain: HTMLElement[] = [];
  for (let el: HTMLElement | null = trigger ?? active; el && el !== document.body; el = el.parentElement)
    chain.push(el);
  return chain;
}

const CONTROL =
  'button:not([disabled]),[href],input:not([disabled]),select,textarea,[tabindex]:not([tabindex="-1"])';

/** The opener, or, once it is gone, the first control in its nearest ancestor still on the page. */
function backTarget(chain: HTMLElement[]): HTMLElement | null | undefined {
  const kept = chain.find((el) => el.isConnected);
  return kept === chain[0] ? kept : kept?.querySelector<HTMLElement>(CONTROL);
}

export function DialogShell({
  open,
  onOpenChange,
  title,
  description,
  children,
  placement = 'center',
  className = '',
  titleClassName = 'text-base font-semibold',
  descriptionClassName = 'mt-3 text-sm leading-6 text-muted-foreground',
  overlayClassName = dialogOverlayClass,
  returnFocus = false,
  modal = true,
  overlayProps,
  contentProps,
}: DialogShellProps) {
  const described = description !== undefined && description !== null;
  const opener = useRef<HTMLElement[]>([]);
  const wasOpen = useRef(false);
  if (open && !wasOpen.current) opener.current = returnChainOf(document.activeElement);
  wasOpen.current = open;
  // A page holds several closed dialogs: one never opened mounts nothing, not even Radix's
  // providers, so that the page's first draw does not pay for them.
  const opened = useRef(false);
  opened.current ||= open;
  if (!opened.current) return null;
  return (
    <Dialog.Root open={open} modal={modal} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        {modal && <Dialog.Overlay {...overlayProps} className={overlayClassName} />}
        <Dialog.Content
          // An operation begun while it is open may outlast it: its overlay gives the focus back.
          ref={(node) => {
            if (node && returnFocus) declareOpener(node, () => backTarget(opener.current));
          }}
          // Without a description Radix must not point at one that is not there.
          {...(described ? {} : { 'aria-describedby': undefined })}
          {...contentProps}
          onCloseAutoFocus={(event) => {
            contentProps?.onCloseAutoFocus?.(event);
            if (!returnFocus || event.defaultPrevented) return;
            const back = backTarget(opener.current);
            if (!back) return;
            event.preventDefault();
            back.focus();
          }}
          className={`${PLACEMENT[placement]} ${className}`.trim()}
          style={{ ...PLACEMENT_STYLE[placement], ...contentProps?.style }}
        >
          {title !== undefined && <Dialog.Title className={titleClassName}>{title}</Dialog.Title>}
          {described && (
            <Dialog.Description className={descriptionClassName}>{description}</Dialog.Description>
          )}
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** A button that closes the dialog it stands in. */
export const DialogClose = Dialog.Close;
/** The dialog's name, for content that brings its own heading. */
export const DialogTitle = Dialog.Title;
export const DialogDescription = Dialog.Description;

/** The row of actions at the foot of a dialog. */
export function DialogActions({ children, className = 'mt-6' }: { children: ReactNode; className?: string }) {
  return <div className={`${className} flex justify-end gap-2`}>{children}</div>;
}

/** The × in a dialog's corner. */
export function DialogCloseButton({ className = '' }: { className?: string }) {
  return (
    <Dialog.Close
      aria-label="关闭"
      className={`rounded-md p-1 text-muted-foreground hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand ${className}`}
    >
      <X className="size-4" aria-hidden="true" />
    </Dialog.Close>
  );
}
