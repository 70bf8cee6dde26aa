import { useEffect, useMemo } from 'react';
import { useDeviceConfig } from '../../../registry/device-hooks';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { isMouseProductConfig } from '../../../../shared/catalogue/device-kind';
import {
  BATTERY_POLL_MS,
  getMouseBatteryLevel,
  parseMouseBatteryStatus,
  type BatteryLevel,
} from '../../../device/power/levels';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';

/** Whether the battery indicator shows, its level, and the battery read; polls while shown. */
export function useMouseBattery(): { visible: boolean; level: BatteryLevel; refresh: () => Promise<void> } {
  const connectedDeviceId = useActiveDeviceStore((s) => s.connectedDeviceId);
  const config = useDeviceConfig();
  const visible = !!connectedDeviceId && isMouseProductConfig(config);
  const known = useKeyboardStore((s) => s.mouseBatteryKnown);
  const percent = useKeyboardStore((s) => s.mouseBatteryPercent);
  const charging = useKeyboardStore((s) => s.mouseBatteryCharging);
  const refresh = useKeyboardStore((s) => s.getMouseBattery);

  const level = useMemo(
    () =>
      getMouseBatteryLevel(
        known
          ? parseMouseBatteryStatus([percent, charging ? 1 : 0])
          : { percent: 0, charging: false, known: false },
      ),
    [known, percent, charging],
  );

  useEffect(() => {
    if (!visible) return;
    // A failed read changes nothing on screen; the next tick reads again.
    const read = () => void refresh().catch(() => undefined);
    read();
    const timer = setInterval(read, BATTERY_POLL_MS);
    return () => clearInterval(timer);
  }, [visible, connectedDeviceId, refresh]);

  return { visible, level, refresh };
}
