import { useId, useState } from 'react';
import { toast } from '../../lib/toast';
import { LoaderCircle, ShieldAlert } from 'lucide-react';
import { getBrowserHid, isDesktopEnvironment } from '../../platform/environment';
import { requestAnyBootloaderAuthorization } from '../../firmware/bootloader-authorization';
import { useFirmwareUpgradeSession } from '../../firmware/upgrade-session';

export interface BootloaderRescueEntryProps {
  className?: string;
  variant?: 'card' | 'inline';
}

function errorText(error: unknown): string {
  return (error instanceof Error && error.message) || '恢复固件升级失败';
}

/**
 * Web build only: a keyboard whose upgrade broke off lost its grant, so it is not listed;
 * granting its bootloader interface again lets the upgrade go on.
 */
export function BootloaderRescueEntry({ className = '', variant = 'card' }: BootloaderRescueEntryProps) {
  const [busy, setBusy] = useState(false);
  const describedBy = useId();
  const resumeUpgradeForTarget = useFirmwareUpgradeSession((s) => s.resumeUpgradeForTarget);
  if (isDesktopEnvironment() || !getBrowserHid()) return null;

  const rescue = async () => {
    setBusy(true);
    try {
      const target = await requestAnyBootloaderAuthorization();
      if (!target) {
        toast('未选择 BootLoader 设备', { description: '若弹窗中没有候选，请重新插拔键盘后再试一次。' });
        return;
      }
      await resumeUpgradeForTarget(target);
    } catch (error) {
      console.error('[Hub] 网页端恢复固件升级失败:', error);
      toast.error(errorText(error));
    } finally {
      setBusy(false);
    }
  };

  if (variant === 'inline') {
    return (
      <button
        type="button"
        onClick={rescue}
        disabled={busy}
        aria-describedby={describedBy}
        className={`inline-flex items-center gap-1.5 rounded-md px-2 py-1 text-xs text-muted-foreground transition-colors hover:text-amber-600 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-amber-400/60 disabled:opacity-60 dark:hover:text-amber-300 ${className}`}
      >
        {busy ? (
          <LoaderCircle className="size-3.5 animate-spin motion-reduce:animate-none" aria-hidden="true" />
        ) : (
          <ShieldAlert className="size-3.5" aria-hidden="true" />
        )}
        {busy ? '等待授权…' : '键盘卡在升级模式？点此重新授权'}
        {/* The button's name is the text it shows; what it does is read after it. */}
        <span id={describedBy} hidden>
          键盘卡在升级模式？授权 BootLoader 设备并继续固件升级
        </span>
      </button>
    );
  }

  return (
    <div
      className={`flex flex-col items-center gap-3 rounded-2xl border border-dashed border-amber-400/40 bg-amber-500/[0.04] p-5 text-center ${className}`}
    >
      <div className="flex items-center gap-2 text-sm font-semibold text-amber-700 dark:text-amber-300">
        <ShieldAlert className="size-4" aria-hidden="true" />
        键盘卡在升级模式？
      </div>
      <p className="max-w-md text-xs leading-relaxed text-muted-foreground">
        上次固件升级未写完时，浏览器会丢失对键盘升级接口的授权，设备因此不出现在上方列表。
        重新授权即可续接升级。
      </p>
      <button
        type="button"
        onClick={rescue}
        disabled={busy}
        aria-describedby={describedBy}
        className="inline-flex items-center gap-2 rounded-full border border-amber-400/60 px-4 py-1.5 text-sm text-amber-700 transition-colors hover:bg-amber-500/10 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-amber-400/60 disabled:opacity-60 dark:text-amber-200"
      >
        {busy && (
          <LoaderCircle className="size-4 animate-spin motion-reduce:animate-none" aria-hidden="true" />
        )}
        {busy ? '等待授权…' : '授权并继续升级'}
        <span id={describedBy} hidden>
          授权 BootLoader 设备并继续固件升级
        </span>
      </button>
    </div>
  );
}
