import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { BridgeArgumentError } from '../../bridge/checked-handlers';
import { channelOf } from '../../bridge/contract';
import { createBridgeObjects } from '../../bridge/create-bridge-objects';
import { BridgeRouter } from '../../bridge/router';
import { createMemoryBridge } from '../../bridge/transports/memory';
import type { DesktopShell, SecretCipher } from '../shell/desktop-shell';
import { AccessTokenStore, ENCRYPTED_TOKEN_FILE, PLAIN_TOKEN_FILE, setupTokenHandlers } from './token-store';

const quiet = { warn() {} };
const dirs: string[] = [];
afterEach(() => void dirs.splice(0));
const userData = () => {
  const dir = mkdtempSync(join(tmpdir(), 'qiv-token-'));
  dirs.push(dir);
  return dir;
};

/** The OS key store's part, as Electron's safeStorage plays it: sealed bytes that hide the text. */
const xorCipher = (available = true): SecretCipher => ({
  isEncryptionAvailable: () => available,
  encryptString: (text) => Buffer.from(text, 'utf8').map((b) => b ^ 0x5a),
  decryptString: (sealed) =>
    Buffer.from(Buffer.from(sealed).map((b) => b ^ 0x5a)).toString('utf8'),
});

function bridgeOver(dir: string, cipher?: SecretCipher) {
  const router = new BridgeRouter({ error() {} });
  const shell = { router, getPath: () => dir, secretCipher: cipher } as unknown as DesktopShell;
  setupTokenHandlers({
    shell,
    log: { ...quiet, error() {}, info() {}, debug() {} },
    getWindow: () => undefined,
    getHidService: () => undefined,
  });
  return {
    router,
    desktopSettings: createBridgeObjects(createMemoryBridge(router).transport, { platform: 'linux' })
      .desktopSettings,
  };
}

describe.runIf(process.platform !== 'win32')('access token store', () => {
  it('without an OS key store keeps the token in a file only the user may read, across restarts', async () => {
    const dir = userData();
    const { desktopSettings } = bridgeOver(dir);
    expect(await desktopSettings.getAccessToken()).toBeNull();
    // A file some older run left readable by others is replaced, not widened further.
    writeFileSync(join(dir, PLAIN_TOKEN_FILE), 'old', { mode: 0o644 });
    expect(await desktopSettings.setAccessToken('tok-1')).toEqual({ success: true });
    expect(statSync(join(dir, PLAIN_TOKEN_FILE)).mode & 0o777).toBe(0o600);
    expect(await bridgeOver(dir).desktopSettings.getAccessToken()).toBe('tok-1');

    await desktopSettings.removeAccessToken();
    expect(existsSync(join(dir, PLAIN_TOKEN_FILE))).toBe(false);
    expect(await desktopSettings.getAccessToken()).toBeNull();
  });

  it('with an OS key store keeps only the sealed token, and drops a clear one left from before', async () => {
    const dir = userData();
    writeFileSync(join(dir, PLAIN_TOKEN_FILE), 'from-node-host', { mode: 0o600 });
    const store = new AccessTokenStore(dir, xorCipher(), quiet);
    // Until a sealed one is written, the clear one is still the user's sign-in.
    expect(await store.get()).toBe('from-node-host');
    await store.set('secret-token');
    expect(existsSync(join(dir, PLAIN_TOKEN_FILE))).toBe(false);
    const sealed = readFileSync(join(dir, ENCRYPTED_TOKEN_FILE));
    expect(sealed.toString('utf8')).not.toContain('secret-token');
    expect(statSync(join(dir, ENCRYPTED_TOKEN_FILE)).mode & 0o777).toBe(0o600);
    expect(await new AccessTokenStore(dir, xorCipher(), quiet).get()).toBe('secret-token');
    // A key store that has become unavailable cannot open it: signed out, not a failure.
    expect(await new AccessTokenStore(dir, xorCipher(false), quiet).get()).toBeNull();
  });

  it('runs writes in the order they came, so a sign-out right after a renewal stays signed out', async () => {
    const store = new AccessTokenStore(userData(), undefined, quiet);
    await Promise.all([store.set('a'), store.set('b'), store.remove()]);
    expect(await store.get()).toBeNull();
  });

  it('refuses an empty token before anything is written', async () => {
    const dir = userData();
    const { router } = bridgeOver(dir);
    const refused = await router
      .invoke(channelOf('desktopSettings', 'setAccessToken'), [''])
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(BridgeArgumentError);
    expect(existsSync(join(dir, PLAIN_TOKEN_FILE))).toBe(false);
  });
});
