// A mode's stop left with the device's process (the desktop build), which sends it once should the
// page go without a word: its renderer crashed, it reloaded, its window closed. Elsewhere nothing
// can outlive the page, and nothing is left.
import { writeCommandRequest } from '../../shared/protocol/builders';
import type { BytesInput } from '../../shared/protocol/frame';
import type { GamingProduct2Name } from '../../shared/commands';
import type { BaseHIDDevice } from './base-hid-device';
import { protocolCommand } from './device-info-store';
import { getActiveDevice } from './device-selection';

type Device = BaseHIDDevice | null | undefined;

/** The stop each device has left with its process, by command: only that stop takes it back. */
const leftStops = new WeakMap<BaseHIDDevice, GamingProduct2Name>();

/**
 * Left before the mode's entry goes out, so that no moment of the mode is without it. Never
 * throws: it is a safety net beside the page's own writes, which say themselves why they fail.
 */
export function leaveStopForPageGone(name: GamingProduct2Name, data: BytesInput, device?: Device): void {
  const target = device ?? getActiveDevice();
  if (!target) return;
  let request: ReturnType<typeof writeCommandRequest> | undefined;
  try {
    request = writeCommandRequest(target, protocolCommand(target, name), data);
  } catch {
    // No command table (the device went, or never connected): its stop could not be sent either.
  }
  if (request && target.setPageGoneCommand(request)) leftStops.set(target, name);
  else leftStops.delete(target);
}

/** Taken back as the page sends its own stop: the keyboard is never told to stop twice. */
export function takeBackStop(name: GamingProduct2Name, device?: Device): void {
  const target = device ?? getActiveDevice();
  if (!target || leftStops.get(target) !== name) return;
  leftStops.delete(target);
  target.setPageGoneCommand(undefined);
}
