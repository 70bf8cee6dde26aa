// Power readings of the virtual devices: a keyboard's input-voltage state (command 0x3C,
// byte 0: 1 normal, 2 low, 3 too low) and a mouse's battery (command 0x1C: percent, then
// 1 while charging).
import { DeviceSyncMessageType } from '../shared/protocol/sync';
import type { VirtualDevice } from './virtual-device';

/** Changes the keyboard's voltage state and announces it with sync report 6, as firmware does. */
export function setKeyboardVoltage(device: VirtualDevice, value: number, announce = true): void {
  device.block('voltage')[0] = value & 0xff;
  if (announce) device.emitSyncMessage(DeviceSyncMessageType.KEYBOARD_VOLTAGE_SYNC);
}

export function keyboardVoltage(device: VirtualDevice): number {
  return device.block('voltage')[0];
}

/** Sets the raw battery answer; the firmware reports percent as is (it may exceed 100). */
export function setMouseBattery(device: VirtualDevice, percent: number, charging: boolean | number): void {
  const flag = typeof charging === 'number' ? charging : charging ? 1 : 0;
  device.block('battery').set([percent & 0xff, flag & 0xff]);
}

export function mouseBattery(device: VirtualDevice): { percent: number; charging: boolean } {
  const block = device.block('battery');
  return { percent: block[0], charging: block[1] === 1 };
}
