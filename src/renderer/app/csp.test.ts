import { describe, expect, it } from 'vitest';
import { buildContentSecurityPolicy } from './csp';

function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((d) => d.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('start page policy', () => {
  it('runs only our own scripts in a production build; the login widget only in its frame', () => {
    const policy = buildContentSecurityPolicy({ hosts: { cloudConnect: ['https://api.example.com'] } });
    const scripts = directive(policy, 'script-src');
    expect(scripts).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'https://open.weixin.qq.com']);
    expect(policy.replace("'wasm-unsafe-eval'", '')).not.toMatch(/unsafe-eval|localhost|cdn/);
    expect(directive(policy, 'connect-src')).toContain('https://api.example.com');
    expect(
      directive(
        buildContentSecurityPolicy({ hosts: { cloudImages: ['https://*.cdn.example.com'] } }),
        'img-src',
      ),
    ).toContain('https://*.cdn.example.com');
    expect(directive(policy, 'font-src')).toEqual(["'self'"]);
    expect(directive(policy, 'form-action')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('lets the page connect only to the hosts it is built with, and to no other loopback port', () => {
    const policy = buildContentSecurityPolicy({ hosts: { cloudConnect: ['http://127.0.0.1:40123'] } });
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://open.weixin.qq.com',
      'https://lp.open.weixin.qq.com',
      'https://long.open.weixin.qq.com',
      'http://127.0.0.1:40123',
      'http://127.0.0.1:8081',
      'ws://127.0.0.1:8081',
    ]);
    expect(
      directive(buildContentSecurityPolicy({ hosts: { localService: [] } }), 'connect-src'),
    ).not.toContain('http://127.0.0.1:8081');
    const firmware = buildContentSecurityPolicy({
      hosts: { firmwareConnect: ['https://fw-api.example.com', 'https://*.fw-files.example.com'] },
    });
    expect(directive(firmware, 'connect-src')).toEqual(
      expect.arrayContaining(['https://fw-api.example.com', 'https://*.fw-files.example.com']),
    );
  });

  it('allows the dev server and its nonce in development builds only', () => {
    const dev = buildContentSecurityPolicy({ dev: { origins: ['http://localhost:*'], nonce: 'abc' } });
    expect(directive(dev, 'script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      "'nonce-abc'",
      'http://localhost:*',
    ]);
    expect(directive(dev, 'script-src')).not.toContain("'unsafe-inline'");
  });

  it.each([
    "'unsafe-inline'",
    '*',
    'https://*',
    'https://*.com.*',
    'https://a.example.com; script-src *',
    'javascript:',
  ])('refuses the host setting %s', (bad) => {
    expect(() => buildContentSecurityPolicy({ hosts: { cloudConnect: [bad] } })).toThrow(
      /invalid content security policy source/,
    );
  });
});
