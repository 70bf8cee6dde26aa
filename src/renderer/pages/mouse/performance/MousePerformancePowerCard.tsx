import { Bluetooth, Wifi } from 'lucide-react';
import type { SleepMode } from '../../../../shared/catalogue/registry-types';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { useFunctionalAreaPatch } from '../../../keyboard/functional-area-patch';
import { DormancyOption, writeSleepMinutesAsSecondsWord } from '../../shared/performance/DormancyOption';
import { PerformanceCard } from '../../shared/performance/performance-ui';
import { quietly } from '../../shared/performance/use-area-setting';

/** A mouse's timers, each a 16-bit second count, low byte first. */
export const MOUSE_SLEEP_BYTES: Record<SleepMode, { lo: number; hi: number }> = {
  '2.4g-sleep': { lo: 4, hi: 5 },
  'bluetooth-sleep': { lo: 8, hi: 9 },
  // Kept by the mouse; no screen edits them.
  '2.4g-backlight': { lo: 2, hi: 3 },
  'bluetooth-backlight': { lo: 6, hi: 7 },
  'wired-backlight': { lo: 10, hi: 11 },
};

/** Device types 0 (wired only) to 4 (wired, Bluetooth and 2.4G). */
const MAX_MOUSE_DEVICE_TYPE = 4;

export function showsMouseSleepBlock(productId: number, deviceType: number): boolean {
  return (
    productId !== 0 && Number.isInteger(deviceType) && deviceType >= 0 && deviceType <= MAX_MOUSE_DEVICE_TYPE
  );
}

const SLEEP_ROWS = [
  { kind: '2.4g-sleep', title: '2.4G进入睡眠时间', icon: <Wifi className="size-4" /> },
  { kind: 'bluetooth-sleep', title: '蓝牙进入睡眠时间', icon: <Bluetooth className="size-4" /> },
] as const;

export function MousePerformancePowerCard() {
  const productId = useDeviceInfoStore((s) => s.deviceInfoData._productId ?? 0);
  const deviceType = useDeviceInfoStore((s) => s.deviceInfoData.deviceType ?? 0);
  const patch = useFunctionalAreaPatch();
  return (
    <PerformanceCard title="性能/功耗" titleId="mouse-performance-power-title">
      {showsMouseSleepBlock(productId, deviceType) && (
        <div className="flex flex-col gap-4">
          <div className="text-sm font-medium text-muted-foreground">睡眠设置</div>
          <div className="flex flex-col gap-6">
            {SLEEP_ROWS.map(({ kind, title, icon }) => {
              const { lo, hi } = MOUSE_SLEEP_BYTES[kind];
              return (
                <DormancyOption
                  key={kind}
                  kind={kind}
                  title={title}
                  icon={icon}
                  loIdx={lo}
                  hiIdx={hi}
                  onSelect={(minutes) =>
                    quietly(patch((block) => writeSleepMinutesAsSecondsWord(block, lo, minutes)))
                  }
                />
              );
            })}
          </div>
        </div>
      )}
    </PerformanceCard>
  );
}
