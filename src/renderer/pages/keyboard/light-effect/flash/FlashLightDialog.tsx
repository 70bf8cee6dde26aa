import * as Dialog from '@radix-ui/react-dialog';
import {
  dialogContentClass,
  dialogOverlayClass,
  primaryButtonClass,
  secondaryButtonClass,
} from '../../performance/DynamicLightingModeDialog';

const COPY = {
  on: {
    title: '确定开启?',
    text: '开启后，键盘灯光会突破限制，设备功率会瞬间提升。请确保键盘连接的USB端口有较强的供电能力或者外接了加强供电HUB，否则键盘可能会无法正常使用，甚至导致电脑主机重启或其他不可预知现象。',
  },
  countdown: {
    title: '确定关闭?',
    text: '爆闪模式会默认持续10分钟，关闭定时开关后则不会自动关闭爆闪模式',
  },
} as const;

/** Confirms switching flash mode on, or its timed restore off. */
export function FlashLightDialog({
  open,
  onOpenChange,
  isCountdownAction,
  onConfirm,
  onCancel,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  isCountdownAction: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const copy = COPY[isCountdownAction ? 'countdown' : 'on'];
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className={dialogOverlayClass} />
        <Dialog.Content className={`${dialogContentClass} max-w-md`}>
          <Dialog.Title className="text-base font-semibold">{copy.title}</Dialog.Title>
          <Dialog.Description className="mt-3 text-sm leading-6 text-muted-foreground">
            {copy.text}
          </Dialog.Description>
          <div className="mt-6 flex justify-end gap-2">
            <button type="button" className={secondaryButtonClass} onClick={onCancel}>
              取消
            </button>
            <button type="button" className={primaryButtonClass} onClick={onConfirm}>
              确认
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
