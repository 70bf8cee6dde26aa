// WeChat's widget is remote script: it runs in a frame document of our own, sandboxed to an
// opaque origin (no bridges, no storage of the app), whose policy admits that one script host.
// The frame talks to the login page by postMessage only; the sign-in result never passes it.
import { createHash } from 'node:crypto';
import { STAND_IN_WIDGET_PATH, WECHAT_FRAME_FILE } from '../src/renderer/pages/account/wechat-frame';

export { WECHAT_FRAME_FILE };

export const DEFAULT_WECHAT_LOGIN_SCRIPT = 'https://res.wx.qq.com/connect/zh_CN/htmledition/js/wxLogin.js';

// The frame's own program. The page's origin comes in the address's hash: reports go to it alone
// and draw requests are taken from the parent window of that origin only.
// Without a script of its own (`null`) it takes the stand-in's widget from the hash: a loopback
// address at the stand-in's path only.
const program = (scriptUrl: string | null) => `(function () {
  var params = new URLSearchParams(location.hash.slice(1));
  var parentOrigin = params.get('origin');
  if (!parentOrigin || window.parent === window) return;
  function tell(m) { window.parent.postMessage(m, parentOrigin); }
  var src = ${JSON.stringify(scriptUrl)};
  if (src === null) {
    try {
      var w = new URL(params.get('widget') || '');
      var loopback = w.protocol === 'http:' && (w.hostname === '127.0.0.1' || w.hostname === 'localhost');
      if (loopback && w.pathname === ${JSON.stringify(STAND_IN_WIDGET_PATH)} && !w.search) src = w.href;
    } catch (e) {}
  }
  if (src === null) {
    tell({ kind: 'error', message: '加载微信登录 SDK 失败，请检查网络连接或 CSP 策略' });
    return;
  }
  var script = document.createElement('script');
  script.async = true;
  script.src = src;
  script.onload = function () {
    setTimeout(function () {
      if (typeof window.WxLogin === 'function') tell({ kind: 'ready' });
      else tell({ kind: 'error', message: '微信登录 SDK 加载完成但 WxLogin 未定义' });
    }, 100);
  };
  script.onerror = function () {
    tell({ kind: 'error', message: '加载微信登录 SDK 失败，请检查网络连接或 CSP 策略' });
  };
  document.head.appendChild(script);
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== parentOrigin) return;
    var data = event.data;
    if (!data || data.kind !== 'draw' || typeof data.config !== 'object') return;
    var box = document.getElementById('wechat_qrcode');
    box.textContent = '';
    try {
      new window.WxLogin(Object.assign({}, data.config, { id: 'wechat_qrcode' }));
    } catch (e) {
      tell({ kind: 'error', message: '初始化二维码失败' });
      return;
    }
    var tries = 0;
    var poll = setInterval(function () {
      if (box.querySelector('iframe')) { clearInterval(poll); tell({ kind: 'drawn' }); }
      else if (++tries > 18) clearInterval(poll);
    }, 50);
  });
})();`;

const STYLE =
  'html,body{margin:0;height:100%;background:transparent;overflow:hidden}' +
  '#wechat_qrcode{display:flex;height:100%;align-items:center;justify-content:center}' +
  '#wechat_qrcode iframe{border:0;border-radius:16px;transform:scale(0.6);transform-origin:center}';

export interface WeChatFrameOptions {
  /** The widget's address; 'stand-in' for the node host's cloud stand-in, on loopback. */
  scriptUrl?: string | 'stand-in';
  /** WeChat's pages the widget shows in its own frame, and its picture hosts. */
  frameHosts?: readonly string[];
  imageHosts?: readonly string[];
}

/** The frame document, with a policy that admits its own program and the widget's host only. */
export function buildWeChatLoginFrame({
  scriptUrl = DEFAULT_WECHAT_LOGIN_SCRIPT,
  frameHosts = ['https://open.weixin.qq.com'],
  imageHosts = ['https://open.weixin.qq.com'],
}: WeChatFrameOptions = {}): string {
  const standIn = scriptUrl === 'stand-in';
  const url = standIn ? undefined : new URL(scriptUrl);
  if (url && !/^https?:$/.test(url.protocol)) throw new Error(`widget script must be http(s): ${scriptUrl}`);
  const code = program(url ? url.href : null);
  const hash = createHash('sha256').update(code).digest('base64');
  // The stand-in listens on a port chosen at start.
  const scriptHosts = url ? url.origin : 'http://127.0.0.1:* http://localhost:*';
  const policy = [
    "default-src 'none'",
    `script-src 'sha256-${hash}' ${scriptHosts}`,
    `style-src 'unsafe-inline'`,
    `img-src data: ${imageHosts.join(' ')}`,
    `frame-src ${frameHosts.join(' ')}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}">` +
    `<style>${STYLE}</style></head><body><div id="wechat_qrcode"></div>` +
    `<script>${code}</script></body></html>`
  );
}
