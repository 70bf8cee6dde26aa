// The failure of a command whose device went away, apart from the executor: the page's first load
// asks about it before any device is opened.
/** The device is gone: a retry cannot succeed, so the command fails at once with this error. */
export class DeviceGoneError extends Error {
  constructor(message = 'Device disconnected') {
    super(message);
    this.name = 'DeviceGoneError';
  }
}

/**
 * Whether a command failed because its device went away. Across the bridge the class is lost and
 * only its message arrives.
 */
export function isDeviceGoneError(e: unknown): boolean {
  return e instanceof DeviceGoneError || (e instanceof Error && e.message === 'Device disconnected');
}
