import { useRef } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import type { DesktopWindowBridge } from '../../../bridge/contract';

/** Asks how to close the frameless window: to the tray, or quit. */
export function CloseDialog({
  open,
  onOpenChange,
  controls,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  controls: DesktopWindowBridge;
}) {
  // Opened from the title bar's button, not from a trigger of its own: the focus goes back there.
  const opener = useRef(document.activeElement instanceof HTMLElement ? document.activeElement : null);
  const choose = (action: () => void) => {
    onOpenChange(false);
    action();
  };
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-[90] bg-black/50 backdrop-blur-sm animate-fade-in motion-reduce:animate-none" />
        <Dialog.Content
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            opener.current?.focus();
          }}
          className="fixed top-1/2 left-1/2 z-[91] w-[22rem] -translate-x-1/2 -translate-y-1/2 rounded-2xl border border-border bg-card p-6 text-card-foreground shadow-2xl animate-fade-in motion-reduce:animate-none"
        >
          <Dialog.Title className="text-base font-semibold">关闭应用</Dialog.Title>
          <Dialog.Description className="mt-2 text-sm text-muted-foreground">
            请选择关闭方式
          </Dialog.Description>
          <div className="mt-6 flex justify-end gap-2">
            <Dialog.Close className="rounded-lg border border-border px-3 py-1.5 text-sm hover:bg-muted">
              取消
            </Dialog.Close>
            <button
              type="button"
              onClick={() => choose(() => controls.minimize())}
              className="rounded-lg border border-border px-3 py-1.5 text-sm hover:bg-muted"
            >
              最小化到托盘
            </button>
            <button
              type="button"
              onClick={() => choose(() => controls.close())}
              className="rounded-lg border border-red-700 bg-red-700 px-3 py-1.5 text-sm text-white hover:bg-red-800"
            >
              退出应用
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
