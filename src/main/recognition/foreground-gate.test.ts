// The gate over real children: `node -e` programs stand in for the PowerShell poller and
// print foreground names, then exit, fail or are killed.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import { ForegroundGate, POLL_ARGUMENTS, type GateSpawn } from './foreground-gate';

const alive: ChildProcess[] = [];
afterEach(() => {
  for (const c of alive.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill();
});

/** A poller that writes each chunk 20 ms apart, then exits with `exit` (or stays, when null). */
function poller(chunks: string[], exit: number | null = 0): string {
  return `const chunks = ${JSON.stringify(chunks)}; let i = 0;
    const next = () => { if (i < chunks.length) { process.stdout.write(chunks[i++]); setTimeout(next, 20); }
      else if (${exit === null}) setInterval(() => {}, 1000); else process.exit(${exit}); };
    next();`;
}

function rig(programs: string[], platform = 'win32') {
  const logs: string[] = [];
  const log = {
    info: (...a: unknown[]) => void logs.push(a.join(' ')),
    warn: (...a: unknown[]) => void logs.push(a.join(' ')),
  };
  const asked: { command: string; args: readonly string[]; options: object }[] = [];
  const children: ChildProcess[] = [];
  const fakeSpawn: GateSpawn = (command, args, options) => {
    asked.push({ command, args, options });
    const child = spawn(process.execPath, ['-e', programs[children.length] ?? poller([], null)], options);
    children.push(child);
    alive.push(child);
    return child;
  };
  const gate = new ForegroundGate({ log, platform, env: { SystemRoot: 'D:\\Win' }, spawn: fakeSpawn });
  const closed = async (i: number) => {
    const c = children[i];
    if (c.exitCode === null && c.signalCode === null) await once(c, 'close');
    await new Promise((r) => setImmediate(r));
  };
  return { gate, logs, asked, children, closed };
}

const warnings = (logs: string[]) => logs.filter((l) => l.includes('fail-open'));

describe('foreground gate', () => {
  it('starts PowerShell by its full path with a fixed argument list and no shell', async () => {
    const r = rig([poller([])]);
    r.gate.startForegroundGate(['VALORANT']);
    expect(r.asked).toEqual([
      {
        command: 'D:\\Win\\System32\\WindowsPowerShell\\v1.0\\powershell.exe',
        args: POLL_ARGUMENTS,
        options: expect.objectContaining({
          shell: false,
          windowsHide: true,
          stdio: ['ignore', 'pipe', 'pipe'],
        }),
      },
    ]);
    expect(POLL_ARGUMENTS.slice(0, 5)).toEqual([
      '-NoProfile',
      '-NonInteractive',
      '-ExecutionPolicy',
      'Bypass',
      '-Command',
    ]);
    expect(r.logs).toContain('[ForegroundGate] daemon started (targets: valorant)');
    await r.closed(0);
  });

  it.each([
    ['the game opens it', ['VALORANT-Win64-Shipping\n'], true],
    ['another program closes it', ['explorer\n'], false],
    ['an empty line after a name keeps it closed', ['explorer\n', '\n'], false],
    ['an empty first line keeps it open', ['\n'], true],
    ['a name that merely contains the prefix', ['myvalorant\n'], false],
    ['a carriage return is trimmed', ['\r\n'], true],
    ['the game after another program', ['explorer\r\n', 'Valorant\r\n'], true],
    ['a line split across writes waits for its end', ['explorer\nVALOR', 'ANT\n'], true],
  ])('%s', async (_name, chunks, open) => {
    const r = rig([poller(chunks, 0)]);
    r.gate.startForegroundGate(['valorant']);
    await r.closed(0);
    expect(r.gate.isTargetForeground()).toBe(open);
    expect(warnings(r.logs)).toEqual([]);
  });

  it('a dying poller opens the gate with one warning per start', async () => {
    const r = rig([poller(['explorer\n'], 1), poller(['explorer\n'], 1)]);
    r.gate.startForegroundGate(['valorant']);
    await r.closed(0);
    expect(r.gate.isTargetForeground()).toBe(true);
    r.gate.startForegroundGate(['valorant']);
    await r.closed(1);
    expect(warnings(r.logs)).toEqual([
      '[ForegroundGate] daemon unavailable, gate disabled (fail-open): exited with code 1',
      '[ForegroundGate] daemon unavailable, gate disabled (fail-open): exited with code 1',
    ]);
  });

  it('a poller killed from outside opens the gate', async () => {
    const r = rig([poller(['explorer\n'], null)]);
    r.gate.startForegroundGate(['valorant']);
    await expect.poll(() => r.gate.isTargetForeground()).toBe(false);
    r.children[0].kill();
    await r.closed(0);
    expect(r.gate.isTargetForeground()).toBe(true);
    expect(warnings(r.logs)).toEqual([
      '[ForegroundGate] daemon unavailable, gate disabled (fail-open): exited with code null',
    ]);
  });

  it('the end of a replaced poller leaves the new run alone', async () => {
    const r = rig([poller(['explorer\n'], null), poller(['explorer\n'], null)]);
    r.gate.startForegroundGate(['valorant']);
    await expect.poll(() => r.gate.isTargetForeground()).toBe(false);
    r.gate.startForegroundGate(['valorant']);
    await r.closed(0);
    await expect.poll(() => r.gate.isTargetForeground()).toBe(false);
    expect(warnings(r.logs)).toEqual([]);
    r.gate.stopForegroundGate();
    expect(r.gate.isTargetForeground()).toBe(true);
    await r.closed(1);
    expect(warnings(r.logs)).toEqual([]);
  });

  it('a spawn that throws leaves the gate open', () => {
    const logs: string[] = [];
    const gate = new ForegroundGate({
      log: { info() {}, warn: (...a: unknown[]) => void logs.push(a.join(' ')) },
      platform: 'win32',
      spawn: () => {
        throw new Error('no PowerShell');
      },
    });
    gate.startForegroundGate(['valorant']);
    expect(gate.isTargetForeground()).toBe(true);
    expect(logs).toEqual([
      '[ForegroundGate] failed to spawn daemon, gate disabled (fail-open): no PowerShell',
    ]);
  });

  it('off Windows the gate is open and starts nothing', () => {
    const r = rig([], 'linux');
    r.gate.startForegroundGate(['valorant']);
    expect(r.asked).toEqual([]);
    expect(r.gate.isTargetForeground()).toBe(true);
  });
});
