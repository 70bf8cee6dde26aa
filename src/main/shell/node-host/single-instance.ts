// One node host per user-data directory, across processes: the first listens on a local socket;
// a later start connects, asks it to show its window, and learns that it is not the first.
//
// The socket lives in a folder only this user can enter ($XDG_RUNTIME_DIR, else one of our own
// under the temporary folder): under a predictable name in /tmp, another user could create it
// first and every start would hand over to them.
import { createHash } from 'node:crypto';
import { chmodSync, closeSync, lstatSync, mkdirSync, openSync, statSync, unlinkSync } from 'node:fs';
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

/** How long a clean-up mark may stand before it counts as left by a start that died holding it. */
const CLEANUP_MARK_STALE_MS = 10_000;

/**
 * Takes the lock. Listening comes first: of two starts only one can bind the socket, so at most
 * one is first. Only a socket that nobody answers on is removed, and only by one start at a time
 * (under a clean-up mark beside it), which then listens before the next one may look.
 */
export async function acquireInstanceLock(
  socketPath: string,
  onSecondInstance: () => void,
): Promise<InstanceLock> {
  const server = createServer((conn) => {
    conn.on('data', (d) => {
      if (!d.toString().includes('show')) return;
      onSecondInstance();
      conn.end('ok\n');
    });
    conn.on('error', () => {});
  });
  const taken = (): InstanceLock => ({ first: true, release: () => closeServer(server, socketPath) });
  const later = (asked: Asked): InstanceLock => ({ first: false, answered: asked === 'answered', release: () => {} });

  for (let attempt = 0; attempt < 50; attempt++) {
    if ((await listen(server, socketPath)) === 'listening') return taken();
    const asked = await askRunningInstance(socketPath);
    if (asked !== 'none') return later(asked);
    // Nobody answers. A named pipe goes with its owner; a socket file is left by a crash.
    if (isPipe(socketPath) || !takeCleanupMark(socketPath)) {
      await new Promise((r) => setTimeout(r, 20 + Math.random() * 30));
      continue;
    }
    try {
      // Asked again under the mark: another start may have cleaned up and listened meanwhile.
      if ((await listen(server, socketPath)) === 'listening') return taken();
      const again = await askRunningInstance(socketPath);
      if (again !== 'none') return later(again);
      try {
        unlinkSync(socketPath);
      } catch {}
      if ((await listen(server, socketPath)) === 'listening') return taken();
    } finally {
      dropCleanupMark(socketPath);
    }
  }
  server.close();
  throw new Error(`Cannot take the single-instance lock at ${socketPath}`);
}

/** Binds the socket; 'in-use' when the path is taken (by a live instance or a leftover file). */
function listen(server: Server, socketPath: string): Promise<'listening' | 'in-use'> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (error.code === 'EADDRINUSE') resolve('in-use');
      else reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve('listening');
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(socketPath);
  });
}

const cleanupMark = (socketPath: string) => `${socketPath}.cleanup`;

/** True when this start may remove a dead socket: it created the mark, exclusively. */
function takeCleanupMark(socketPath: string): boolean {
  const mark = cleanupMark(socketPath);
  try {
    closeSync(openSync(mark, 'wx', 0o600));
    return true;
  } catch {
    try {
      if (Date.now() - statSync(mark).mtimeMs > CLEANUP_MARK_STALE_MS) unlinkSync(mark);
    } catch {}
    return false;
  }
}

function dropCleanupMark(socketPath: string): void {
  try {
    unlinkSync(cleanupMark(socketPath));
  } catch {}
}

function closeServer(server: Server, socketPath: string) {
  server.close();
  if (isPipe(socketPath)) return;
  // Gone at once, so that a start right after this one's end does not ask a dead socket.
  try {
    unlinkSync(socketPath);
  } catch {}
}
