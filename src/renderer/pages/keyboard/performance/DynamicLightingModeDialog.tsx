import { secondaryButtonClass } from '../../../ui/buttons';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { DialogActions, DialogClose, DialogShell } from '../../../ui/DialogShell';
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
  return (
    <ConfirmDialog
      open={open}
      onOpenChange={onOpenChange}
      title={copy.title}
      description={copy.text}
      confirmLabel={copy.confirm}
      className="max-w-md"
      holdOpen
      onConfirm={onConfirm}
    />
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
    <DialogShell
      open={open}
      onOpenChange={onOpenChange}
      title="Dynamic Lighting"
      titleClassName="mb-4 text-base font-semibold"
      className="max-w-[600px]"
    >
      <img
        src={dynamicLightingIllustration}
        alt="Windows Dynamic Lighting 功能说明示意图"
        className="w-full rounded-lg border border-border"
      />
      <DialogActions className="mt-4">
        <DialogClose className={secondaryButtonClass}>关闭</DialogClose>
      </DialogActions>
    </DialogShell>
  );
}
