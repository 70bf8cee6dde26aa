// WeChat's widget is remote script: it runs in a frame document of our own (written at build
// time, scripts/wechat-login-frame.ts), sandboxed to an opaque origin with no bridges, whose
// policy admits that one script host. It talks to the login page by postMessage only.

import { STAND_IN_WIDGET_PATH } from '../../../shared/stand-in-widget';

export const WECHAT_FRAME_FILE = 'wechat-login-frame.html';

export { STAND_IN_WIDGET_PATH };

/**
 * A build that names no cloud signs in against the node host's cloud stand-in: its frame loads the
 * stand-in's widget, whose address the page hands it. That address for the cloud at `cloudBase`,
 * when that cloud is on loopback.
 */
export function standInWidgetUrl(cloudBase: string): string | undefined {
  let url: URL;
  try {
    url = new URL(cloudBase);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' || !['127.0.0.1', 'localhost'].includes(url.hostname)) return undefined;
  return `${url.origin}${STAND_IN_WIDGET_PATH}`;
}

/**
 * What the sign-in shows over the stand-in's frame: there is nothing to scan there. The page draws
 * it, in its own face and at its own scale, since the sandboxed frame can load no font.
 */
export const STAND_IN_SIGN_IN_HINT =
  '云服务替身：这里没有可扫描的二维码。演示中由 POST /emulator/scan 扮演手机扫码（以页面地址中的 token 作 Bearer 令牌），即以演示用户登录。';

/** Messages from the frame: the widget loaded, drew its QR code, or failed with a text to show. */
export type WeChatFrameReport = { kind: 'ready' } | { kind: 'drawn' } | { kind: 'error'; message: string };

export function isWeChatFrameReport(data: unknown): data is WeChatFrameReport {
  if (typeof data !== 'object' || data === null) return false;
  const { kind, message } = data as { kind?: unknown; message?: unknown };
  return kind === 'ready' || kind === 'drawn' || (kind === 'error' && typeof message === 'string');
}
