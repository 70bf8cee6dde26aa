// The cloud sign-in token, kept by the background process so the page never writes it to its
// own storage. Under Electron it is encrypted with the OS key store; the node host has none,
// so there it is a file only the user may read.
import { chmod, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { arg, param, serveChecked } from '../../bridge/checked-handlers';
import type { MainContext } from '../context';
import type { AppLogger } from '../log';
import type { SecretCipher } from '../shell/desktop-shell';

/** Far above any token the cloud hands out; a longer text is refused before it is stored. */
export const MAX_ACCESS_TOKEN_LENGTH = 8192;
export const ENCRYPTED_TOKEN_FILE = 'access-token.enc';
export const PLAIN_TOKEN_FILE = 'access-token';

export class AccessTokenStore {
  /** Writes run one after another, so a removal never lands before the write it follows. */
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly dir: string,
    private readonly cipher: SecretCipher | undefined,
    private readonly log: Pick<AppLogger, 'warn'>,
  ) {}

  private encrypting(): boolean {
    try {
      return this.cipher?.isEncryptionAvailable() ?? false;
    } catch {
      return false;
    }
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.chain.then(work, work);
    this.chain = next.catch(() => {});
    return next;
  }

  get(): Promise<string | null> {
    return this.serial(async () => {
      try {
        if (this.encrypting()) {
          const sealed = await readFile(join(this.dir, ENCRYPTED_TOKEN_FILE)).catch(() => undefined);
          if (sealed) return this.cipher!.decryptString(sealed) || null;
        }
        const plain = await readFile(join(this.dir, PLAIN_TOKEN_FILE), 'utf8').catch(() => undefined);
        return plain ? plain : null;
      } catch (e) {
        // An unreadable token is a signed-out user, not a failed start.
        this.log.warn('[TokenStore] 读取登录凭据失败:', e instanceof Error ? e.message : String(e));
        return null;
      }
    });
  }

  set(token: string): Promise<void> {
    return this.serial(async () => {
      await mkdir(this.dir, { recursive: true });
      if (this.encrypting()) {
        await this.writePrivate(ENCRYPTED_TOKEN_FILE, this.cipher!.encryptString(token));
        await rm(join(this.dir, PLAIN_TOKEN_FILE), { force: true });
      } else {
        await this.writePrivate(PLAIN_TOKEN_FILE, token);
        await rm(join(this.dir, ENCRYPTED_TOKEN_FILE), { force: true });
      }
    });
  }

  remove(): Promise<void> {
    return this.serial(async () => {
      await rm(join(this.dir, ENCRYPTED_TOKEN_FILE), { force: true });
      await rm(join(this.dir, PLAIN_TOKEN_FILE), { force: true });
    });
  }

  /** Created 0600 under a temporary name and renamed, so no reader ever sees it wider or half written. */
  private async writePrivate(name: string, data: string | Uint8Array): Promise<void> {
    const target = join(this.dir, name);
    const temporary = `${target}.${process.pid}.tmp`;
    await rm(temporary, { force: true });
    await writeFile(temporary, data, { mode: 0o600, flag: 'wx' });
    await chmod(temporary, 0o600);
    await rename(temporary, target);
  }
}

export function setupTokenHandlers(ctx: MainContext): AccessTokenStore {
  const { shell, log } = ctx;
  const store = new AccessTokenStore(shell.getPath('userData'), shell.secretCipher, log);
  const ok = { success: true as const };
  serveChecked(shell.router, 'desktopSettings', {
    getAccessToken: { args: [], run: () => store.get() },
    setAccessToken: {
      args: [param('token', arg.text(MAX_ACCESS_TOKEN_LENGTH, 1))],
      run: async (token) => (await store.set(token), ok),
    },
    removeAccessToken: { args: [], run: async () => (await store.remove(), ok) },
  });
  return store;
}
