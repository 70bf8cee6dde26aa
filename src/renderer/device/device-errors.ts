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

/**
 * Whether a command failed only because its device is away: the session saw it go, the
 * background holds no handle for it, it went mid-command, or its handle was closed under it by
 * a switch. Asking again cannot help.
 */
export function isDeviceAwayError(error: unknown): boolean {
  if (isDeviceGoneError(error) || isDeviceNotOpenedError(error)) return true;
  const message = error instanceof Error ? error.message : undefined;
  return message === MSG_NOT_CONNECTED || message === MSG_QUEUE_CLEARED || message === HANDLE_CLOSED;
}
