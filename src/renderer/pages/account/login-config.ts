// Build settings of the QR sign-in: the cloud's login socket base and WeChat's widget script.
// A build without them that runs against the cloud stand-in takes the stand-in's own.
import { getCloudApiBase } from '../../cloud/config';

export const DEFAULT_WECHAT_LOGIN_SCRIPT = 'https://res.wx.qq.com/connect/zh_CN/htmledition/js/wxLogin.js';
/** Where the stand-in serves its widget, which draws a frame in place of WeChat's QR code. */
export const STAND_IN_WIDGET_PATH = '/stand-in/wxLogin.js';

function setting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function getLoginSocketBase(): string {
  const built = setting(import.meta.env?.VITE_QIV_LOGIN_WS_BASE);
  if (built) return built;
  // The stand-in answers the socket on the API's own host and port.
  return getCloudApiBase().replace(/^http/, 'ws');
}

export function getWeChatLoginScriptUrl(): string {
  return setting(import.meta.env?.VITE_QIV_WECHAT_LOGIN_SCRIPT) || DEFAULT_WECHAT_LOGIN_SCRIPT;
}
