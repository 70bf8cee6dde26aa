// The chooser the upgrade overlay shows once the keyboard restarted into its bootloader.
import { Loader2, RefreshCw } from 'lucide-react';
import { primaryButtonClass, secondaryButtonClass } from '../ui/buttons';
import { Select } from '../ui/Select';
import type { BootloaderCandidate } from './bootloader-candidates';

export interface BootLoaderDeviceGateProps {
  candidates: readonly BootloaderCandidate[];
  selectedKey: string | undefined;
  onSelectedKeyChange: (key: string) => void;
  onContinue: () => void;
  onRefresh: () => void;
  onCancel: () => void;
  isConnecting: boolean;
  isRefreshing: boolean;
  /** Browser: the bootloader must be granted through the chooser before it can be listed. */
  needsWebAuth?: boolean;
}

export function BootLoaderDeviceGate({
  candidates,
  selectedKey,
  onSelectedKeyChange,
  onContinue,
  onRefresh,
  onCancel,
  isConnecting,
  isRefreshing,
  needsWebAuth = false,
}: BootLoaderDeviceGateProps) {
  const empty = candidates.length === 0;
  const refreshText = needsWebAuth ? '授权并刷新' : '刷新列表';
  return (
    <section aria-label="选择 BootLoader 设备" className="flex flex-col gap-3">
      <span className="text-sm font-medium">
        BootLoader 设备
      </span>
      <Select
        aria-label="BootLoader 设备列表"
        value={selectedKey && candidates.some((c) => c.key === selectedKey) ? selectedKey : undefined}
        onValueChange={onSelectedKeyChange}
        options={candidates.map((c) => ({ value: c.key, label: c.label }))}
        placeholder={needsWebAuth ? '待授权…' : '选择设备'}
        disabled={isConnecting || empty}
        className="w-full"
      />
      <div className="flex flex-wrap items-center justify-end gap-2">
        <button
          type="button"
          className={secondaryButtonClass}
          aria-label="取消固件升级"
          disabled={isConnecting}
          onClick={onCancel}
        >
          取消升级
        </button>
        <button
          type="button"
          className={`${secondaryButtonClass} inline-flex items-center gap-1.5`}
          aria-label={needsWebAuth ? '授权并刷新 BootLoader 设备' : '刷新 BootLoader 设备列表'}
          disabled={isConnecting || isRefreshing}
          onClick={onRefresh}
        >
          {isRefreshing ? (
            <Loader2 className="size-4 animate-spin" aria-hidden="true" />
          ) : (
            <RefreshCw className="size-4" aria-hidden="true" />
          )}
          {refreshText}
        </button>
        <button
          type="button"
          className={`${primaryButtonClass} inline-flex items-center gap-1.5`}
          disabled={isConnecting || !selectedKey || empty}
          onClick={onContinue}
        >
          {isConnecting ? (
            <>
              <Loader2 className="size-4 animate-spin" aria-hidden="true" />
              连接中…
            </>
          ) : (
            '继续'
          )}
        </button>
      </div>
    </section>
  );
}
