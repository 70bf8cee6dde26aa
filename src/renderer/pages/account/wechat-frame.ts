// WeChat's widget is remote script: it runs in a frame document of our own (written at build
// time, scripts/wechat-login-frame.ts), sandboxed to an opaque origin with no bridges, whose
// policy admits that one script host. It talks to the login page by postMessage only.

export const WECHAT_FRAME_FILE = 'wechat-login-frame.html';

/** Messages from the frame: the widget loaded, drew its QR code, or failed with a text to show. */
export type WeChatFrameReport = { kind: 'ready' } | { kind: 'drawn' } | { kind: 'error'; message: string };

export function isWeChatFrameReport(data: unknown): data is WeChatFrameReport {
  if (typeof data !== 'object' || data === null) return false;
  const { kind, message } = data as { kind?: unknown; message?: unknown };
  return kind === 'ready' || kind === 'drawn' || (kind === 'error' && typeof message === 'string');
}
