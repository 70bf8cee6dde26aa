// The keyboard's onboard profiles (0x30 reads the index in byte 0, 0x31 writes it). A keyboard
// announces every profile switch with sync report 5, the app's own switch included, a moment
// after it took the write: the app must tell that report from a switch made on the keyboard.
import { keyboardCommands as K } from '../shared/commands/gaming-product2';
import { DeviceSyncMessageType } from '../shared/protocol/sync';
import type { BlockSpec } from './device-types';

/**
 * How long after a switch the keyboard sends its report, unless a device is set otherwise: at
 * once, so that it comes ahead of the write's own reply.
 */
export const PROFILE_SWITCH_REPORT_DELAY_MS = 0;

export function keyboardOnboardProfileBlock(): BlockSpec {
  return {
    name: 'onboardProfile',
    // The app reads 64 bytes (byte 0 is the index) and writes one.
    size: 64,
    read: K.getProFile,
    write: K.setProFile,
    afterWrite: (before, after, device) => {
      if (before[0] !== after[0])
        device.emitSyncMessageLater(DeviceSyncMessageType.PROFILE_SWITCH_SYNC, device.profileSwitchReportDelayMs);
    },
  };
}
