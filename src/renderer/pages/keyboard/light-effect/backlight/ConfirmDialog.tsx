import * as Dialog from '@radix-ui/react-dialog';
import {
  dialogContentClass,
  dialogOverlayClass,
  primaryButtonClass,
  secondaryButtonClass,
} from '../../performance/DynamicLightingModeDialog';

export interface ConfirmDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  title: string;
  description: string;
  onConfirm(): void;
  onCancel(): void;
}

export function ConfirmDialog({
  open,
  onOpenChange,
  title,
  description,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        // Escape or a click outside counts as "取消".
        if (!next) onCancel();
        onOpenChange(next);
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className={dialogOverlayClass} />
        <Dialog.Content className={`${dialogContentClass} max-w-md`}>
          <Dialog.Title className="text-base font-semibold">{title}</Dialog.Title>
          <Dialog.Description className="mt-3 text-sm leading-6 text-muted-foreground">
            {description}
          </Dialog.Description>
          <div className="mt-6 flex justify-end gap-2">
            <button type="button" className={secondaryButtonClass} onClick={onCancel}>
              取消
            </button>
            <button type="button" className={primaryButtonClass} onClick={onConfirm}>
              确认切换
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
