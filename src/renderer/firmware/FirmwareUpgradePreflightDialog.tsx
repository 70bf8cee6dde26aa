// Asks before an upgrade stops the lighting functions that drive the keyboard.
import * as AlertDialog from '@radix-ui/react-alert-dialog';
import { primaryButtonClass, secondaryButtonClass } from '../ui/buttons';
import { dialogOverlayClass } from '../ui/DialogShell';
import { upgradeHost } from './upgrade-host';
import { useFirmwareUpgradeSession } from './upgrade-session';

export function FirmwareUpgradePreflightDialog() {
  const open = useFirmwareUpgradeSession((s) => s.showPreflightDialog);
  const conflicts = useFirmwareUpgradeSession((s) => s.preflightConflicts);
  const cancel = useFirmwareUpgradeSession((s) => s.cancelPreflight);
  const confirm = useFirmwareUpgradeSession((s) => s.confirmPreflightAndStart);
  const labels = (upgradeHost().conflictLabels?.(conflicts) ?? conflicts).join('、');
  return (
    <AlertDialog.Root open={open} onOpenChange={(next) => !next && cancel()}>
      <AlertDialog.Portal>
        <AlertDialog.Overlay className={`${dialogOverlayClass} z-[190]`} />
        <AlertDialog.Content className="fixed top-1/2 left-1/2 z-[191] w-[calc(100vw-2rem)] max-w-sm -translate-x-1/2 -translate-y-1/2 rounded-2xl border border-border bg-card p-6 text-card-foreground shadow-2xl">
          <AlertDialog.Title className="text-base font-semibold">升级前请确认</AlertDialog.Title>
          <AlertDialog.Description className="mt-3 text-sm leading-6 text-muted-foreground">
            {`当前设备正在运行「${labels}」，继续升级将停止这些功能，是否确认升级？`}
          </AlertDialog.Description>
          <div className="mt-5 flex justify-end gap-2">
            <AlertDialog.Cancel className={secondaryButtonClass}>取消</AlertDialog.Cancel>
            <AlertDialog.Action className={primaryButtonClass} onClick={confirm}>
              确认升级
            </AlertDialog.Action>
          </div>
        </AlertDialog.Content>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  );
}
