// The "固件升级" card: the keyboard's version, where the upgrade stands and the one button that
// fits. It only reads the upgrade session; the notifier fills it and the overlay runs the upgrade.
import { ArrowUpCircle, RotateCcw } from 'lucide-react';
import { useState } from 'react';
import { isVersionGreater } from '../../../../shared/firmware-version';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { isDeviceInBootloader } from '../../../firmware/bootloader-candidates';
import { useHeldOfferUrl } from '../../../firmware/held-offer';
import { FIRMWARE_UPGRADE_BLOCK_TEXT, useFirmwareUpgradeBlockReason } from '../../../firmware/upgrade-eligibility';
import { useFirmwareUpgradeSession } from '../../../firmware/upgrade-session';
import { useDevice } from '../../../registry/device-hooks';
import { primaryButtonClass } from '../../../ui/buttons';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { FirmwareHistoryDialog } from './FirmwareHistoryDialog';

type Action = 'blocked' | 'resume' | 'update' | 'unknown' | 'latest';

export const FIRMWARE_CHECK_FAILED_TEXT = '检查固件更新失败，请检查网络后重新连接键盘再试';

export function FirmwareUpgradeCard({ titleId }: { titleId: string }) {
  const firmwareVersion = useFirmwareUpgradeSession((s) => s.firmwareVersion);
  const newVersion = useFirmwareUpgradeSession((s) => s.newVersion);
  const explainText = useFirmwareUpgradeSession((s) => s.explainText);
  const checkFailed = useFirmwareUpgradeSession((s) => s.offerCheckFailed);
  const requestStartUpgrade = useFirmwareUpgradeSession((s) => s.requestStartUpgrade);
  const infoVersion = useDeviceInfoStore((s) => s.deviceInfoData.version);
  const reason = useFirmwareUpgradeBlockReason();
  const device = useDevice();
  // An offer fetched for another product is no offer for this keyboard.
  const packageHeld = useHeldOfferUrl() !== '';
  const [confirming, setConfirming] = useState(false);

  const current = firmwareVersion || String(infoVersion ?? '').trim();
  const blockText = reason ? FIRMWARE_UPGRADE_BLOCK_TEXT[reason] : undefined;
  const inBootloader = isDeviceInBootloader(device);
  const newer = packageHeld && (inBootloader || isVersionGreater(newVersion, current || '0'));

  const state = blockText
    ? blockText
    : inBootloader && packageHeld
      ? '键盘处于 BootLoader 状态，升级尚未完成，请点击「继续升级」写入固件'
      : inBootloader
        ? '键盘处于 BootLoader 状态，正在获取升级包…'
        : !current
          ? '正在读取固件版本…'
          : newer
            ? '检测到有新版本，请点击按钮进行升级'
            : checkFailed
              ? FIRMWARE_CHECK_FAILED_TEXT
              : '固件已为最新版本，无需更新';
  const action: Action = blockText
    ? 'blocked'
    : inBootloader && packageHeld
      ? 'resume'
      : newer
        ? 'update'
        : checkFailed
          ? 'unknown'
          : 'latest';
  const badge = newVersion ? <span className="rounded border border-current px-1.5 text-xs">V{newVersion}</span> : null;

  return (
    <section className="rounded-2xl border border-border bg-card p-5" aria-labelledby={titleId}>
      <h2 id={titleId} className="text-base font-semibold">
        固件升级
      </h2>
      <div className="mt-3 flex flex-wrap items-start justify-between gap-4">
        <div className="min-w-0 flex-1 space-y-1">
          <p className="text-sm">当前版本：V{current || '—'}</p>
          <p className="text-sm text-muted-foreground">{state}</p>
          {newer && explainText && (
            <div className="mt-3">
              <h3 className="text-sm font-medium">更新说明</h3>
              <p className="mt-1 text-sm whitespace-pre-line text-muted-foreground">{explainText}</p>
            </div>
          )}
        </div>
        <div className="flex flex-col items-end gap-2">
          {action === 'resume' ? (
            <button type="button" className={`${primaryButtonClass} inline-flex items-center gap-1.5`} onClick={requestStartUpgrade}>
              <RotateCcw aria-hidden="true" className="size-4" />
              继续升级
              {badge}
            </button>
          ) : action === 'update' ? (
            <button
              type="button"
              className={`${primaryButtonClass} inline-flex items-center gap-1.5`}
              onClick={() => setConfirming(true)}
            >
              <ArrowUpCircle aria-hidden="true" className="size-4" />
              立即更新
              {badge}
            </button>
          ) : (
            <button type="button" className={primaryButtonClass} disabled>
              {action === 'blocked' ? '暂不可升级' : action === 'unknown' ? '检查失败' : '已最新'}
            </button>
          )}
          <FirmwareHistoryDialog />
        </div>
      </div>
      <ConfirmDialog
        open={confirming}
        onOpenChange={setConfirming}
        title="升级说明"
        description="升级后键盘参数会重置，请确认是否继续升级。"
        onConfirm={requestStartUpgrade}
      />
    </section>
  );
}
