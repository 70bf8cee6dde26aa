import { describe, expect, it } from 'vitest';
import { BridgeRouter } from '../../bridge/router';
import type { MainContext } from '../app';
import { setupAppsHandlers } from './apps-service';

function rig(openExternal: (url: string) => Promise<void>) {
  const router = new BridgeRouter();
  const logged: string[] = [];
  const log = {
    info() {},
    warn() {},
    debug() {},
    error: (...a: unknown[]) => logged.push(a.map(String).join(' ')),
  };
  const shell = {
    router,
    platform: 'linux',
    openExternal,
    openPath: async () => '',
    showOpenDialog: async () => ({ canceled: true, filePaths: [] }),
  };
  setupAppsHandlers({
    shell,
    log,
    getWindow: () => undefined,
    getHidService: () => undefined,
  } as unknown as MainContext);
  return { launch: (url: unknown) => router.invoke('apps:launch-url', [url]), logged };
}

describe('launchUrl', () => {
  it.each([
    ['example.com/x', 'https://example.com/x'],
    ['HTTP://example.com', 'HTTP://example.com'],
    ['https://example.com', 'https://example.com'],
  ])('opens %s as %s', async (given, opened) => {
    const seen: string[] = [];
    const { launch } = rig(async (url) => void seen.push(url));
    expect(await launch(given)).toEqual({ success: true });
    expect(seen).toEqual([opened]);
  });

  it('refuses what is not a non-empty text, and reports a failing opener', async () => {
    const { launch, logged } = rig(async () => {
      throw new Error('no opener');
    });
    expect(await launch('')).toEqual({ success: false, error: 'invalid url' });
    expect(await launch(42)).toEqual({ success: false, error: 'invalid url' });
    expect(await launch('example.com')).toEqual({ success: false, error: 'no opener' });
    expect(logged[0]).toMatch(/^\[apps-service\] launch-url failed:/);
  });
});
