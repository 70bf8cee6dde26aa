// Who uses the background process's system-audio loopback. The capture itself belongs to music
// lighting; this keeps only the user count, so that the last user to go stops the capture.
import { getBridgeObject } from '../platform/environment';

const users = new Set<string>();

/** Counts `owner` as a user of the running capture. */
export function addSystemLoopbackUser(owner: string): void {
  users.add(owner);
}

/** Removes `owner`; when none is left the capture stops. Never fails. */
export async function stopSystemLoopback(owner: string): Promise<void> {
  if (!users.delete(owner) || users.size > 0) return;
  await getBridgeObject('desktop')
    ?.invoke('rtaudio:stop-loopback')
    .catch((error) => console.warn('[SystemLoopback] 停止系统音频采集失败', error));
}
