// The device object's failure texts and the one question asked of them, apart from the device
// class: the serial chain of the first load asks it, and the class comes with the first device.
import { isDeviceGoneError } from '../../shared/protocol/device-gone';
import { isDeviceNotOpenedError } from '../../shared/protocol/sync';

export const MSG_NOT_CONNECTED = '设备未连接';
export const MSG_CONNECT_TIMEOUT = '连接设备超时';
export const MSG_QUEUE_CLEARED = '设备已断开，发送队列已清空';
export const MSG_SEND_TIMEOUT = '发送数据超时';
export const MSG_REPLY_MISMATCH = '响应数据不匹配';
export const MSG_NO_RECONNECT_INFO = '没有设备信息可用于重连';
export const MSG_PROTOCOL_UNSET = '协议配置未初始化，请先连接设备';

/** The background's word for a wait its handle's last close ended (a switch, a page closing the device). */
const HANDLE_CLOSED = 'Device closed';
/** The background's word for an open of a path no longer there (a blip, an unplug). */
const PATH_GONE = 'HID interface returned no metadata';
/** A step meant for the active device, run once there was none (it went meanwhile). */
export const MSG_NO_ACTIVE_DEVICE = 'No active device';

/**
 * Whether a command failed only because its device is away: the session saw it go, the
 * background holds no handle for it, it went mid-command, its handle was closed under it by a
 * switch, its path was gone by the time it was opened, or no device was active any more. Asking
 * again cannot help.
 */
export function isDeviceAwayError(error: unknown): boolean {
  if (isDeviceGoneError(error) || isDeviceNotOpenedError(error)) return true;
  const message = error instanceof Error ? error.message : undefined;
  return (
    message === MSG_NOT_CONNECTED ||
    message === MSG_QUEUE_CLEARED ||
    message === HANDLE_CLOSED ||
    message === MSG_NO_ACTIVE_DEVICE ||
    message === PATH_GONE
  );
}
