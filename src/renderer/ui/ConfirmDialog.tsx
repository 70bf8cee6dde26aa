// A yes/no question before a change. One behaviour for every such question: Escape, a click
// outside and 取消 all count as cancel; while a held confirmation runs nothing closes it.
import { useRef, useState, type ReactNode } from 'react';
import { Loader2 } from 'lucide-react';
import { dangerButtonClass, primaryButtonClass, secondaryButtonClass } from './buttons';
import { DialogActions, DialogShell, type DialogShellProps } from './DialogShell';

export interface ConfirmDialogProps extends Pick<
  DialogShellProps,
  'open' | 'onOpenChange' | 'descriptionClassName' | 'overlayProps' | 'contentProps' | 'returnFocus'
> {
  title: ReactNode;
  description: ReactNode;
  confirmLabel?: string;
  cancelLabel?: string;
  /** "danger" for a confirmation that removes something. */
  tone?: 'primary' | 'danger';
  /**
   * Runs after the dialog has closed; with `holdOpen`, while it stays open with its buttons
   * disabled until the returned promise settles: it closes once the promise resolves, and stays
   * for another try when it rejects (the caller has told the user why).
   */
  onConfirm: () => unknown;
  /** Told after the dialog has closed without a confirmation. */
  onCancel?: () => void;
  holdOpen?: boolean;
  /** What the confirm button says, beside a spinner, while a held confirmation runs. */
  busyLabel?: string;
  /** Width of the card (default `max-w-sm`). */
  className?: string;
}

export function ConfirmDialog({
  open,
  onOpenChange,
  title,
  description,
  confirmLabel = '确认',
  cancelLabel = '取消',
  tone = 'primary',
  onConfirm,
  onCancel,
  holdOpen = false,
  busyLabel,
  className = 'max-w-sm',
  descriptionClassName,
  overlayProps,
  contentProps,
  returnFocus,
}: ConfirmDialogProps) {
  const [busy, setBusy] = useState(false);
  // Ahead of the render that disables the buttons: a double click confirms once.
  const running = useRef(false);
  const cancel = () => {
    if (running.current) return;
    onOpenChange(false);
    onCancel?.();
  };
  const confirm = async () => {
    if (!holdOpen) {
      onOpenChange(false);
      onConfirm();
      return;
    }
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let done = false;
    try {
      await onConfirm();
      done = true;
    } catch {
      // Told by the caller; the dialog stays for another try.
    } finally {
      running.current = false;
      setBusy(false);
    }
    if (done) onOpenChange(false);
  };
  return (
    <DialogShell
      open={open}
      onOpenChange={(next) => (next ? onOpenChange(true) : cancel())}
      title={title}
      description={description}
      className={className}
      descriptionClassName={descriptionClassName}
      overlayProps={overlayProps}
      contentProps={contentProps}
      returnFocus={returnFocus}
    >
      <DialogActions>
        <button type="button" className={secondaryButtonClass} disabled={busy} onClick={cancel}>
          {cancelLabel}
        </button>
        <button
          type="button"
          className={`${tone === 'danger' ? dangerButtonClass : primaryButtonClass} inline-flex items-center gap-1.5`}
          disabled={busy}
          aria-busy={busy || undefined}
          onClick={() => void confirm()}
        >
          {busy && busyLabel && (
            <Loader2 aria-hidden="true" className="size-3.5 animate-spin motion-reduce:animate-none" />
          )}
          {busy && busyLabel ? busyLabel : confirmLabel}
        </button>
      </DialogActions>
    </DialogShell>
  );
}
