// A yes/no question before a change. One behaviour for every such question: Escape, a click
// outside and 取消 all count as cancel; while a held confirmation runs nothing closes it.
import { useState, type ComponentPropsWithoutRef, type ReactNode } from 'react';
import type * as Dialog from '@radix-ui/react-dialog';
import { dangerButtonClass, primaryButtonClass, secondaryButtonClass } from './buttons';
import { DialogActions, DialogShell } from './DialogShell';

export interface ConfirmDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: ReactNode;
  description: ReactNode;
  confirmLabel?: string;
  cancelLabel?: string;
  /** "danger" for a confirmation that removes something. */
  tone?: 'primary' | 'danger';
  /**
   * Runs after the dialog has closed; with `holdOpen`, while it stays open with its buttons
   * disabled until the returned promise settles, and closes then.
   */
  onConfirm: () => unknown;
  /** Told after the dialog has closed without a confirmation. */
  onCancel?: () => void;
  holdOpen?: boolean;
  /** Width of the card (default `max-w-sm`). */
  className?: string;
  descriptionClassName?: string;
  overlayProps?: Omit<ComponentPropsWithoutRef<typeof Dialog.Overlay>, 'className'>;
  contentProps?: Omit<ComponentPropsWithoutRef<typeof Dialog.Content>, 'className' | 'children'>;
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
  className = 'max-w-sm',
  descriptionClassName,
  overlayProps,
  contentProps,
}: ConfirmDialogProps) {
  const [busy, setBusy] = useState(false);
  const cancel = () => {
    if (busy) return;
    onOpenChange(false);
    onCancel?.();
  };
  const confirm = async () => {
    if (!holdOpen) {
      onOpenChange(false);
      onConfirm();
      return;
    }
    setBusy(true);
    try {
      await onConfirm();
    } finally {
      setBusy(false);
      onOpenChange(false);
    }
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
    >
      <DialogActions>
        <button type="button" className={secondaryButtonClass} disabled={busy} onClick={cancel}>
          {cancelLabel}
        </button>
        <button
          type="button"
          className={tone === 'danger' ? dangerButtonClass : primaryButtonClass}
          disabled={busy}
          onClick={() => void confirm()}
        >
          {confirmLabel}
        </button>
      </DialogActions>
    </DialogShell>
  );
}
