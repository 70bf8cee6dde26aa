// Starting the built node host for browser tests, and waiting on what it shows.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { getProfile } from '../../src/emulator/profiles';

export interface Host {
  child: ChildProcess;
  output: string[];
  address: string;
}

/**
 * Starts dist/main/index.mjs without a window and resolves with the address it prints. Saved
 * files land under `userData` unless `env` says otherwise: hosts of files running side by side
 * share no folder.
 */
export function startHost(userData: string, env: Record<string, string> = {}): Promise<Host> {
  const child = spawn(process.execPath, ['dist/main/index.mjs'], {
    env: {
      ...process.env,
      QIV_HUB_USER_DATA: userData,
      QIV_HUB_NO_WINDOW: '1',
      QIV_HUB_DOWNLOADS: join(userData, 'downloads'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`host did not start:\n${output.join('')}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output.push(chunk.toString());
      const m = /QIV-HUB listening on (\S+)/.exec(output.join(''));
      if (m) {
        clearTimeout(timer);
        resolve({ child, output, address: m[1] });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => output.push(c.toString()));
    child.once('exit', (code) => reject(new Error(`host exited (${code}):\n${output.join('')}`)));
  });
}

export async function stopHost(host: Host | undefined): Promise<void> {
  if (!host || host.child.exitCode !== null) return;
  const exited = new Promise((r) => host.child.once('exit', r));
  host.child.kill('SIGTERM');
  await exited;
}

export async function waitFor<T>(probe: () => T | Promise<T>, what: string, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** One action of the host's emulator control (POST /emulator/<action> with the page token); its result. */
export async function emulatorControl(address: string, action: string, body: unknown = {}): Promise<any> {
  const url = new URL(address);
  const res = await fetch(`${url.origin}/emulator/${action}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${url.searchParams.get('token')}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`emulator ${action}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { result: unknown }).result;
}

/** The product string an emulated device of `productId` reports, which titles its cards and options. */
export function emulatedName(productId: number): string {
  return getProfile(productId).productName;
}
