// The product id of the connected device, the real one behind a receiver, with a copy button.
import { Check, Copy } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { useKeyboardDriverSyncStore } from '../../../keyboard/driver-sync-store';
import { toast } from '../../../lib/toast';
import { copyTextToClipboard } from '../../../platform/clipboard';
import { COPIED_RESET_MS, resolveRealPidDisplay } from './driver-settings-helpers';

export function RealPidRow() {
  const extraProductId = useActiveDeviceStore((s) => s.activeDeviceInfo?.extra?.productId);
  const hasActiveDevice = useActiveDeviceStore((s) => !!s.connectedDeviceId);
  const protocolProductId = useDeviceInfoStore((s) => s.deviceInfoData._productId);
  const initialSyncDone = useKeyboardDriverSyncStore((s) => s.initialSyncDone);
  const { valueText, copyText } = resolveRealPidDisplay({
    extraProductId,
    protocolProductId,
    hasActiveDevice,
    initialSyncDone,
  });
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Another id is not the one that was copied.
  useEffect(() => {
    setCopied(false);
    clearTimeout(timer.current);
  }, [copyText]);
  useEffect(() => () => clearTimeout(timer.current), []);

  const copying = useRef(false);
  const copy = async () => {
    if (!copyText || copied || copying.current) return;
    copying.current = true;
    const ok = await copyTextToClipboard(copyText).finally(() => (copying.current = false));
    if (!ok) {
      toast.error('复制失败');
      return;
    }
    toast.success('已复制 PID');
    setCopied(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_RESET_MS);
  };

  // One live region for both forms, so that "读取中" turning into the id is announced.
  return (
    <div aria-live="polite" aria-atomic="true" className="text-sm">
      {copyText ? (
        <button
          type="button"
          aria-label={copied ? '已复制 PID' : `复制 PID ${valueText}`}
          onClick={() => void copy()}
          className="-mx-1 inline-flex items-center gap-1.5 rounded-md px-1 py-0.5 hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
        >
          PID: {valueText}
          {copied ? (
            <Check aria-hidden="true" className="size-3.5 text-emerald-600 dark:text-emerald-400" />
          ) : (
            <Copy aria-hidden="true" className="size-3.5 text-muted-foreground" />
          )}
        </button>
      ) : (
        <p className="text-muted-foreground">PID: {valueText}</p>
      )}
    </div>
  );
}
