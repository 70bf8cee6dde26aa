// A mode's stop left with the device's process (the desktop build), which sends it once should the
// page go without a word: its renderer crashed, it reloaded, its window closed. Elsewhere nothing
// can outlive the page, and nothing is left.
import { writeCommandRequest } from '../../shared/protocol/builders';
import type { BytesInput } from '../../shared/protocol/frame';
import type { GamingProduct2Name } from '../../shared/commands';
import type { BaseHIDDevice } from './base-hid-device';
import { protocolCommand } from './device-info-store';
import { resolveDevice } from './device-selection';

type Device = BaseHIDDevice | null | undefined;

/** The stop each device has left with its process, by command: only that stop takes it back. */
const leftStops = new WeakMap<BaseHIDDevice, GamingProduct2Name>();

/** Left before the mode's entry goes out, so that no moment of the mode is without it. */
export function leaveStopForPageGone(name: GamingProduct2Name, data: BytesInput, device?: Device): void {
  const target = resolveDevice(device);
  const request = writeCommandRequest(target, protocolCommand(target, name), data);
  if (request && target.setPageGoneCommand(request)) leftStops.set(target, name);
  else leftStops.delete(target);
}

/** Taken back as the page sends its own stop: the keyboard is never told to stop twice. */
export function takeBackStop(name: GamingProduct2Name, device?: Device): void {
  const target = resolveDevice(device);
  if (leftStops.get(target) !== name) return;
  leftStops.delete(target);
  target.setPageGoneCommand(undefined);
}
