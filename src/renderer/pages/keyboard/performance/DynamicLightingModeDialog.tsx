import * as Dialog from '@radix-ui/react-dialog';
import { useState } from 'react';
import dynamicLightingIllustration from './dynamic-lighting-illustration.svg';

const COPY = {
  on: {
    title: '确认开启',
    text: '打开开关后，键盘会马上重启。键盘的灯光控制将由 Windows 系统的动态灯效（Dynamic Lighting）以最高优先级控制，本应用内的灯效切换以及快捷键灯效切换可能会失效。',
    confirm: '确定打开',
  },
  off: {
    title: '确认关闭',
    text: '关闭开关后，键盘会马上重启。键盘的灯光系统将无法受 Windows 系统的动态灯效（Dynamic Lighting）控制，本应用内的灯效切换以及快捷键灯效切换恢复正常使用。',
    confirm: '确定关闭',
  },
} as const;

export const dialogOverlayClass =
  'fixed inset-0 z-[90] bg-black/50 backdrop-blur-sm animate-fade-in motion-reduce:animate-none';
export const dialogContentClass =
  'fixed top-1/2 left-1/2 z-[91] w-[calc(100vw-2rem)] -translate-x-1/2 -translate-y-1/2 rounded-2xl border border-border bg-card p-6 text-card-foreground shadow-2xl animate-fade-in motion-reduce:animate-none';
export const secondaryButtonClass =
  'rounded-lg border border-border px-3 py-1.5 text-sm hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand disabled:opacity-50';
export const primaryButtonClass =
  'rounded-lg bg-primary px-3 py-1.5 text-sm text-primary-foreground hover:opacity-90 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand disabled:opacity-50';

/** Confirms the Dynamic Lighting change: the keyboard restarts as it takes it. */
export function DynamicLightingModeDialog({
  open,
  onOpenChange,
  targetEnabled,
  onConfirm,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  targetEnabled: boolean;
  /** Starts the change; the dialog stays open until it returns. */
  onConfirm: () => Promise<unknown>;
}) {
  const copy = COPY[targetEnabled ? 'on' : 'off'];
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    setBusy(true);
    try {
      await onConfirm();
    } finally {
      setBusy(false);
      onOpenChange(false);
    }
  };
  return (
    <Dialog.Root open={open} onOpenChange={(next) => !busy && onOpenChange(next)}>
      <Dialog.Portal>
        <Dialog.Overlay className={dialogOverlayClass} />
        <Dialog.Content className={`${dialogContentClass} max-w-md`}>
          <Dialog.Title className="text-base font-semibold">{copy.title}</Dialog.Title>
          <Dialog.Description className="mt-3 text-sm leading-6 text-muted-foreground">{copy.text}</Dialog.Description>
          <div className="mt-6 flex justify-end gap-2">
            <Dialog.Close className={secondaryButtonClass} disabled={busy}>
              取消
            </Dialog.Close>
            <button type="button" className={primaryButtonClass} disabled={busy} onClick={() => void confirm()}>
              {copy.confirm}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** The picture of the Windows feature. */
export function DynamicLightingIllustrationDialog({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className={dialogOverlayClass} />
        <Dialog.Content className={`${dialogContentClass} max-w-[600px]`} aria-describedby={undefined}>
          <Dialog.Title className="mb-4 text-base font-semibold">Dynamic Lighting</Dialog.Title>
          <img
            src={dynamicLightingIllustration}
            alt="Windows Dynamic Lighting 功能说明示意图"
            className="w-full rounded-lg border border-border"
          />
          <div className="mt-4 flex justify-end">
            <Dialog.Close className={secondaryButtonClass}>关闭</Dialog.Close>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
