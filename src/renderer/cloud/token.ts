// The cloud sign-in token, under its logical key "accessToken". On the desktop the background
// process keeps it (encrypted where the OS can) and the page holds it in memory only, so no
// page storage ever carries it; a token an older build left in the page's storage is moved
// there once. The browser build has no background and keeps it in the key-value store.
import { getBridgeObject } from '../platform/environment';
import { readPersistedText, removePersistedValue, writePersistedValue } from '../lib/persisted-value';
import { pageLog } from '../platform/bridge-client';

export const ACCESS_TOKEN_KEY = 'accessToken';

type TokenKeeper = Pick<
  NonNullable<ReturnType<typeof getBridgeObject<'desktopSettings'>>>,
  'getAccessToken' | 'setAccessToken' | 'removeAccessToken'
>;

function keeper(): TokenKeeper | undefined {
  const bridge = getBridgeObject('desktopSettings');
  return bridge && typeof bridge.getAccessToken === 'function' ? bridge : undefined;
}

// The bare token text, as every earlier build kept it.
const readStored = (): string | null => readPersistedText(ACCESS_TOKEN_KEY) || null;
const removeStored = (): void => removePersistedValue(ACCESS_TOKEN_KEY);

let held: string | null = null;
let loading: Promise<void> | undefined;
/** Counts changes, so a load that ends after a sign-in or sign-out does not undo it. */
let changes = 0;

async function load(bridge: TokenKeeper): Promise<void> {
  const at = changes;
  const old = readStored();
  if (old) {
    held = old;
    try {
      await bridge.setAccessToken(old);
      removeStored();
    } catch (e) {
      // Left in place, so the next start tries again; this run uses it from memory.
      pageLog.warn('[Token] 登录凭据迁移失败:', e instanceof Error ? e.message : String(e));
    }
    return;
  }
  try {
    const kept = await bridge.getAccessToken();
    if (changes === at) held = typeof kept === 'string' && kept ? kept : null;
  } catch (e) {
    pageLog.warn('[Token] 读取登录凭据失败:', e instanceof Error ? e.message : String(e));
  }
}

/** Resolves once the token is known; the cloud client awaits it before its first call. */
export function accessTokenReady(): Promise<void> {
  const bridge = keeper();
  if (!bridge) return Promise.resolve();
  loading ??= load(bridge);
  return loading;
}

/** The token now, or null; on the desktop, null until `accessTokenReady` has settled. */
export function getAccessToken(): string | null {
  return keeper() ? held : readStored();
}

/** Stores a new token at once for the calls that follow; resolves once it is kept for good. */
export function setAccessToken(token: string): Promise<void> {
  const bridge = keeper();
  if (!bridge) {
    writePersistedValue(ACCESS_TOKEN_KEY, token, { serialize: (text) => text });
    return Promise.resolve();
  }
  // What is set now is newer than anything a load could still find.
  removeStored();
  loading ??= Promise.resolve();
  changes++;
  held = token;
  return bridge.setAccessToken(token).then(
    () => {},
    (e: unknown) => pageLog.error('[Token] 保存登录凭据失败:', e instanceof Error ? e.message : String(e)),
  );
}

export function removeAccessToken(): Promise<void> {
  removeStored();
  const bridge = keeper();
  if (!bridge) return Promise.resolve();
  loading ??= Promise.resolve();
  changes++;
  held = null;
  return bridge.removeAccessToken().then(
    () => {},
    (e: unknown) => pageLog.error('[Token] 清除登录凭据失败:', e instanceof Error ? e.message : String(e)),
  );
}
