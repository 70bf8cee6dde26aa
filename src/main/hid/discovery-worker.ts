// Client of the "hid-discovery" companion: one request at a time, each under its own time-out,
// and a companion that is ended whenever it hangs, exits or idles for 30 s.
import { fork } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HidInterfaceRecord } from '../../bridge/types';
import type { HidBackend, HidLog } from './backend';
import { COMPANION_READY, handleDiscoveryRequest, type DiscoveryReply, type DiscoveryRequestBody } from './discovery-companion';

export interface CompanionProcess {
  post(message: unknown): void;
  onMessage(listener: (message: unknown) => void): void;
  onExit(listener: (code: number | null) => void): void;
  /** False when the process refused to be ended. */
  kill(): boolean;
}

export type CompanionLauncher = () => CompanionProcess;

export const WORKER_IDLE_MS = 30_000;

/** Runs the companion as a Node child process with an IPC channel. */
export function forkCompanion(entry: string, log: HidLog, execArgv: string[] = [], args: string[] = []): CompanionLauncher {
  return () => {
    const child = fork(entry, args, {
      execArgv,
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
      // Under Electron, execPath is the app itself; this makes it behave as plain Node.
      env: { ...process.env, ELECTRON_RUN_AS_NODE: '1' },
    });
    let stderr = '';
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      stderr += chunk;
      let nl: number;
      while ((nl = stderr.indexOf('\n')) >= 0) {
        const line = stderr.slice(0, nl).trimEnd();
        stderr = stderr.slice(nl + 1);
        if (line) log.warn('[HIDDiscovery worker]', line);
      }
    });
    const exitListeners: ((code: number | null) => void)[] = [];
    let exited = false;
    const exit = (code: number | null) => {
      if (exited) return;
      exited = true;
      for (const l of exitListeners) l(code);
    };
    child.on('exit', (code) => exit(code));
    child.on('error', (error) => {
      log.warn('[HIDDiscovery] worker process error:', error.message);
      exit(child.exitCode);
    });
    return {
      post(message) {
        if (!child.connected) throw new Error('HID discovery worker is not connected');
        child.send(message as object, (error) => {
          if (error) log.warn('[HIDDiscovery] worker message not delivered:', error.message);
        });
      },
      onMessage: (listener) => void child.on('message', listener),
      onExit: (listener) => void exitListeners.push(listener),
      kill: () => (child.exitCode !== null || child.signalCode !== null ? true : child.kill()),
    };
  };
}

/** Where the companion's program lies: beside the bundle once built, else the source under tsx. */
export function defaultCompanionLauncher(log: HidLog): CompanionLauncher {
  const here = dirname(fileURLToPath(import.meta.url));
  for (const built of [join(here, 'hid-discovery.mjs'), join(here, '..', 'main', 'hid-discovery.mjs')]) {
    if (existsSync(built)) return forkCompanion(built, log);
  }
  return forkCompanion(join(here, 'discovery-process.ts'), log, ['--import', 'tsx']);
}

/**
 * The companion's contract served inside this process, for backends that only exist here (the
 * emulator). Requests stay asynchronous, so the worker's time-outs still hold.
 */
export function inProcessCompanion(backend: HidBackend): CompanionLauncher {
  return () => {
    let alive = true;
    const messageListeners: ((m: unknown) => void)[] = [];
    const exitListeners: ((code: number | null) => void)[] = [];
    const emit = (m: unknown) => {
      if (alive) for (const l of messageListeners) l(m);
    };
    queueMicrotask(() => emit(COMPANION_READY));
    return {
      post(message) {
        if (!alive) throw new Error('HID discovery worker is not connected');
        void handleDiscoveryRequest(backend, message).then(emit);
      },
      onMessage: (l) => void messageListeners.push(l),
      onExit: (l) => void exitListeners.push(l),
      kill() {
        if (alive) {
          alive = false;
          for (const l of exitListeners) l(null);
        }
        return true;
      },
    };
  };
}

interface Companion {
  process: CompanionProcess;
  ready: boolean;
  held?: unknown;
}

interface Waiting {
  id: number;
  companion: Companion;
  resolve: (devices: HidInterfaceRecord[]) => void;
  fail: (error: Error) => void;
}

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

export class TimedDiscoveryWorker {
  private chain: Promise<unknown> = Promise.resolve();
  private current: Companion | undefined;
  private waiting: Waiting | undefined;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private disposed = false;

  constructor(
    private readonly launch: CompanionLauncher,
    private readonly log: HidLog,
    private readonly idleMs = WORKER_IDLE_MS,
  ) {}

  request(body: DiscoveryRequestBody, timeoutMs: number): Promise<HidInterfaceRecord[]> {
    const run = this.chain.then(() => this.send(body, timeoutMs));
    this.chain = run.catch(() => {});
    return run;
  }

  dispose(): void {
    this.disposed = true;
    this.clearIdle();
    if (this.current) this.end(this.current, new Error('HID discovery worker disposed'));
  }

  private send(body: DiscoveryRequestBody, timeoutMs: number): Promise<HidInterfaceRecord[]> {
    if (this.disposed) return Promise.reject(new Error('HID discovery worker disposed'));
    this.clearIdle();
    return new Promise<HidInterfaceRecord[]>((resolve, reject) => {
      let companion: Companion;
      try {
        companion = this.current ?? this.start();
      } catch (error) {
        reject(asError(error));
        return;
      }
      const id = this.nextId++;
      const timer = setTimeout(
        () => this.end(companion, new Error(`HID ${body.type} timed out after ${timeoutMs}ms`)),
        timeoutMs,
      );
      const settle = () => {
        clearTimeout(timer);
        if (this.waiting?.id === id) this.waiting = undefined;
      };
      this.waiting = {
        id,
        companion,
        resolve: (devices) => (settle(), resolve(devices)),
        fail: (error) => (settle(), reject(error)),
      };
      const message = { ...body, id };
      if (companion.ready) this.post(companion, message);
      else companion.held = message;
    });
  }

  private start(): Companion {
    const proc = this.launch();
    const companion: Companion = { process: proc, ready: false };
    this.current = companion;
    proc.onMessage((m) => this.onMessage(companion, m));
    proc.onExit((code) => {
      if (this.current !== companion) return;
      this.current = undefined;
      this.clearIdle();
      const w = this.waiting;
      if (w?.companion === companion) w.fail(new Error(`HID discovery worker exited (code ${code})`));
    });
    return companion;
  }

  private post(companion: Companion, message: unknown): void {
    try {
      companion.process.post(message);
    } catch (error) {
      this.end(companion, asError(error));
    }
  }

  private onMessage(companion: Companion, message: unknown): void {
    if (this.current !== companion) return;
    const m = message as { type?: unknown };
    if (m?.type === COMPANION_READY.type) {
      companion.ready = true;
      const held = companion.held;
      companion.held = undefined;
      if (held !== undefined) this.post(companion, held);
      return;
    }
    const reply = message as DiscoveryReply;
    const w = this.waiting;
    if (!w || w.companion !== companion || reply?.id !== w.id) return;
    if (reply.ok) w.resolve(Array.isArray(reply.devices) ? reply.devices : []);
    else w.fail(new Error(String(reply.error)));
    this.clearIdle();
    this.idleTimer = setTimeout(() => {
      if (this.current === companion) this.end(companion);
    }, this.idleMs);
    this.idleTimer.unref?.();
  }

  private end(companion: Companion, error?: Error): void {
    if (this.current === companion) {
      this.current = undefined;
      this.clearIdle();
    }
    let accepted = true;
    try {
      accepted = companion.process.kill();
    } catch {
      accepted = false;
    }
    if (!accepted) this.log.warn('[HIDDiscovery] worker termination was not accepted');
    const w = this.waiting;
    if (w?.companion === companion) w.fail(error ?? new Error('HID discovery worker stopped'));
  }

  private clearIdle(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }
}
