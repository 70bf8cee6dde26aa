// One node host per user-data directory, across processes: the first listens on a local socket;
// a later start connects, asks it to show its window, and learns that it is not the first.
import { createHash } from 'node:crypto';
import { unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function lockSocketPath(userData: string, platform = process.platform): string {
  const key = createHash('sha256').update(userData).digest('hex').slice(0, 16);
  return platform === 'win32' ? `\\\\.\\pipe\\qiv-hub-${key}` : join(tmpdir(), `qiv-hub-${key}.sock`);
}

/** Resolves true when another instance answered our request to show its window. */
function askRunningInstance(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(socketPath);
    let answered = false;
    const done = (value: boolean) => {
      if (answered) return;
      answered = true;
      socket.destroy();
      resolve(value);
    };
    socket.setTimeout(3000, () => done(true)); // connected but silent: still someone else's
    socket.on('connect', () => socket.write('show\n'));
    socket.on('data', (d) => d.toString().includes('ok') && done(true));
    socket.on('error', () => done(false));
    socket.on('close', () => done(false));
  });
}

export interface InstanceLock {
  first: boolean;
  release(): void;
}

export async function acquireInstanceLock(
  socketPath: string,
  onSecondInstance: () => void,
): Promise<InstanceLock> {
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await askRunningInstance(socketPath)) return { first: false, release: () => {} };
    if (!socketPath.startsWith('\\\\.\\pipe\\')) {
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
    if (listening) return { first: true, release: () => closeServer(server) };
  }
  throw new Error(`Cannot take the single-instance lock at ${socketPath}`);
}

function closeServer(server: Server) {
  server.close();
}
