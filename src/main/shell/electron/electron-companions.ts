// The companion-process port on Electron's utility processes (type-checked here only).
import { utilityProcess } from 'electron';
import type { CompanionPort } from '../../companion/companion-process';

export const electronCompanions: CompanionPort = {
  start(options) {
    const child = utilityProcess.fork(options.modulePath, options.args ?? [], {
      serviceName: options.serviceName,
      stdio: 'pipe',
      execArgv: options.execArgv,
      env: { ...process.env, ...options.env },
    });
    child.stdout?.setEncoding('utf8');
    child.stderr?.setEncoding('utf8');
    let alive = true;
    child.on('exit', () => {
      alive = false;
    });
    return {
      post(message) {
        if (!alive) throw new Error(`${options.serviceName} is not running`);
        child.postMessage(message);
      },
      onSpawn: (l) => void child.on('spawn', l),
      onMessage: (l) => void child.on('message', l),
      onStdout: (l) => void child.stdout?.on('data', (chunk: string | Buffer) => l(String(chunk))),
      onStderr: (l) => void child.stderr?.on('data', (chunk: string | Buffer) => l(String(chunk))),
      onError: (l) => void child.on('error', (type, location) => l(new Error(`${type} at ${location}`))),
      // A utility process reports no signal: its code says it all.
      onExit: (l) => void child.on('exit', (code) => l(code, null)),
      kill: () => (alive ? child.kill() : true),
    };
  },
};
