// One node host per user-data directory, across processes: the first listens on a local socket;
// a later start connects, asks it to show its window, and learns that it is not the first.
//
// The socket lives in a folder only this user can enter ($XDG_RUNTIME_DIR, else one of our own
// under the temporary folder): under a predictable name in /tmp, another user could create it
// first and every start would hand over to them.
import { createHash } from 'node:crypto';
import { chmodSync, lstatSync, mkdirSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Env = Record<string, string | undefined>;

// Unix socket addresses hold 108 bytes with their terminator.
const MAX_SOCKET_PATH = 100;

/** The folder the lock socket is kept in (none on Windows, where it is a named pipe). */
export function lockSocketDir(userData: string, env: Env = process.env, platform = process.platform): string {
  if (platform === 'win32') return '';
  const runtime = env.XDG_RUNTIME_DIR;
  const base = runtime ? join(runtime, 'qiv-hub') : join(tmpdir(), `qiv-hub-${process.getuid?.() ?? 'user'}`);
  const dir = join(userData, 'run');
  // The user-data folder when there is no runtime folder and its path is short enough.
  return runtime || join(dir, 'x'.repeat(21)).length > MAX_SOCKET_PATH ? base : dir;
}

export function lockSocketPath(
  userData: string,
  env: Env = process.env,
  platform = process.platform,
): string {
  const key = createHash('sha256').update(userData).digest('hex').slice(0, 16);
  return platform === 'win32'
    ? `\\\\.\\pipe\\qiv-hub-${key}`
    : join(lockSocketDir(userData, env, platform), `${key}.sock`);
}

/**
 * Makes `dir` this user's alone (mode 0700); throws with the reason when it belongs to another
 * user or is no plain folder, as anything in it could then be someone else's.
 */
export function preparePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const stat = lstatSync(dir);
  if (!stat.isDirectory()) throw new Error(`${dir} is not a folder`);
  const uid = process.getuid?.();
  if (uid !== undefined && stat.uid !== uid)
    throw new Error(`${dir} belongs to another user (uid ${stat.uid})`);
  if ((stat.mode & 0o077) !== 0) chmodSync(dir, 0o700);
}

type Asked = 'answered' | 'silent' | 'none';

/** Whether another instance listens, and whether it answered our request to show its window. */
function askRunningInstance(socketPath: string): Promise<Asked> {
  return new Promise((resolve) => {
    const socket = createConnection(socketPath);
    let answered = false;
    const done = (value: Asked) => {
      if (answered) return;
      answered = true;
      socket.destroy();
      resolve(value);
    };
    socket.setTimeout(3000, () => done('silent')); // connected but silent: still someone else's
    socket.on('connect', () => socket.write('show\n'));
    socket.on('data', (d) => d.toString().includes('ok') && done('answered'));
    socket.on('error', () => done('none'));
    socket.on('close', () => done('none'));
  });
}

export interface InstanceLock {
  first: boolean;
  /** For a later start: whether the first one answered (and so brought its window forward). */
  answered?: boolean;
  release(): void;
}

const isPipe = (path: string) => path.startsWith('\\\\.\\pipe\\');

export async function acquireInstanceLock(
  socketPath: string,
  onSecondInstance: () => void,
): Promise<InstanceLock> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const asked = await askRunningInstance(socketPath);
    if (asked !== 'none') return { first: false, answered: asked === 'answered', release: () => {} };
    if (!isPipe(socketPath)) {
      try {
        unlinkSync(socketPath); // a socket file left by a crashed instance
      } catch {}
    }
    const server = createServer((conn) => {
      conn.on('data', (d) => {
        if (!d.toString().includes('show')) return;
        onSecondInstance();
        conn.end('ok\n');
      });
      conn.on('error', () => {});
    });
    const listening = await new Promise<boolean>((resolve) => {
      server.once('error', () => resolve(false));
      server.listen(socketPath, () => resolve(true));
    });
    if (listening) return { first: true, release: () => closeServer(server, socketPath) };
  }
  throw new Error(`Cannot take the single-instance lock at ${socketPath}`);
}

function closeServer(server: Server, socketPath: string) {
  server.close();
  if (isPipe(socketPath)) return;
  // Gone at once, so that a start right after this one's end does not ask a dead socket.
  try {
    unlinkSync(socketPath);
  } catch {}
}
