import { describe, expect, it } from 'vitest';
import { buildWeChatLoginFrame, DEFAULT_WECHAT_LOGIN_SCRIPT } from './wechat-login-frame';

const policyOf = (html: string) => /content="([^"]*)"/.exec(html)![1].replaceAll('&#39;', "'");

describe('the login widget frame', () => {
  it("admits the widget's own host; built for the stand-in, loopback hosts only", () => {
    expect(policyOf(buildWeChatLoginFrame())).toContain(`script-src 'sha256-`);
    expect(policyOf(buildWeChatLoginFrame())).toContain(new URL(DEFAULT_WECHAT_LOGIN_SCRIPT).origin);
    const standIn = buildWeChatLoginFrame({ scriptUrl: 'stand-in' });
    const scripts = policyOf(standIn)
      .split('; ')
      .find((d) => d.startsWith('script-src'))!
      .split(' ')
      .slice(2);
    expect(scripts).toEqual(['http://127.0.0.1:*', 'http://localhost:*']);
    expect(standIn).not.toContain(DEFAULT_WECHAT_LOGIN_SCRIPT);
    // It takes only the stand-in's path from the page, and tells the page when there is none.
    expect(standIn).toContain('"/stand-in/wxLogin.js"');
    expect(standIn).toContain('加载微信登录 SDK 失败');
  });
});
