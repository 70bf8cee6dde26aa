// The one chain that orders every device read, write, refresh and sync handler of the driver
// pages. A step never waits on the chain itself (it would wait for its own end): code that
// already runs on it calls the Unlocked forms.
import { isDeviceAwayError } from '../device/device-errors';

let chain: Promise<unknown> = Promise.resolve();
/** A step failed because its device went; said once, until a step goes through again. */
let awayReported = false;

/** Runs `work` once every step queued before it has settled; gives its result or its failure. */
export function enqueueSerialRead<T>(work: () => Promise<T> | T): Promise<T> {
  const step = chain.then(() => work());
  // A failed step fails only its own caller; the next step still runs.
  chain = step.then(
    () => {
      awayReported = false;
    },
    (error) => {
      if (!isDeviceAwayError(error)) return void console.error('[DriverSync] 串行设备读失败:', error);
      // Every step meant for a device that left fails the same way: not an error of the app.
      if (!awayReported) console.warn('[DriverSync] 串行设备读失败:', error);
      awayReported = true;
    },
  );
  return step;
}
