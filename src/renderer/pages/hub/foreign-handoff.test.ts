import { afterEach, describe, expect, it, vi } from 'vitest';
import { foreignProducts } from '../../../shared/hid-scope';
import type { DesktopAppsBridge } from '../../../bridge/contract';
import { buildDriverUrl, handOffOnDesktop, handOffOnWeb } from './foreign-handoff';

const vr41 = foreignProducts.find((p) => p.id === 'vr41')!;
const vr42 = foreignProducts.find((p) => p.id === 'vr42-4640')!;
const bare = { product: vr41, device: { vendorId: 9354, productId: 23854 } };

afterEach(() => {
  delete (globalThis as { desktopApps?: unknown }).desktopApps;
});

describe('foreign driver address', () => {
  it.each([
    [bare, undefined, '/extra/vr41/web/?productId=23854&vendorId=9354&productName=VR41'],
    [bare, '', '/extra/vr41/web/?productId=23854&vendorId=9354&productName=VR41'],
    [
      bare,
      '77485148',
      '/extra/vr41/web/?productId=23854&vendorId=9354&productName=VR41&vr41MouseProductId=77485148',
    ],
    [
      { product: vr42, device: { vendorId: 14139, productId: 4640, productName: 'VR42 Pro & Co' } },
      undefined,
      '/extra/vr42/web/?productId=4640&vendorId=14139&productName=VR42+Pro+%26+Co',
    ],
  ])('%#: %s', (entry, realId, url) => {
    expect(buildDriverUrl(entry, realId)).toBe(url);
  });
});

describe('desktop hand-off', () => {
  function bridge(answer: Awaited<ReturnType<DesktopAppsBridge['launchUrl']>>) {
    const launchUrl = vi.fn(async () => answer);
    (globalThis as { desktopApps?: unknown }).desktopApps = { launchUrl };
    return launchUrl;
  }

  it('opens the web edition’s driver page without a real product id', async () => {
    const launchUrl = bridge({ success: true });
    await handOffOnDesktop({ ...bare, realProductId: '77485148' }, 'https://web.test//');
    expect(launchUrl).toHaveBeenCalledWith(
      'https://web.test/extra/vr41/web/?productId=23854&vendorId=9354&productName=VR41',
    );
  });

  it("without the build's address takes the stand-in page of the host's cloud stand-in", async () => {
    const launchUrl = bridge({ success: true });
    window.__QIV_CLOUD_API_BASE__ = 'http://127.0.0.1:4100/';
    try {
      await handOffOnDesktop(bare);
    } finally {
      delete window.__QIV_CLOUD_API_BASE__;
    }
    expect(launchUrl).toHaveBeenCalledWith(
      'http://127.0.0.1:4100/web/extra/vr41/web/?productId=23854&vendorId=9354&productName=VR41',
    );
  });

  it.each([
    ['no web address', '', { success: true }, '未配置 WEB_APP_URL，无法打开网页版'],
    ['a refusal with its reason', 'https://web.test', { success: false, error: 'no browser' }, 'no browser'],
    ['a refusal without reason', 'https://web.test', { success: false }, '打开浏览器失败'],
  ])('%s fails', async (_name, base, answer, message) => {
    bridge(answer);
    await expect(handOffOnDesktop(bare, base)).rejects.toThrow(message);
  });

  it('without the bridge object nothing happens', async () => {
    await expect(handOffOnDesktop(bare, 'https://web.test')).resolves.toBeUndefined();
  });
});

describe('browser hand-off', () => {
  it('carries the known real product id into the address it loads', async () => {
    const navigate = vi.fn();
    await handOffOnWeb({ ...bare, realProductId: '77485148' }, navigate);
    expect(navigate).toHaveBeenCalledWith(
      '/extra/vr41/web/?productId=23854&vendorId=9354&productName=VR41&vr41MouseProductId=77485148',
    );
    await handOffOnWeb({ product: vr42, device: { vendorId: 14139, productId: 4640 } }, navigate);
    expect(navigate).toHaveBeenLastCalledWith(
      '/extra/vr42/web/?productId=4640&vendorId=14139&productName=VR42',
    );
  });
});
