import type { DesktopWindowBridge } from '../../../bridge/contract';
import { dangerButtonClass, secondaryButtonClass } from '../../ui/buttons';
import { DialogActions, DialogClose, DialogShell } from '../../ui/DialogShell';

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
  const choose = (action: () => void) => {
    onOpenChange(false);
    action();
  };
  return (
    <DialogShell
      open={open}
      onOpenChange={onOpenChange}
      title="关闭应用"
      description="请选择关闭方式"
      descriptionClassName="mt-2 text-sm text-muted-foreground"
      className="max-w-[22rem]"
      // Opened from the title bar's button, not from a trigger of its own: the focus goes back there.
      returnFocus
    >
      <DialogActions>
        <DialogClose className={secondaryButtonClass}>取消</DialogClose>
        <button
          type="button"
          onClick={() => choose(() => controls.minimize())}
          className={secondaryButtonClass}
        >
          最小化到托盘
        </button>
        <button type="button" onClick={() => choose(() => controls.close())} className={dangerButtonClass}>
          退出应用
        </button>
      </DialogActions>
    </DialogShell>
  );
}
