// The companion-process port: programs that ship beside the app and run as their own process,
// talking with the background process by messages. Electron's utility processes answer it in
// the packaged app; a Node child with an IPC channel answers it here and in tests.
import { fork } from 'node:child_process';

export interface CompanionProgram {
  /** The program's entry file. */
  modulePath: string;
  args?: string[];
  /** Node options of the child (such as a loader for TypeScript sources). */
  execArgv?: string[];
  env?: Record<string, string>;
}

export interface CompanionStartOptions extends CompanionProgram {
  /** What the system's task list shows for the process. */
  serviceName: string;
}

export interface CompanionProcess {
  /** Sends one message; throws when the process can no longer take messages. */
  post(message: unknown): void;
  onSpawn(listener: () => void): void;
  onMessage(listener: (message: unknown) => void): void;
  onStdout(listener: (text: string) => void): void;
  onStderr(listener: (text: string) => void): void;
  /** The process could not be started (or failed to run); an exit may follow. */
  onError(listener: (error: Error) => void): void;
  /** Once, after its output has been read: the code, or the signal that ended it. */
  onExit(listener: (code: number | null, signal: string | null) => void): void;
  /** False when the process refused to be ended. */
  kill(): boolean;
}

export interface CompanionPort {
  start(options: CompanionStartOptions): CompanionProcess;
}

/** Node children with an IPC channel; messages are structured clones, so bytes stay bytes. */
export const nodeCompanions: CompanionPort = {
  start(options) {
    const child = fork(options.modulePath, options.args ?? [], {
      execArgv: options.execArgv ?? [],
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
      serialization: 'advanced',
      // Under Electron, execPath is the app itself; this makes it behave as plain Node.
      env: { ...process.env, ...options.env, ELECTRON_RUN_AS_NODE: '1' },
    });
    child.stdout?.setEncoding('utf8');
    child.stderr?.setEncoding('utf8');
    let exited = false;
    const exitListeners: ((code: number | null, signal: string | null) => void)[] = [];
    // 'close' rather than 'exit': the last output and messages are in by then.
    child.on('close', (code, signal) => {
      if (exited) return;
      exited = true;
      for (const l of exitListeners) l(code, signal);
    });
    return {
      post(message) {
        if (!child.connected) throw new Error(`${options.serviceName} is not connected`);
        // A send that fails as the process goes is followed by its exit.
        child.send(message as object, () => {});
      },
      onSpawn: (l) => void child.on('spawn', l),
      onMessage: (l) => void child.on('message', l),
      onStdout: (l) => void child.stdout?.on('data', l),
      onStderr: (l) => void child.stderr?.on('data', l),
      onError: (l) => void child.on('error', l),
      onExit: (l) => void exitListeners.push(l),
      kill: () => (child.exitCode !== null || child.signalCode !== null ? true : child.kill()),
    };
  },
};
