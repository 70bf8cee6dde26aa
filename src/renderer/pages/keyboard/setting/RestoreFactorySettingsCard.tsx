// The "恢复出厂设置" card: the product id and serial number, and the reset behind a confirmation.
import { RotateCcw } from 'lucide-react';
import { useState } from 'react';
import { FACTORY_RESET_PAYLOAD } from '../../../device/command-api';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { useOnBoardStore } from '../../../device/onboard-store';
import { toast } from '../../../lib/toast';
import { dangerButtonClass } from '../../../ui/buttons';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { runDeviceOperation } from './device-operation';
import { RealPidRow } from './RealPidRow';

const WARNING = '重置键盘所有设置至出厂状态，请谨慎操作';

export function RestoreFactorySettingsCard({ titleId }: { titleId: string }) {
  const snCode = useOnBoardStore((s) => s.snCode);
  const [confirming, setConfirming] = useState(false);

  const reset = (deviceId: string) => {
    runDeviceOperation('factory', deviceId, () =>
      useOnBoardStore.getState().resetFactorySettings(FACTORY_RESET_PAYLOAD),
    ).then(
      () => toast.success('已恢复出厂设置'),
      (error: unknown) => {
        console.error('[FactoryReset] 恢复出厂设置失败:', error);
        toast.error('恢复出厂设置失败');
      },
    );
  };

  // Held open: without a device the question stays for another try; with one it closes at once
  // and the busy overlay takes over.
  const confirm = () => {
    const deviceId = useActiveDeviceStore.getState().connectedDeviceId;
    if (!deviceId) {
      toast.error('恢复出厂设置失败');
      throw new Error('no device');
    }
    reset(deviceId);
  };

  return (
    <div className="rounded-2xl border border-border bg-card p-5">
      <h2 id={titleId} className="text-base font-semibold">
        恢复出厂设置
      </h2>
      <div className="mt-3 flex flex-wrap items-end justify-between gap-4">
        <div className="min-w-0 flex-1 space-y-1">
          <RealPidRow />
          <p className="text-sm text-muted-foreground">UID码: {snCode || '—'}</p>
          <p className="text-sm text-muted-foreground">{WARNING}</p>
        </div>
        <button
          type="button"
          className={`${dangerButtonClass} inline-flex items-center gap-1.5`}
          onClick={() => setConfirming(true)}
        >
          <RotateCcw aria-hidden="true" className="size-4" />
          重置
        </button>
      </div>
      <ConfirmDialog
        open={confirming}
        onOpenChange={setConfirming}
        title="恢复出厂设置"
        description={WARNING}
        tone="danger"
        holdOpen
        onConfirm={confirm}
      />
    </div>
  );
}
